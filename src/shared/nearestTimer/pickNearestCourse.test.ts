/*
 * Checks the choice of a course and the distance behind it. The table runs the pick over lists in
 * newest-first order, with and without a position or coordinates, and compares ids only; the
 * distance tests then use two fixed city points.
 */
import { describe, expect, it } from 'vitest';
import { greatCircleDistanceM, pickNearestCourse, type LocatedCourse } from './pickNearestCourse';

const tokyo = { lat: 35.681236, lng: 139.767125 };
const osaka = { lat: 34.702485, lng: 135.495951 };

/**
 * Coordinates default to null, so a call with just an id makes a course without a location.
 */
const course = (
  id: string,
  lat: number | null = null,
  lng: number | null = null,
): LocatedCourse => ({ id, lat, lng });

describe('pickNearestCourse', () => {
  // Each row holds a name, the courses in list order, the position and the expected id. The types
  // are spelled out so that empty lists and nulls fit the same tuple.
  it.each<[string, LocatedCourse[], { lat: number; lng: number } | null, string | null]>([
    ['an empty list gives nothing', [], tokyo, null],
    [
      'no position gives the newest',
      [course('new', osaka.lat, osaka.lng), course('old', tokyo.lat, tokyo.lng)],
      null,
      'new',
    ],
    [
      'the nearest of several',
      [
        course('osaka', osaka.lat, osaka.lng),
        course('tokyo', 35.68, 139.76),
        course('far', 43.06, 141.35),
      ],
      tokyo,
      'tokyo',
    ],
    [
      'a course without coordinates is skipped even when listed first',
      [course('venueless'), course('osaka', osaka.lat, osaka.lng), course('tokyo', 35.7, 139.7)],
      tokyo,
      'tokyo',
    ],
    [
      'only latitude counts as missing',
      [course('osaka', osaka.lat, osaka.lng), course('half', tokyo.lat, null)],
      tokyo,
      'osaka',
    ],
    ['no course with coordinates gives the newest', [course('a'), course('b')], tokyo, 'a'],
    [
      'a tie keeps the earlier, newer course',
      [
        course('far', osaka.lat, osaka.lng),
        course('newer', 35.0, 139.0),
        course('older', 35.0, 139.0),
      ],
      { lat: 35.1, lng: 139.1 },
      'newer',
    ],
    [
      'a course at the position itself wins',
      [course('near', 35.69, 139.77), course('here', tokyo.lat, tokyo.lng)],
      tokyo,
      'here',
    ],
    [
      'coordinates of zero are coordinates',
      [course('none'), course('null-island', 0, 0)],
      { lat: 1, lng: 1 },
      'null-island',
    ],
  ])('%s', (_name, courses, position, expected) => {
    // The optional chain gives undefined when no course is picked, and toBe tells that apart from
    // null, so it is turned into null first.
    expect(pickNearestCourse(courses, position)?.id ?? null).toBe(expected);
  });
});

describe('greatCircleDistanceM', () => {
  it('measures Tokyo to Osaka at about 400 km', () => {
    // A precision of -1 allows a difference below 5, so anything between 398 and 408 km passes.
    expect(greatCircleDistanceM(tokyo, osaka) / 1000).toBeCloseTo(403, -1);
  });

  it('is zero for one point and symmetric', () => {
    expect(greatCircleDistanceM(tokyo, tokyo)).toBe(0);
    // Compared with a tolerance, because swapping the points may change the last bits of the
    // floating-point result.
    expect(greatCircleDistanceM(tokyo, osaka)).toBeCloseTo(greatCircleDistanceM(osaka, tokyo), 6);
  });
});
