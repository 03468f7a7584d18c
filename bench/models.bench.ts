/*
 * Times how fast stored course documents become models and models become documents again. The
 * fixture is built once at load, in memory, so no backend or network enters the figures. One bench
 * reads every document on each iteration; the other writes back models that were read beforehand.
 * When the benches are done, a hand-timed loop over the same read prints one median beside the
 * target.
 */
import { afterAll, bench, describe } from 'vitest';
import type { DocumentData } from '../src/backend/snapshot';
import { Timestamp } from '../src/backend/timestamp';
import { courseFromFirestore, courseToFirestore } from '../src/models/course';
import { TRACK_PIECE_TYPES } from '../src/models/trackPieceType';

// Reading a page of public courses: 500 course documents of 40 pieces each.
const COURSES = 500;
const PIECES = 40;
const TARGET_MS = 15;

function pieceMap(c: number, i: number): DocumentData {
  const map: DocumentData = {
    id: `c${c}-p${i}`,
    type: TRACK_PIECE_TYPES[(c + i) % TRACK_PIECE_TYPES.length],
    x: i * 108 + 0.5,
    y: (i % 7) * 72,
    rotation: (i % 8) * 45,
  };
  // Optional keys are left out unless they apply, so pieces differ in shape: i = 12 gets a color
  // and level 0 (12 % 3), i = 15 a color and a slopeDir, i = 1 none of the three.
  if (i % 3 === 0) map.color = 'jcj_white';
  if (i % 5 === 0) map.slopeDir = 'up';
  if (i % 4 === 0) map.level = i % 3;
  return map;
}

const created = Timestamp.fromDate(new Date('2026-01-01T00:00:00Z'));
const docs = Array.from({ length: COURSES }, (_, c) => ({
  id: `course-${c}`,
  data: {
    name: `コース${c}`,
    creatorId: `uid-${c % 37}`,
    creatorName: 'たろう',
    pieces: Array.from({ length: PIECES }, (_, i) => pieceMap(c, i)),
    thumbnailUrl: null,
    sourcePhotoUrl: null,
    locationName: 'ホビーショップ東京',
    postalCode: '100-0001',
    address: '東京都千代田区千代田1-1',
    websiteUrl: null,
    lat: 35.68 + c * 1e-4,
    lng: 139.76,
    fees: [{ label: '1時間', amount: 500, note: '' }],
    openingSlots: [{ open: '10:00', close: '20:00', note: '' }],
    closedWeekdays: [1],
    closedDaysNote: '',
    isPublic: true,
    likeCount: c % 11,
    likedBy: Array.from({ length: c % 11 }, (_, i) => `fan-${i}`),
    createdAt: created,
    updatedAt: created,
    gridWidth: 20,
    gridHeight: 20,
    metadata: {},
  } as DocumentData,
}));

function readAll(): number {
  let pieces = 0;
  for (const doc of docs) pieces += courseFromFirestore(doc).pieces.length;
  return pieces;
}

describe(`read ${COURSES} courses × ${PIECES} pieces`, () => {
  bench('courseFromFirestore', () => {
    if (readAll() !== COURSES * PIECES) throw new Error('pieces lost');
  });

  // Read once outside the timed callback, so the second bench measures writing alone.
  const read = docs.map((d) => courseFromFirestore(d));
  bench('courseToFirestore', () => {
    for (const course of read) courseToFirestore(course);
  });
});

// The median of repeated runs after warm-up, reported against the target (never failing on it:
// a loaded machine is no fault of the code).
afterAll(() => {
  for (let i = 0; i < 20; i++) readAll();
  const samples: number[] = [];
  for (let i = 0; i < 50; i++) {
    const start = performance.now();
    readAll();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  // With 50 sorted samples this is index 25, the upper of the two middle values, not their mean.
  const median = samples[samples.length >> 1];
  console.log(
    `models: read ${COURSES} courses of ${PIECES} pieces: median ${median.toFixed(2)} ms (target < ${TARGET_MS} ms)`,
  );
});
