/*
 * Checks the tab titles with their counts, and how the favourites list is put together from public
 * and own courses. The cases are plain data, with no rendering or services involved.
 */
import { describe, expect, it } from 'vitest';
import { createCourse, type Course } from '../../models/course';
import { favouriteCourses } from '../courses/list/favourites';
import { countedTitle } from './followLists';

/**
 * Builds a course from an id and a creation time in seconds; a larger number is newer. Extra
 * fields are spread last, so they override the defaults.
 */
const c = (id: string, createdSec: number, extra: Partial<Course> = {}) =>
  createCourse({
    id,
    name: id,
    creatorId: 'x',
    createdAt: new Date(createdSec * 1000),
    updatedAt: new Date(0),
    ...extra,
  });

describe('follow lists', () => {
  it.each([
    [{ status: 'loading' } as const, 'フォロー中'],
    [{ status: 'error', error: new Error('x') } as const, 'フォロー中'],
    [{ status: 'ready', value: [] } as const, 'フォロー中 0'],
    [{ status: 'ready', value: [1, 2, 3] } as const, 'フォロー中 3'],
  ])('title for %j', (value, title) => {
    expect(countedTitle('フォロー中', value)).toBe(title);
  });

  it('counts a plain list, and nothing while loading', () => {
    expect(countedTitle('お気に入り', [1])).toBe('お気に入り 1');
    expect(countedTitle('お気に入り', null)).toBe('お気に入り');
  });

  // "mine" (5) comes before "a" (3), and is kept although it is not public; "b" has no like.
  it('merges public then own by id (own version wins), keeps the liked ones, newest first', () => {
    const pub = [
      c('a', 3, { likedBy: ['me'], likeCount: 1 }),
      c('b', 2),
      c('shared', 1, { likedBy: ['me'] }),
    ];
    const own = [
      c('shared', 1, { likedBy: [], likeCount: 0 }),
      c('mine', 5, { likedBy: ['me'], isPublic: false }),
    ];
    // The own copy of "shared" has lost the like, so it leaves the list.
    expect(favouriteCourses(pub, own, 'me').map((x) => x.id)).toEqual(['mine', 'a']);
  });
});
