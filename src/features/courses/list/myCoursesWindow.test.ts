import { describe, expect, it, vi } from 'vitest';
import { createCourse, type Course } from '../../../models/course';
import { liveStream, type LiveStream } from '../../../services/liveStream';
import {
  MyCoursesWindow,
  NO_SELECTION,
  deleteAll,
  selectionReducer,
  shownMyCourses,
} from './myCoursesWindow';

/** n own courses: course i updated at minute i and created at minute (n - i). */
function own(n: number): Course[] {
  return Array.from({ length: n }, (_, i) =>
    createCourse({
      id: `m${i + 1}`,
      name: `マイコース${i + 1}`,
      creatorId: 'me',
      createdAt: new Date((n - i) * 60_000),
      updatedAt: new Date((i + 1) * 60_000),
      likeCount: i % 3,
      address: i % 2 === 0 ? '東京都' : '',
    }),
  );
}

/** The user's courses, most recently updated first, limited like the live query. */
function fakeWatch(all: readonly Course[]) {
  const limits: number[] = [];
  let unsubscribed = 0;
  const watch = (_uid: string, limit: number): LiveStream<Course[]> => {
    limits.push(limit);
    return liveStream((emit) => {
      const sorted = [...all].sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
      queueMicrotask(() => emit(sorted.slice(0, limit)));
      return () => unsubscribed++;
    });
  };
  return { watch, limits, unsubscribed: () => unsubscribed };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MyCoursesWindow', () => {
  it('21 courses: asks for 21, shows 20 and more; then asks for 41 and shows all 21', async () => {
    const { watch, limits, unsubscribed } = fakeWatch(own(21));
    const window = new MyCoursesWindow('me', watch);
    window.start();
    expect(window.getSnapshot().loading).toBe(true);
    await settle();
    expect(window.getSnapshot()).toMatchObject({ hasMore: true, loading: false });
    expect(window.getSnapshot().courses).toHaveLength(20);
    window.loadMore();
    // The old window stays while the larger one loads.
    expect(window.getSnapshot().courses).toHaveLength(20);
    await settle();
    expect(window.getSnapshot().courses).toHaveLength(21);
    expect(window.getSnapshot().hasMore).toBe(false);
    expect(limits).toEqual([21, 41]);
    expect(unsubscribed()).toBe(1);
  });

  it('exactly 20 courses offer no more', async () => {
    const window = new MyCoursesWindow('me', fakeWatch(own(20)).watch);
    window.start();
    await settle();
    expect(window.getSnapshot().hasMore).toBe(false);
  });

  it('refresh goes back to 20 and loads again', async () => {
    const { watch, limits } = fakeWatch(own(45));
    const window = new MyCoursesWindow('me', watch);
    window.start();
    await settle();
    window.loadMore();
    await settle();
    window.refresh();
    expect(window.getSnapshot().loading).toBe(true);
    await settle();
    expect(window.getSnapshot().courses).toHaveLength(20);
    expect(limits).toEqual([21, 41, 21]);
  });

  it('no signed-in user: not loading and empty', () => {
    const watch = vi.fn();
    const window = new MyCoursesWindow(null, watch);
    window.start();
    expect(window.getSnapshot()).toMatchObject({ loading: false, courses: [] });
    expect(watch).not.toHaveBeenCalled();
  });

  it('a failing query ends loading with its error', async () => {
    const failure = new Error('permission-denied');
    const window = new MyCoursesWindow('me', () =>
      liveStream((_emit, fail) => {
        queueMicrotask(() => fail(failure));
        return () => {};
      }),
    );
    window.start();
    await settle();
    expect(window.getSnapshot()).toMatchObject({ loading: false, error: failure });
  });
});

describe('shownMyCourses', () => {
  it('sorts only within the window: 25 courses oldest first show the 20 latest updated', () => {
    const all = own(25);
    const window = [...all]
      .sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime())
      .slice(0, 20);
    const shown = shownMyCourses(window, 'oldestFirst', false, null);
    expect(shown[0]?.id).toBe('m25');
    expect(shown.map((c) => c.id)).not.toContain('m1');
  });

  it.each([
    ['newestFirst', ['m1', 'm2', 'm3', 'm4']],
    ['oldestFirst', ['m4', 'm3', 'm2', 'm1']],
    ['mostLiked', ['m3', 'm2', 'm1', 'm4']],
    ['nearestFirst', ['m1', 'm2', 'm3', 'm4']],
  ] as const)('%s without a position', (sort, expected) => {
    expect(shownMyCourses(own(4), sort, false, null).map((c) => c.id)).toEqual(expected);
  });

  it('the place filter keeps courses with an address', () => {
    expect(shownMyCourses(own(4), 'newestFirst', true, null).map((c) => c.id)).toEqual([
      'm1',
      'm3',
    ]);
  });
});

describe('selection', () => {
  it('enters with the pressed course, toggles to empty without leaving, selects all, exits', () => {
    let s = selectionReducer(NO_SELECTION, { type: 'enter', id: 'a' });
    expect(s.active).toBe(true);
    expect([...s.ids]).toEqual(['a']);
    s = selectionReducer(s, { type: 'toggle', id: 'a' });
    expect(s).toMatchObject({ active: true });
    expect(s.ids.size).toBe(0);
    s = selectionReducer(s, { type: 'selectAll', ids: ['b', 'c'] });
    expect([...s.ids].sort()).toEqual(['b', 'c']);
    s = selectionReducer(s, { type: 'exit' });
    expect(s).toEqual(NO_SELECTION);
    expect(selectionReducer(NO_SELECTION, { type: 'toggle', id: 'x' })).toBe(NO_SELECTION);
  });

  it('deleteAll runs every delete and counts the failures', async () => {
    const started: string[] = [];
    const failed = await deleteAll(['a', 'b', 'c'], async (id) => {
      started.push(id);
      if (id === 'b') throw new Error('denied');
    });
    expect(started).toEqual(['a', 'b', 'c']);
    expect(failed).toBe(1);
  });
});
