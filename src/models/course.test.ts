/*
 * Pins the stored form of a course: what a document may leave out, which older keys still count,
 * what makes a read fail and what is written back. Most cases start from `required`, the smallest
 * document that reads, or from `full`, a course with nearly every field set, and change one thing.
 * Reading is strict about types, while writing rounds fractions in integer fields and refuses
 * numbers that are not finite.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../data/snapshot';
import { Timestamp } from '../data/timestamp';
import {
  courseFromFirestore,
  courseToFirestore,
  isLikedBy,
  totalLengthMm,
  type Course,
} from './course';
import { TRACK_PIECE_TYPES } from './trackPieceType';

/**
 * The 123 ms matter: a conversion that cut dates to whole seconds would fail the round trip.
 */
const created = new Date('2026-02-01T10:00:00.123Z');
const updated = new Date('2026-02-03T18:45:30.000Z');

const required = {
  name: '駅前サーキット',
  creatorId: 'uid-1',
  createdAt: Timestamp.fromDate(created),
  updatedAt: Timestamp.fromDate(updated),
};

/**
 * Uses the id of `full`, so a read result can be compared with it directly.
 */
const read = (data: DocumentData) => courseFromFirestore({ id: 'c1', data });

/**
 * Several values are chosen to expose a wrong fallback: `isPublic` false and a grid of 0 would
 * turn into true and 20 if falsy values were taken as missing. The weekdays 6, 0 are out of
 * numeric order to show that reading does not sort them.
 */
const full: Course = {
  id: 'c1',
  name: '駅前サーキット',
  creatorId: 'uid-1',
  creatorName: 'たろう',
  pieces: [
    { id: 'p1', type: 'str1', x: 0, y: 0, rotation: 0, colorId: null, slopeDir: null, level: null },
    {
      id: 'p2',
      type: 'bri1',
      x: 108,
      y: 0.5,
      rotation: 90,
      colorId: 'jcj_orange',
      slopeDir: 'up',
      level: 1,
    },
  ],
  thumbnailUrl: 'https://example.test/t.png',
  sourcePhotoUrl: null,
  locationName: 'ホビーショップ東京',
  postalCode: '100-0001',
  address: '東京都千代田区千代田1-1',
  websiteUrl: null,
  lat: 35.68,
  lng: 139.76,
  fees: [{ label: '1時間', amount: 500, note: '学生は半額' }],
  openingSlots: [{ open: '09:30', close: '18:00', note: '' }],
  closedWeekdays: [6, 0],
  closedDaysNote: '年末年始',
  isPublic: false,
  likeCount: 3,
  likedBy: ['a', 'b', 'c'],
  createdAt: created,
  updatedAt: updated,
  gridWidth: 0,
  gridHeight: 0,
  metadata: { source: 'copy', version: 2 },
};

describe('courseFromFirestore', () => {
  it('reads the four required keys alone as a public course with a 20 × 20 grid', () => {
    // What is not overridden here comes from `full`: the id, the four required values, and two
    // links that are null there too.
    expect(read(required)).toEqual({
      ...full,
      creatorName: '',
      pieces: [],
      thumbnailUrl: null,
      locationName: '',
      postalCode: '',
      address: '',
      lat: null,
      lng: null,
      fees: [],
      openingSlots: [],
      closedWeekdays: [],
      closedDaysNote: '',
      isPublic: true,
      likeCount: 0,
      likedBy: [],
      gridWidth: 20,
      gridHeight: 20,
      metadata: {},
    });
  });

  // Null counts as missing, so lists become empty and flags and counts take their defaults. An
  // unknown piece kind does not fail the course but reads as "str3".
  it.each([
    ['the venue under the older "location"', { location: '旧会場' }, { locationName: '旧会場' }],
    [
      '"location" when "locationName" is null',
      { locationName: null, location: '旧会場' },
      { locationName: '旧会場' },
    ],
    [
      '"locationName" over "location"',
      { locationName: '新会場', location: '旧会場' },
      { locationName: '新会場' },
    ],
    [
      'the closed days under "closedDays"',
      { closedDays: '毎週月曜' },
      { closedDaysNote: '毎週月曜' },
    ],
    ['an integer latitude', { lat: 35, lng: -0.5 }, { lat: 35, lng: -0.5 }],
    ['null coordinates', { lat: null, lng: null }, { lat: null, lng: null }],
    [
      'null lists',
      { pieces: null, fees: null, likedBy: null },
      { pieces: [], fees: [], likedBy: [] },
    ],
    [
      'null flags and counts',
      { isPublic: null, likeCount: null },
      { isPublic: true, likeCount: 0 },
    ],
    [
      'empty fee and slot maps',
      { fees: [{}], openingSlots: [{}] },
      {
        fees: [{ label: '', amount: 0, note: '' }],
        openingSlots: [{ open: '', close: '', note: '' }],
      },
    ],
    [
      'an unknown piece kind',
      { pieces: [{ id: 'p', type: 'str9' }] },
      { pieces: [expect.objectContaining({ type: 'str3', x: 0, y: 0 })] },
    ],
  ])('reads %s', (_name, patch, expected) => {
    // A partial match lets each row name only the keys it is about.
    expect(read({ ...required, ...patch })).toMatchObject(expected);
  });

  // An undefined or null in the patch replaces the valid value from `required`, which is how a
  // missing key is made. For list items the message gives the position, and for nested models also
  // the inner model and key, as in "Course.pieces[0]: TrackPiece.rotation". That rotation of 22.5
  // fails, although `full` has a `y` of 0.5: fractions are allowed for positions only.
  it.each([
    ['no name', { name: undefined }, 'Course.name'],
    ['no creator', { creatorId: null }, 'Course.creatorId'],
    ['no creation time', { createdAt: undefined }, 'Course.createdAt'],
    ['a pending update time', { updatedAt: null }, 'Course.updatedAt'],
    ['a date as text', { createdAt: '2026-02-01' }, 'Course.createdAt'],
    ['a fractional like count', { likeCount: 1.5 }, 'Course.likeCount: expected an integer'],
    ['a fractional grid width', { gridWidth: 20.5 }, 'Course.gridWidth'],
    ['a text flag', { isPublic: 'true' }, 'Course.isPublic'],
    ['a fractional weekday', { closedWeekdays: [0, 2.5] }, 'Course.closedWeekdays[1]'],
    ['a numeric like', { likedBy: [42] }, 'Course.likedBy[0]'],
    ['NaN latitude', { lat: NaN }, 'Course.lat'],
    ['a text longitude', { lng: '139.7' }, 'Course.lng'],
    ['pieces as a map', { pieces: { 0: {} } }, 'Course.pieces: expected a list'],
    ['a piece that is not a map', { pieces: ['str1'] }, 'Course.pieces[0]: expected a map'],
    [
      'a damaged piece',
      { pieces: [{ id: 'p', type: 'str1', rotation: 22.5 }] },
      'Course.pieces[0]: TrackPiece.rotation',
    ],
    [
      'a fee in text',
      { fees: [{ label: '1日', amount: '1000' }] },
      'Course.fees[0]: FeeEntry.amount',
    ],
    [
      'a numeric slot time',
      { openingSlots: [{ open: 930 }] },
      'Course.openingSlots[0]: OpeningSlot.open',
    ],
    ['metadata as a list', { metadata: [] }, 'Course.metadata: expected a map'],
    ['a numeric old venue key', { location: 1 }, 'Course.location'],
  ])('fails on %s', (_name, patch, message) => {
    // Read twice because one `toThrow` checks either the error's class or its message.
    expect(() => read({ ...required, ...patch })).toThrow(TypeError);
    expect(() => read({ ...required, ...patch })).toThrow(message);
  });

  it('does not read the older key when the new one is set', () => {
    // The 7 would throw if it were read, as the numeric "location" row above does, so passing
    // proves that the older key is not touched.
    expect(read({ ...required, locationName: '会場', location: 7 }).locationName).toBe('会場');
  });

  it('fails on a snapshot without data', () => {
    // This source has the snapshot shape, with `exists` and `data` as functions, where the other
    // tests pass plain data.
    expect(() =>
      courseFromFirestore({ id: 'gone', exists: () => false, data: () => undefined }),
    ).toThrow(TypeError);
  });
});

describe('courseToFirestore', () => {
  it('writes all 24 keys in order with explicit nulls and no older keys', () => {
    // Starts from the older keys to show that a read followed by a write moves their text to the
    // new ones.
    const map = courseToFirestore(read({ ...required, location: '旧会場', closedDays: '不定休' }));
    // An exact list checks the order and rules out extra keys; the id is not among them, as it
    // belongs to the document itself.
    expect(Object.keys(map)).toEqual([
      'name',
      'creatorId',
      'creatorName',
      'pieces',
      'thumbnailUrl',
      'sourcePhotoUrl',
      'locationName',
      'postalCode',
      'address',
      'websiteUrl',
      'lat',
      'lng',
      'fees',
      'openingSlots',
      'closedWeekdays',
      'closedDaysNote',
      'isPublic',
      'likeCount',
      'likedBy',
      'createdAt',
      'updatedAt',
      'gridWidth',
      'gridHeight',
      'metadata',
    ]);
    expect(map).toMatchObject({
      locationName: '旧会場',
      closedDaysNote: '不定休',
      websiteUrl: null,
      lat: null,
      lng: null,
    });
    expect(map.createdAt).toEqual(Timestamp.fromDate(created));
  });

  it('writes integers where the stored form says integer', () => {
    // Halves go up: 2.5 becomes 3, 19.5 becomes 20 and 499.5 becomes 500. The 2.5 tells this apart
    // from cutting off, and from rounding to the even neighbour, both of which give 2. Reading is
    // stricter: a stored 1.5 throws.
    const map = courseToFirestore({
      ...full,
      likeCount: 2.5,
      gridWidth: 19.5,
      fees: [{ label: '', amount: 499.5, note: '' }],
    });
    expect([map.likeCount, map.gridWidth, (map.fees as DocumentData[])[0].amount]).toEqual([
      3, 20, 500,
    ]);
  });

  it('round-trips a full course', () => {
    // Holds only while writer and reader agree on each key, so a field added to one side and not
    // the other shows up here, provided `full` sets it to something other than its default.
    expect(read(courseToFirestore(full))).toEqual(full);
  });

  const piece = full.pieces[0];
  // Each function puts the bad number in one place of an otherwise valid course, so the error can
  // come only from there. For pieces and fees the expected key names the inner model, not the
  // course.
  const damaged: readonly [string, (bad: number) => Course][] = [
    ['TrackPiece.x', (bad) => ({ ...full, pieces: [{ ...piece, x: bad }] })],
    ['TrackPiece.y', (bad) => ({ ...full, pieces: [piece, { ...piece, y: bad }] })],
    ['TrackPiece.rotation', (bad) => ({ ...full, pieces: [{ ...piece, rotation: bad }] })],
    ['Course.lat', (bad) => ({ ...full, lat: bad })],
    ['Course.lng', (bad) => ({ ...full, lng: bad })],
    ['Course.likeCount', (bad) => ({ ...full, likeCount: bad })],
    ['Course.gridWidth', (bad) => ({ ...full, gridWidth: bad })],
    ['Course.gridHeight', (bad) => ({ ...full, gridHeight: bad })],
    ['Course.closedWeekdays[1]', (bad) => ({ ...full, closedWeekdays: [6, bad] })],
    ['FeeEntry.amount', (bad) => ({ ...full, fees: [{ label: '', amount: bad, note: '' }] })],
  ];
  // Ten places times three numbers give 30 cases. Rounding would not stop these values, since
  // `Math.round` returns NaN and the infinities unchanged.
  it.each(
    damaged.flatMap(([key, make]) =>
      [NaN, Infinity, -Infinity].map((bad) => [key, bad, make] as const),
    ),
  )('refuses to write %s = %s, naming the model and the key', (key, bad, make) => {
    expect(() => courseToFirestore(make(bad))).toThrow(
      `${key}: expected a finite number to write, got the number ${String(bad)}`,
    );
  });
});

describe('totalLengthMm and isLikedBy', () => {
  // Only `type` counts for the length; the other values are copied from a valid piece, so the
  // pieces may all lie on the same spot.
  const withPieces = (...types: (typeof TRACK_PIECE_TYPES)[number][]) => ({
    pieces: types.map((type, i) => ({ ...full.pieces[0], id: `p${i}`, type })),
  });

  // Repeated kinds count each time: two "cor2" pieces of 2460 mm make 4920. An empty layout has
  // length 0.
  it.each([
    [[], 0],
    [['str1', 'cor1', 'ban2'], 5590],
    [['chi1', 'str2'], 3240],
    [['cor2', 'cor2'], 4920],
  ] as const)('%j is %i mm', (types, mm) => {
    expect(totalLengthMm(withPieces(...types))).toBe(mm);
  });

  it('knows who likes a course', () => {
    expect(isLikedBy(full, 'b')).toBe(true);
    // Uids are compared exactly, upper and lower case included.
    expect(isLikedBy(full, 'B')).toBe(false);
  });
});
