/** Course documents of a realistic size for the backend benchmarks (40 pieces, venue, fees). */
import { createDb, doc, writeBatch, type DocumentData } from '../../src/backend/firestore';
import { createLocalFirestore } from '../../src/backend/local/firestore';
import { Timestamp } from '../../src/backend/timestamp';
import { TRACK_PIECE_TYPES } from '../../src/models/trackPieceType';

/** Every course is created at the same moment, so the order rests on the tie-break by id. */
export const CREATED = new Timestamp(1_700_000_000, 0);

/**
 * Built from `i` alone, so the same index gives the same document on each call. For i = 12:
 * creator `user12`, 12 likes, pieces `c12-p0` to `c12-p39`, updated 12 minutes after `CREATED`.
 * Indexes divisible by 10 (c0, c10, …) are not public, so a public query matches nine in ten.
 */
export function courseDocument(i: number): DocumentData {
  return {
    name: `コース ${i}`,
    creatorId: `user${i % 37}`,
    creatorName: 'レーサー',
    pieces: Array.from({ length: 40 }, (_, p) => ({
      id: `c${i}-p${p}`,
      type: TRACK_PIECE_TYPES[(i + p) % TRACK_PIECE_TYPES.length],
      x: p * 108,
      y: (p % 7) * 72,
      rotation: (p % 8) * 45,
      level: p % 3,
    })),
    thumbnailUrl: null,
    sourcePhotoUrl: null,
    locationName: 'ホビーショップ',
    postalCode: '100-0001',
    address: '東京都千代田区',
    websiteUrl: null,
    lat: 35.68 + i / 1e4,
    lng: 139.76,
    fees: [{ label: '1時間', amount: 300, note: '' }],
    openingSlots: [{ open: '10:00', close: '20:00', note: '' }],
    closedWeekdays: [2],
    closedDaysNote: '',
    isPublic: i % 10 !== 0,
    likeCount: i % 13,
    likedBy: [],
    createdAt: CREATED,
    updatedAt: new Timestamp(1_700_000_000 + i * 60, 0),
    gridWidth: 20,
    gridHeight: 20,
    metadata: {},
  };
}

/**
 * Spreads records over the courses in turn: with `courses` = 100, record 250 goes to `c50` by
 * `user28` with a lap of 5250 ms. `courses` must be at least 1, as a remainder by 0 gives the id
 * `cNaN`.
 */
export function lapRecordDocument(i: number, courses: number): DocumentData {
  return {
    userId: `user${i % 37}`,
    courseId: `c${i % courses}`,
    lapTimeMs: 5000 + i,
    recordedAt: new Timestamp(1_700_000_000 + i, 0),
  };
}

/**
 * Lazy: each document is built only when the consumer asks for it.
 */
export function* courseEntries(count: number): Generator<[string, DocumentData]> {
  for (let i = 0; i < count; i++) yield [`courses/c${i}`, courseDocument(i)];
}

/** Writes the documents into the local database `dbName` in batches of 500, policy off. */
export async function seedLocalDatabase(
  dbName: string,
  docs: Iterable<[string, DocumentData]>,
): Promise<void> {
  const adapter = createLocalFirestore({
    dbName,
    authUid: () => null,
    policy: 'off',
    channelName: null,
  });
  const db = createDb(adapter);
  let batch = writeBatch(db);
  let size = 0;
  for (const [path, data] of docs) {
    batch.set(doc(db, path), data);
    // A committed batch takes no more writes, hence the new one. 1200 documents commit as 500, 500
    // and, after the loop, 200.
    if (++size === 500) {
      await batch.commit();
      batch = writeBatch(db);
      size = 0;
    }
  }
  // Skipped for no documents or an exact multiple of 500.
  if (size > 0) await batch.commit();
  adapter.close();
}
