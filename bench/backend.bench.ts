/**
 * The local backend at 1×, 4× and 16× size, side by side: the public course list query (limit 20,
 * policy on, every creation time equal), paging through every page with the course service, one
 * write with 10 live lists open. Start-up has its own file, so it runs in a fresh process.
 */
import { afterAll, bench, describe } from 'vitest';
import {
  collection,
  createDb,
  doc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setFirestoreAdapter,
  updateDoc,
  where,
  type Firestore,
} from '../src/backend/firestore';
import { createLocalFirestore, type LocalFirestoreAdapter } from '../src/backend/local/firestore';
import { CourseService, type PublicCoursesCursor } from '../src/services/courseService';
import { seedLocalDatabase, courseEntries } from './support/courseDocs';

const SCALES = [1, 4, 16] as const;
/**
 * Multiplied by the scales this gives 500, 2,000 and 8,000 courses.
 */
const COURSES_1X = 500;
/**
 * The user every adapter reports as signed in. The creatorId lists further down filter on the same
 * id, so the two must stay in step.
 */
const WRITER = 'user1';

interface Opened {
  readonly adapter: LocalFirestoreAdapter;
  readonly db: Firestore;
  readonly count: number;
}

/**
 * Filled with top-level await before any describe callback runs, because those callbacks read
 * their entry straight away. All three groups share these databases, which are closed once at the
 * end.
 */
const opened = new Map<number, Opened>();
for (const scale of SCALES) {
  const count = COURSES_1X * scale;
  const dbName = `bench-courses-${scale}`;
  await seedLocalDatabase(dbName, courseEntries(count));
  const adapter = createLocalFirestore({ dbName, authUid: () => WRITER, channelName: null });
  await adapter.ready();
  opened.set(scale, { adapter, db: createDb(adapter), count });
}
afterAll(() => opened.forEach(({ adapter }) => adapter.close()));

const newestPublic = (db: Firestore, n: number) =>
  query(
    collection(db, 'courses'),
    where('isPublic', '==', true),
    orderBy('createdAt', 'desc'),
    limit(n),
  );

describe('query: public courses, newest first, limit 20', () => {
  for (const scale of SCALES) {
    const { db, count } = opened.get(scale)!;
    bench(`${count} courses`, async () => {
      const result = await getDocs(newestPublic(db, 20));
      if (result.size !== 20) throw new Error(`expected 20 courses, got ${result.size}`);
    });
  }
});

describe('paging: every page of 20 through the course service', () => {
  for (const scale of SCALES) {
    const { adapter, count } = opened.get(scale)!;
    const service = CourseService.createForTesting({
      geocode: async () => null,
      now: () => new Date(),
    });
    // Relies on the seed leaving one course in ten out of the public list: 500 courses give 450,
    // 8,000 give 7,200. A change to that share in the seed has to be made here too.
    const expected = count - count / 10;
    bench(
      `${count} courses`,
      async () => {
        // The service is handed no adapter of its own, so each iteration points it at the database
        // of this scale before the first page is asked for.
        setFirestoreAdapter(adapter);
        let cursor: PublicCoursesCursor | null = null;
        let seen = 0;
        // 450 public courses take 23 pages, the last holding 10. The cursor is checked as well as
        // hasMore, since going on with a null cursor would start again from the first page.
        for (;;) {
          const page = await service.getPublicCourses({ descending: true, limit: 20, cursor });
          seen += page.courses.length;
          if (!page.hasMore || !page.cursor) break;
          cursor = page.cursor;
        }
        if (seen !== expected) throw new Error(`expected ${expected} courses, got ${seen}`);
      },
      { time: 0, iterations: scale === 16 ? 3 : 10, warmupIterations: 1 },
    );
  }
});

describe('one write with 10 live lists open', () => {
  for (const scale of SCALES) {
    const { db, count } = opened.get(scale)!;
    const lists = [20, 40, 60, 80, 100].map((n) => newestPublic(db, n));
    lists.push(
      query(
        collection(db, 'courses'),
        where('isPublic', '==', true),
        orderBy('likeCount', 'desc'),
        limit(100),
      ),
    );
    // Limits of 20 to 23 keep these four queries distinct. They bring the lists to ten: five by
    // creation time, one by likes and four of the writer's own courses.
    for (let u = 0; u < 4; u++) {
      lists.push(
        query(
          collection(db, 'courses'),
          where('creatorId', '==', WRITER),
          orderBy('updatedAt', 'desc'),
          limit(20 + u),
        ),
      );
    }
    // One counter for all ten lists. Their first snapshots may count too, so each iteration
    // compares against its own starting value.
    let events = 0;
    const stops = lists.map((q) => onSnapshot(q, () => events++));
    afterAll(() => stops.forEach((stop) => stop()));
    // Makes each write change the stored value: the count runs from 100 to 149, then returns to
    // 100 on the 51st write.
    let likes = 0;
    bench(
      `${count} courses`,
      async () => {
        const before = events;
        // A course of the writer's own, in every list.
        await updateDoc(doc(db, 'courses/c1'), { likeCount: 100 + (likes++ % 50) });
        // Gives callbacks queued by the write a turn before the check, and keeps that turn inside
        // the timed iteration. One event from any list is enough to pass.
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (events === before) throw new Error('no list saw the write');
      },
      { time: 0, iterations: scale === 16 ? 20 : 50, warmupIterations: 3 },
    );
  }
});
