/**
 * Start-up of the local backend at 1×, 4× and 16× size: opening the database and loading every
 * stored document into memory (half courses of 40 pieces, half lap records). Target in Node:
 * 1,000 documents within 40 ms.
 */
import { bench, describe } from 'vitest';
import { createLocalFirestore } from '../src/backend/local/firestore';
import {
  collection,
  createDb,
  getDocs,
  limit,
  orderBy,
  query,
  where,
  type DocumentData,
} from '../src/backend/firestore';
import { courseEntries, lapRecordDocument, seedLocalDatabase } from './support/courseDocs';

const SCALES = [1, 4, 16] as const;
const DOCS_1X = 1000;

function* startupDocs(count: number): Generator<[string, DocumentData]> {
  const half = count / 2;
  yield* courseEntries(half);
  for (let i = 0; i < half; i++) yield [`lapRecords/r${i}`, lapRecordDocument(i, half)];
}

for (const scale of SCALES)
  await seedLocalDatabase(`bench-startup-${scale}`, startupDocs(DOCS_1X * scale));

describe('start-up: load the stored documents', () => {
  for (const scale of SCALES) {
    bench(
      `${DOCS_1X * scale} documents`,
      async () => {
        const adapter = createLocalFirestore({
          dbName: `bench-startup-${scale}`,
          authUid: () => null,
          channelName: null,
        });
        await adapter.ready();
        adapter.close();
      },
      { time: 0, iterations: scale === 16 ? 5 : 20, warmupIterations: 2 },
    );
  }
});

// Documents are parsed when first read: this shows what the first course list then costs.
describe('start-up and the first page of public courses', () => {
  for (const scale of SCALES) {
    bench(
      `${DOCS_1X * scale} documents`,
      async () => {
        const adapter = createLocalFirestore({
          dbName: `bench-startup-${scale}`,
          authUid: () => 'user1',
          channelName: null,
        });
        const page = await getDocs(
          query(
            collection(createDb(adapter), 'courses'),
            where('isPublic', '==', true),
            orderBy('createdAt', 'desc'),
            limit(20),
          ),
        );
        if (page.size !== 20) throw new Error(`expected 20 courses, got ${page.size}`);
        adapter.close();
      },
      { time: 0, iterations: scale === 16 ? 5 : 20, warmupIterations: 2 },
    );
  }
});
