/*
 * Checks the own tab's window arithmetic, its filter and sort, the selection reducer and the bulk
 * delete as plain functions, with no React and no live query. The generated courses have opposite
 * creation and update orders, so a result shows which of the two dates was used.
 */
import { describe, expect, it } from 'vitest';
import { createCourse, type Course } from '../../../models/course';
import {
  MY_COURSES_PAGE,
  NO_SELECTION,
  windowOf,
  windowQueryLimit,
  deleteAll,
  selectionReducer,
  shownMyCourses,
} from './myCoursesWindow';

/** n own courses: course i updated at minute i and created at minute (n - i). */
function own(n: number): Course[] {
  // For n = 4 the likes are 0, 1, 2, 0 and only m1 and m3 have an address. m1 is the newest by
  // creation but the oldest by update.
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

/**
 * Copies first because `sort` works in place. With own(21) the result starts at m21.
 */
const latestFirst = (courses: readonly Course[]) =>
  [...courses].sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());

describe('the own-course window', () => {
  it('21 courses: asks for 21 and shows 20 with more; then asks for 41 and shows all 21', () => {
    const all = latestFirst(own(21));
    expect(windowQueryLimit(MY_COURSES_PAGE)).toBe(21);
    // The slice plays the query capped at 21. Since 21 > 20, the extra course only signals that
    // more exist and is cut off.
    const first = windowOf(all.slice(0, 21), 20);
    expect(first.courses).toHaveLength(20);
    expect(first.hasMore).toBe(true);
    expect(windowQueryLimit(20 + MY_COURSES_PAGE)).toBe(41);
    const second = windowOf(all.slice(0, 41), 40);
    expect(second.courses).toHaveLength(21);
    expect(second.hasMore).toBe(false);
  });

  it('exactly 20 courses offer no more', () => {
    // A full window alone proves nothing: 20 > 20 is false. Only a 21st course would offer more.
    expect(windowOf(own(20), 20).hasMore).toBe(false);
  });
});

describe('shownMyCourses', () => {
  it('sorts only within the window: 25 courses oldest first show the 20 latest updated', () => {
    const all = own(25);
    const window = [...all]
      .sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime())
      .slice(0, 20);
    // The window holds m25 down to m6. m25 has the earliest creation time, so it leads, while m1
    // was updated first and never enters the window.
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
    // Under mostLiked, m1 and m4 tie at 0 likes and keep their input order. Under nearestFirst, a
    // null position leaves the input order as it is.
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
    // `toBe` compares identity: a toggle outside select mode must return the same state object,
    // not an equal copy.
    expect(selectionReducer(NO_SELECTION, { type: 'toggle', id: 'x' })).toBe(NO_SELECTION);
  });

  it('deleteAll runs every delete and counts the failures', async () => {
    const started: string[] = [];
    const failed = await deleteAll(['a', 'b', 'c'], async (id) => {
      // Recorded before the throw, so `started` also holds the id whose delete fails. The async
      // function turns the throw into a rejection, which is counted without stopping the others.
      started.push(id);
      if (id === 'b') throw new Error('denied');
    });
    expect(started).toEqual(['a', 'b', 'c']);
    expect(failed).toBe(1);
  });
});
