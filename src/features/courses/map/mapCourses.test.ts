/*
 * Checks how the public and own lists are merged, for the map's pins and for the favourites:
 * duplicates, order and filtering.
 */
import { describe, expect, it } from 'vitest';
import { createCourse, type Course } from '../../../models/course';
import { favouriteCourses } from '../list/favourites';
import { mapCourses } from './mapCourses';

/**
 * The digits of the id set the creation time, so `p3` is created at 3000 ms and is newer than
 * `p1`. Overrides in `extra` come last and win.
 */
const c = (id: string, extra: Partial<Course> = {}) =>
  createCourse({
    id,
    name: id,
    creatorId: 'u',
    createdAt: new Date(Number(id.slice(1)) * 1000),
    updatedAt: new Date(0),
    lat: 35,
    lng: 139,
    ...extra,
  });

describe('mapCourses', () => {
  it('lists public then own courses once, located only', () => {
    const pub = [c('p1'), c('p2', { lng: null }), c('p3')];
    const own = [c('p3', { isPublic: true }), c('o4', { isPublic: false }), c('o5', { lat: null })];
    expect(mapCourses(pub, own).map((x) => x.id)).toEqual(['p1', 'p3', 'o4']);
  });

  it('is empty for empty lists', () => {
    expect(mapCourses([], [])).toEqual([]);
  });
});

describe('favouriteCourses', () => {
  it('keeps the liked ones once, newest first, with private own courses', () => {
    const pub = [
      c('p1', { likedBy: ['me'] }),
      c('p2'),
      c('p3', { likedBy: ['me', 'x'], likeCount: 2 }),
    ];
    const own = [
      c('p3', { likedBy: ['me'], creatorId: 'me', likeCount: 9 }),
      c('p4', { likedBy: ['me'], isPublic: false }),
    ];
    // `p3` is in both lists and the own copy wins, hence 9 likes and not 2. Creation times of
    // 4000, 3000 and 1000 ms give the order.
    const favs = favouriteCourses(pub, own, 'me');
    expect(favs.map((x) => x.id)).toEqual(['p4', 'p3', 'p1']);
    expect(favs[1]?.likeCount).toBe(9);
  });
});
