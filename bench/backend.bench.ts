/**
 * The local backend's start-up (loading 1,000 stored documents into memory) and the public
 * course list query over 500 courses. Targets in Node: under 100 ms and under 15 ms.
 */
import { bench, describe } from 'vitest';
import {
  collection,
  createDb,
  doc,
  getDocs,
  limit,
  orderBy,
  query,
  Timestamp,
  where,
  writeBatch,
  type DocumentData,
} from '../src/backend/firestore';
import { createLocalFirestore } from '../src/backend/local/firestore';

const KINDS = ['str1', 'cor1', 'cor2', 'lan1', 'chi1', 'bri1', 'str3'];

/** A course document of a realistic size: 40 pieces, fees, opening slots. */
function course(i: number): DocumentData {
  return {
    name: `コース ${i}`,
    creatorId: `user${i % 37}`,
    creatorName: 'レーサー',
    pieces: Array.from({ length: 40 }, (_, p) => ({
      type: KINDS[p % KINDS.length],
      x: p % 20,
      y: Math.floor(p / 20),
      rotation: (p * 90) % 360,
      level: p % 3,
    })),
    thumbnailUrl: null,
    locationName: 'ホビーショップ',
    postalCode: '100-0001',
    address: '東京都千代田区',
    lat: 35.68 + i / 1e4,
    lng: 139.76,
    fees: [{ label: '1時間', amount: 300 }],
    openingSlots: [{ weekday: 5, open: '10:00', close: '20:00' }],
    closedWeekdays: [2],
    isPublic: i % 10 !== 0,
    likeCount: i % 13,
    likedBy: [],
    createdAt: new Timestamp(1_700_000_000 + (i % 400) * 60, 0),
    updatedAt: new Timestamp(1_700_000_000 + i * 60, 0),
    gridWidth: 20,
    gridHeight: 20,
    metadata: {},
  };
}

async function seedDatabase(dbName: string, courses: number, records: number): Promise<void> {
  const adapter = createLocalFirestore({
    dbName,
    authUid: () => null,
    policy: 'off',
    channelName: null,
  });
  const db = createDb(adapter);
  const writes: [string, DocumentData][] = [];
  for (let i = 0; i < courses; i++) writes.push([`courses/c${i}`, course(i)]);
  for (let i = 0; i < records; i++) {
    writes.push([
      `lapRecords/r${i}`,
      {
        userId: `user${i % 37}`,
        courseId: `c${i % courses}`,
        lapTimeMs: 5000 + i,
        recordedAt: new Timestamp(1_700_000_000 + i, 0),
      },
    ]);
  }
  for (let start = 0; start < writes.length; start += 500) {
    const batch = writeBatch(db);
    for (const [path, data] of writes.slice(start, start + 500)) batch.set(doc(db, path), data);
    await batch.commit();
  }
  adapter.close();
}

const STARTUP_DB = 'bench-startup';
const QUERY_DB = 'bench-query';
await seedDatabase(STARTUP_DB, 500, 500);
await seedDatabase(QUERY_DB, 550, 0);

const queryAdapter = createLocalFirestore({
  dbName: QUERY_DB,
  authUid: () => 'user1',
  channelName: null,
});
await queryAdapter.ready();
const queryDb = createDb(queryAdapter);

describe('local backend', () => {
  bench(
    'start-up: load 1,000 documents (target < 100 ms)',
    async () => {
      const adapter = createLocalFirestore({
        dbName: STARTUP_DB,
        authUid: () => null,
        channelName: null,
      });
      await adapter.ready();
      adapter.close();
    },
    { iterations: 20, warmupIterations: 3 },
  );

  bench(
    'query: 500 public courses, newest first (target < 15 ms)',
    async () => {
      const result = await getDocs(
        query(
          collection(queryDb, 'courses'),
          where('isPublic', '==', true),
          orderBy('createdAt', 'desc'),
          limit(500),
        ),
      );
      if (result.size !== 495) throw new Error(`expected 495 public courses, got ${result.size}`);
    },
    { iterations: 200, warmupIterations: 20 },
  );
});
