/*
 * Drives PublicCourseList against in-memory sources that log each read and can hold it open. The
 * tests call reload, fetchNext or changeSort, then compare the resulting state and the log.
 * Holding reads lets a test decide the order in which overlapping reads finish, which is how
 * dropped pages and disposal are checked. The order on screen comes from shownPublicCourses,
 * because the state itself keeps courses in load order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCourse, type Course } from '../../../models/course';
import { PublicCourseList, shownPublicCourses, type PublicCoursesSource } from './publicCourseList';

/**
 * A higher n means a newer course, one second apart, and likes cycle from 0 to 6. `extra` is
 * spread last, so it overrides the defaults.
 */
function course(n: number, extra: Partial<Course> = {}): Course {
  return createCourse({
    id: `c${String(n).padStart(3, '0')}`,
    name: `コース${n}`,
    creatorId: 'u1',
    createdAt: new Date(Date.UTC(2026, 0, 1, 0, 0, n)),
    updatedAt: new Date(0),
    likeCount: n % 7,
    ...extra,
  });
}

interface Deferred {
  release(): void;
}

/** A paging source over a fixed list, cursor = index of the next course; reads can be held. */
function fakeSource(all: readonly Course[], options: { hold?: boolean } = {}) {
  const calls: string[] = [];
  const held: Deferred[] = [];
  // With `hold`, each read parks its resolver in `held` in call order, so held[0] belongs to the
  // first read. Without it, the read goes on after a microtask.
  const wait = () =>
    options.hold
      ? new Promise<void>((resolve) => held.push({ release: resolve }))
      : Promise.resolve();
  const source: PublicCoursesSource<number> = {
    async getPublicCourses({ descending, limit, cursor }) {
      // Logged before the wait, so a held read is already counted. A dash stands for a null or
      // absent cursor.
      calls.push(`page ${descending ? 'desc' : 'asc'} ${limit} ${cursor ?? '-'}`);
      await wait();
      const ordered = [...all].sort((a, b) =>
        descending
          ? b.createdAt.getTime() - a.createdAt.getTime()
          : a.createdAt.getTime() - b.createdAt.getTime(),
      );
      const start = cursor ?? 0;
      const courses = ordered.slice(start, start + limit);
      // hasMore only says that the page was full, so a full last page still reports true. An empty
      // page returns a null cursor.
      return {
        courses,
        hasMore: courses.length >= limit,
        cursor: courses.length === 0 ? null : start + courses.length,
      };
    },
    async getPublicCoursesByLikes() {
      calls.push('likes');
      await wait();
      return [...all].sort((a, b) => b.likeCount - a.likeCount).slice(0, 100);
    },
  };
  return { source, calls, held };
}

const ids = (courses: readonly Course[]) => courses.map((c) => c.id);
const range = (n: number) => Array.from({ length: n }, (_, i) => course(i + 1));

describe('PublicCourseList paging', () => {
  it('pages 45 courses as 20, 40, 45 newest first and then offers no more', async () => {
    const { source, calls } = fakeSource(range(45));
    const list = new PublicCourseList(source);
    await list.reload();
    expect(list.state.courses).toHaveLength(20);
    expect(list.state.courses[0]?.id).toBe('c045');
    expect(list.state.hasMore).toBe(true);
    await list.fetchNext();
    expect(list.state.courses).toHaveLength(40);
    await list.fetchNext();
    expect(list.state.courses).toHaveLength(45);
    expect(list.state.hasMore).toBe(false);
    expect(new Set(ids(list.state.courses)).size).toBe(45);
    // The cursors 20 and 40 are the counts already read. The third page brings 5 courses, and 5 >=
    // 20 is false, which ends the paging.
    expect(calls).toEqual(['page desc 20 -', 'page desc 20 20', 'page desc 20 40']);
  });

  it('a last page of exactly 20 still offers more; the next read is empty and ends it', async () => {
    const { source, calls } = fakeSource(range(20));
    const list = new PublicCourseList(source);
    await list.reload();
    expect(list.state.hasMore).toBe(true);
    await list.fetchNext();
    expect(list.state.courses).toHaveLength(20);
    expect(list.state.hasMore).toBe(false);
    // The empty page returned a null cursor, and the list then keeps the one it had. Storing the
    // null would make another fetch start from the first page.
    expect(list.state.cursor).toBe(20);
    expect(calls).toHaveLength(2);
  });

  it('adds nothing for a course whose id is already listed', async () => {
    // The same course closes the first page and opens the second, as can happen when the data
    // shifts between two reads.
    const dup = course(3);
    const source: PublicCoursesSource<number> = {
      getPublicCourses: vi
        .fn()
        .mockResolvedValueOnce({ courses: [course(1), course(2), dup], hasMore: true, cursor: 1 })
        .mockResolvedValueOnce({ courses: [dup, course(4)], hasMore: false, cursor: 2 }),
      getPublicCoursesByLikes: vi.fn(),
    };
    const list = new PublicCourseList(source);
    await list.reload();
    await list.fetchNext();
    expect(ids(list.state.courses)).toEqual(['c001', 'c002', 'c003', 'c004']);
  });

  it('a second fetch while one runs reads nothing more', async () => {
    const { source, calls, held } = fakeSource(range(45), { hold: true });
    const list = new PublicCourseList(source);
    const first = list.reload();
    // reload has already set `loading` before its first await, so this call returns without
    // reaching the source.
    void list.fetchNext();
    expect(calls).toHaveLength(1);
    held[0]?.release();
    await first;
    expect(list.state.courses).toHaveLength(20);
  });

  it('a sort change while a page loads drops that page and shows the likes order only', async () => {
    const all = range(45);
    const { source, held } = fakeSource(all, { hold: true });
    const list = new PublicCourseList(source);
    const firstPage = list.reload();
    // The reload inside changeSort raises the generation and clears `loading`, so the likes read
    // starts although the page read is still open. held[0] is the page and held[1] the likes.
    const sorted = list.changeSort('mostLiked');
    await Promise.resolve();
    await Promise.resolve();
    // The likes read is released first, then the stale newest-first page.
    held[1]?.release();
    await sorted;
    held[0]?.release();
    await firstPage;
    const likes = ids([...all].sort((a, b) => b.likeCount - a.likeCount));
    expect(ids(list.state.courses)).toEqual(likes);
    expect(list.state.sort).toBe('mostLiked');
    expect(list.state.hasMore).toBe(false);
    // The stale page returns before any update because its generation no longer matches, so it
    // changes neither the courses nor this flag.
    expect(list.state.loading).toBe(false);
  });

  it('likes and distance orders are single reads without more pages', async () => {
    const { source, calls } = fakeSource(range(130));
    const list = new PublicCourseList(source, {
      fetchPosition: async () => ({ lat: 35, lng: 139 }),
    });
    await list.changeSort('mostLiked');
    expect(list.state.hasMore).toBe(false);
    expect(list.state.courses).toHaveLength(100);
    await list.changeSort('nearestFirst');
    expect(list.state.hasMore).toBe(false);
    expect(list.state.position).toEqual({ lat: 35, lng: 139 });
    // The distance order reads the 100 newest without a cursor. Sorting by distance happens later,
    // when the cards are shown.
    expect(calls).toEqual(['likes', 'page desc 100 -']);
  });

  it('asks for the position again after a refusal, and keeps newest first without one', async () => {
    // Null is what a refusal gives. The position in the state then stays null, so the next
    // distance choice asks again.
    const fetchPosition = vi.fn().mockResolvedValue(null);
    const { source } = fakeSource([
      course(1, { lat: 35.68, lng: 139.65 }),
      course(2, { lat: 43.06, lng: 141.35 }),
    ]);
    const list = new PublicCourseList(source, { fetchPosition });
    await list.changeSort('nearestFirst');
    // Without a position the load order stands, newest first: c002 was created one second after
    // c001.
    expect(ids(shownPublicCourses(list.state))).toEqual(['c002', 'c001']);
    await list.changeSort('nearestFirst');
    expect(fetchPosition).toHaveBeenCalledTimes(2);
    fetchPosition.mockResolvedValue({ lat: 35.6762, lng: 139.6503 });
    await list.changeSort('nearestFirst');
    // With the position held, c001 is about a kilometre away and c002 hundreds, so the load order
    // is reversed.
    expect(ids(shownPublicCourses(list.state))).toEqual(['c001', 'c002']);
    await list.changeSort('nearestFirst');
    // Still three calls after the fourth choice: once a position is held, it is reused.
    expect(fetchPosition).toHaveBeenCalledTimes(3);
  });

  it('re-choosing the shown sort reloads from the first page', async () => {
    const { source, calls } = fakeSource(range(45));
    const list = new PublicCourseList(source);
    await list.reload();
    await list.fetchNext();
    await list.changeSort('newestFirst');
    expect(list.state.courses).toHaveLength(20);
    // The dash shows that the reload dropped the cursor 40 left by the two earlier pages.
    expect(calls.at(-1)).toBe('page desc 20 -');
  });

  it('the place filter reads nothing and can hide every loaded course', async () => {
    const { source, calls } = fakeSource([
      ...range(20),
      course(30, { address: '大阪府大阪市北区' }),
    ]);
    const list = new PublicCourseList(source, {});
    // Oldest first puts c001 to c020 on the first page. The only course with an address, c030, is
    // left for the second.
    await list.changeSort('oldestFirst');
    list.setPlaceOnly(true);
    expect(shownPublicCourses(list.state)).toEqual([]);
    // An empty view does not mean the end: the filter leaves hasMore alone, so the matching course
    // can still be loaded.
    expect(list.state.hasMore).toBe(true);
    list.setPlaceOnly(false);
    expect(shownPublicCourses(list.state)).toHaveLength(20);
    expect(calls).toHaveLength(1);
  });

  it('a failed read ends loading, keeps the list and reports the error', async () => {
    const onError = vi.fn();
    const failing = new Error('unavailable');
    const source: PublicCoursesSource<number> = {
      getPublicCourses: vi
        .fn()
        .mockResolvedValueOnce({ courses: [course(1)], hasMore: true, cursor: 1 })
        .mockRejectedValueOnce(failing),
      getPublicCoursesByLikes: vi.fn(),
    };
    const list = new PublicCourseList(source, { onError });
    await list.reload();
    await list.fetchNext();
    // The first read succeeded and the second was rejected, so there is a loaded course that the
    // failure must not remove.
    expect(ids(list.state.courses)).toEqual(['c001']);
    expect(list.state.loading).toBe(false);
    expect(onError).toHaveBeenCalledWith(failing);
  });

  it('nothing read after the tab was left changes it', async () => {
    const { source, held } = fakeSource(range(5), { hold: true });
    const list = new PublicCourseList(source);
    const listener = vi.fn();
    list.subscribe(listener);
    const pending = list.reload();
    list.dispose();
    // Forgets the calls made by reload's own updates, so that only calls after disposal count.
    listener.mockClear();
    held[0]?.release();
    await pending;
    expect(listener).not.toHaveBeenCalled();
    // Disposal also clears the listeners, so a silent listener alone would not prove that the
    // state stayed unchanged.
    expect(list.state.courses).toEqual([]);
  });
});
