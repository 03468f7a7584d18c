/*
 * Checks the distance function against known lengths and edge cases, then the rounding, ordering
 * and place filter that courseDistance builds around it. Metres are compared within a tolerance,
 * while the order is judged on whole kilometres.
 */
import { describe, expect, it } from 'vitest';
import { createCourse } from '../../../models/course';
import { courseDistanceKm, hasPlace, sortByDistance } from './courseDistance';
import { sphericalDistanceM, vincentyDistanceM } from './vincenty';

const tokyo = { lat: 35.6762, lng: 139.6503 };
const osaka = { lat: 34.6937, lng: 135.5023 };

describe('vincentyDistanceM', () => {
  // Each row gives a name, two points, the expected metres and the allowed error in metres. The
  // error 0 for the same point demands exactly zero.
  it.each([
    ['東京 → 大阪', tokyo, osaka, 393_180, 200],
    ['同じ地点', tokyo, tokyo, 0, 0],
    // Flinders Peak → Buninyong, Vincenty's own worked example (54,972.271 m).
    [
      'Flinders Peak → Buninyong',
      { lat: -37.9510334, lng: 144.4248679 },
      { lat: -37.6528211, lng: 143.9264955 },
      54_972.271,
      0.01,
    ],
    ['赤道上 1°', { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 111_319.491, 0.01],
  ])('%s', (_name, from, to, metres, tolerance) => {
    expect(Math.abs(vincentyDistanceM(from, to) - metres)).toBeLessThanOrEqual(tolerance);
  });

  it('falls back to the great circle for nearly antipodal points instead of NaN', () => {
    const from = { lat: 0, lng: 0 };
    const to = { lat: 0.5, lng: 179.7 };
    const d = vincentyDistanceM(from, to);
    expect(Number.isFinite(d)).toBe(true);
    // Exact equality shows that the fallback returns the spherical result itself, not merely a
    // value close to it.
    expect(d).toBe(sphericalDistanceM(from, to));
    expect(d).toBeGreaterThan(19_900_000);
  });

  it('treats a non-finite coordinate as infinitely far', () => {
    // NaN would break the sort, since it is neither equal to nor less than anything. Infinity
    // compares properly and goes last.
    expect(vincentyDistanceM(tokyo, { lat: Number.NaN, lng: 0 })).toBe(Number.POSITIVE_INFINITY);
  });
});

const at = (id: string, lat: number | null, lng: number | null) =>
  createCourse({
    id,
    name: id,
    creatorId: 'u',
    createdAt: new Date(0),
    updatedAt: new Date(0),
    lat,
    lng,
  });

describe('distance order', () => {
  it('rounds to whole kilometres: 1.4 km and 0.6 km compare equal', () => {
    // ~0.00899° of latitude per kilometre.
    const near = at('near', tokyo.lat + 0.6 * 0.009044, tokyo.lng);
    const far = at('far', tokyo.lat + 1.4 * 0.009044, tokyo.lng);
    expect(courseDistanceKm(near, tokyo)).toBe(1);
    expect(courseDistanceKm(far, tokyo)).toBe(1);
    // 0.6 and 1.4 both round to 1, so the comparison gives 0 and the input order stays. Comparing
    // metres would put `near` first.
    expect(sortByDistance([far, near], tokyo).map((c) => c.id)).toEqual(['far', 'near']);
  });

  it('puts courses without both coordinates after every located one, keeping their order', () => {
    // One missing coordinate is enough for Infinity. Two Infinities count as equal, so those
    // courses keep their order behind Tokyo at 0 km and Osaka at about 393 km.
    const list = [
      at('lngなし', 35, null),
      at('大阪', osaka.lat, osaka.lng),
      at('なし', null, null),
      at('東京', tokyo.lat, tokyo.lng),
    ];
    expect(sortByDistance(list, tokyo).map((c) => c.id)).toEqual([
      '東京',
      '大阪',
      'lngなし',
      'なし',
    ]);
  });

  it.each([
    ['', '', false],
    ['秋葉原サーキット', '', true],
    ['', '東京都千代田区', true],
  ])('hasPlace(%j, %j) is %s', (locationName, address, expected) => {
    // Either text alone is enough; only two empty strings fail the filter.
    expect(hasPlace({ locationName, address })).toBe(expected);
  });
});
