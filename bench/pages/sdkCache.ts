// The public course list query (isPublic == true, newest first, limit 20; every creation time
// equal, so the order rests on the ids) over 500 courses: the embedded backend beside the
// Firebase SDK's persistent local cache holding the same documents. The SDK points at a closed
// local port (?port=), so every write stays pending in its cache and reads come from there;
// the test aborts every request not to the loopback address. Also the embedded backend's
// start-up with 1,000 stored documents in Chromium's IndexedDB.
import { initializeApp } from 'firebase/app';
import {
  collection as sdkCollection,
  connectFirestoreEmulator,
  doc as sdkDoc,
  getDocsFromCache,
  initializeFirestore,
  limit as sdkLimit,
  orderBy as sdkOrderBy,
  persistentLocalCache,
  query as sdkQuery,
  setDoc as sdkSetDoc,
  Timestamp as SdkTimestamp,
  where as sdkWhere,
} from 'firebase/firestore';
import {
  collection,
  createDb,
  getDocs,
  limit,
  orderBy,
  query,
  where,
  type DocumentData,
} from '../../src/backend/firestore';
import { createLocalFirestore } from '../../src/backend/local/firestore';
import { Timestamp } from '../../src/backend/timestamp';
import {
  courseDocument,
  courseEntries,
  lapRecordDocument,
  seedLocalDatabase,
} from '../support/courseDocs';

const COURSES = 500;
const RUNS = 40;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return Math.round(sorted[sorted.length >> 1] * 10000) / 10000;
}

/** Median time of one call; a sample times `batch` calls, for calls below the clock's grain. */
async function timed(run: () => Promise<unknown>, batch = 1): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < RUNS + 5; i++) {
    const t0 = performance.now();
    for (let j = 0; j < batch; j++) await run();
    if (i >= 5) samples.push((performance.now() - t0) / batch);
  }
  return median(samples);
}

/** The document with the SDK's own Timestamp class. */
function forSdk(value: unknown): unknown {
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(forSdk);
  if (value !== null && typeof value === 'object') {
    const out: DocumentData = {};
    for (const [k, v] of Object.entries(value)) out[k] = forSdk(v);
    return out;
  }
  return value;
}

async function run() {
  const port = Number(new URLSearchParams(location.search).get('port'));
  const run = Date.now();

  // The embedded backend, as the app runs it (access policy on).
  const localName = `sdk-bench-${run}`;
  await seedLocalDatabase(localName, courseEntries(COURSES));
  const local = createLocalFirestore({
    dbName: localName,
    authUid: () => 'user1',
    channelName: null,
  });
  await local.ready();
  const db = createDb(local);
  const localQuery = query(
    collection(db, 'courses'),
    where('isPublic', '==', true),
    orderBy('createdAt', 'desc'),
    limit(20),
  );
  const localIds = (await getDocs(localQuery)).docs.map((d) => d.id);
  const localMs = await timed(() => getDocs(localQuery), 200);

  // The SDK with its persistent cache and no reachable server.
  const app = initializeApp(
    { projectId: 'demo-bench', apiKey: 'bench', appId: 'bench' },
    `b${run}`,
  );
  const sdk = initializeFirestore(app, { localCache: persistentLocalCache() });
  connectFirestoreEmulator(sdk, '127.0.0.1', port);
  for (let i = 0; i < COURSES; i++) {
    // Never acknowledged: the write stays in the cache's queue.
    void sdkSetDoc(sdkDoc(sdk, 'courses', `c${i}`), forSdk(courseDocument(i)) as DocumentData);
  }
  const sdkQ = sdkQuery(
    sdkCollection(sdk, 'courses'),
    sdkWhere('isPublic', '==', true),
    sdkOrderBy('createdAt', 'desc'),
    sdkLimit(20),
  );
  const expectedPublic = Array.from({ length: COURSES }, (_, i) => i).filter((i) => i % 10 !== 0);
  for (let wait = 0; ; wait++) {
    const all = await getDocsFromCache(
      sdkQuery(sdkCollection(sdk, 'courses'), sdkWhere('isPublic', '==', true)),
    );
    if (all.size === expectedPublic.length) break;
    if (wait > 600) throw new Error(`the SDK cache holds ${all.size} public courses`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const sdkIds = (await getDocsFromCache(sdkQ)).docs.map((d) => d.id);
  const sdkMs = await timed(() => getDocsFromCache(sdkQ));

  // Start-up of the embedded backend over 1,000 stored documents in this browser's IndexedDB.
  const startName = `sdk-bench-start-${run}`;
  await seedLocalDatabase(startName, [
    ...courseEntries(COURSES),
    ...Array.from(
      { length: COURSES },
      (_, i) => [`lapRecords/r${i}`, lapRecordDocument(i, COURSES)] as [string, DocumentData],
    ),
  ]);
  const startMs = await timed(async () => {
    const adapter = createLocalFirestore({
      dbName: startName,
      authUid: () => null,
      channelName: null,
    });
    await adapter.ready();
    adapter.close();
  });

  return {
    courses: COURSES,
    sameResult: JSON.stringify(localIds) === JSON.stringify(sdkIds),
    localIds: localIds.slice(0, 5),
    sdkIds: sdkIds.slice(0, 5),
    localMedianMs: localMs,
    sdkCacheMedianMs: sdkMs,
    ratio: Math.round(sdkMs / localMs),
    localStartup1000DocsMs: startMs,
  };
}

declare global {
  interface Window {
    __sdkCacheBench?: unknown;
  }
}

run().then(
  (result) => (window.__sdkCacheBench = result),
  (error: unknown) => (window.__sdkCacheBench = { error: String(error) }),
);
