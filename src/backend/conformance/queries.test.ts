/*
 * Pins down which documents a query returns and in what order, so that the backends agree. The
 * first block seeds a small data set with deliberate ties and gaps and runs a table of query
 * shapes over it, then collection groups and cursors. The second block stores one value of each
 * kind under the same field to check that filters do not convert types and that ordering across
 * types is fixed. Expected results are lists of ids, compared in order, so a changed seed value
 * can alter several expectations at once.
 */
import { beforeEach, expect, it } from 'vitest';
import {
  collection,
  collectionGroup,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  Timestamp,
  where,
  type DocumentData,
  type Firestore,
  type Query,
} from '../firestore';
import type { BackendFixture } from './fixtures';
import { failureCode, forEachBackend, ids, seed } from './suite';

const t = (seconds: number) => new Timestamp(seconds, 0);

/**
 * Seeds three owners and ends signed in as alice. The data holds ties (`c3` and `c4` on
 * `createdAt`, `c1` and `c3` on `likeCount`, `r2` and `r3` on `lapTimeMs`), missing sort fields
 * (`c5` has no `createdAt`, dave's row no `followedAt`) and one `startAt` that is a string (`e4`).
 * The expectations below depend on these.
 */
async function seedApp(fx: BackendFixture): Promise<void> {
  await seed(fx, 'alice', {
    'courses/c1': {
      creatorId: 'alice',
      isPublic: true,
      createdAt: t(100),
      updatedAt: t(300),
      likeCount: 5,
      likedBy: ['bob'],
    },
    'courses/c2': {
      creatorId: 'alice',
      isPublic: false,
      createdAt: t(200),
      updatedAt: t(200),
      likeCount: 0,
      likedBy: [],
    },
    'lapRecords/r1': { userId: 'alice', courseId: 'c1', lapTimeMs: 5007, recordedAt: t(10) },
    'lapRecords/r2': { userId: 'alice', courseId: 'c1', lapTimeMs: 4800, recordedAt: t(20) },
    'machines/m1': { ownerId: 'alice', isPublic: true, updatedAt: t(5) },
    'machines/m2': { ownerId: 'alice', isPublic: false, updatedAt: t(9) },
    'events/e1': { organizerId: 'alice', startAt: t(1000), participantIds: ['bob'] },
    'events/e3': { organizerId: 'alice', startAt: t(500), participantIds: [] },
    'users/alice/following/bob': { followedUserId: 'bob', followedAt: t(50) },
    'users/alice/following/carol': { followedUserId: 'carol', followedAt: t(60) },
    'users/alice/following/dave': { followedUserId: 'dave' },
    'users/alice/favorites/c3': { courseId: 'c3' },
  });
  await seed(fx, 'bob', {
    'courses/c3': {
      creatorId: 'bob',
      isPublic: true,
      createdAt: t(300),
      updatedAt: t(100),
      likeCount: 5,
      likedBy: ['alice', 'carol'],
    },
    'courses/c4': {
      creatorId: 'bob',
      isPublic: true,
      createdAt: t(300),
      updatedAt: t(100),
      likeCount: 9,
      likedBy: [],
    },
    'courses/c5': { creatorId: 'bob', isPublic: true, likeCount: 1, likedBy: [] },
    'lapRecords/r3': { userId: 'bob', courseId: 'c1', lapTimeMs: 4800, recordedAt: t(15) },
    'lapRecords/r4': { userId: 'bob', courseId: 'c3', lapTimeMs: 6000, recordedAt: t(16) },
    'machines/m3': { ownerId: 'bob', isPublic: true, updatedAt: t(1) },
    'events/e2': { organizerId: 'bob', startAt: t(2000), participantIds: ['alice'] },
    'events/e4': { organizerId: 'bob', startAt: '2000', participantIds: ['alice'] },
  });
  // A second parent with a `following` row for bob, which the collection group test needs.
  await seed(fx, 'carol', {
    'users/carol/following/bob': { followedUserId: 'bob', followedAt: t(70) },
  });
  // `seed` leaves its own user signed in, here carol, so alice has to be restored; the tables read
  // her private courses and her favorites.
  await fx.signInAs('alice');
}

/**
 * `build` is a function because no database exists yet when the table is created. `expected` lists
 * ids in result order.
 */
type Shape = readonly [name: string, build: (db: Firestore) => Query, expected: readonly string[]];

const publicCourses = (db: Firestore) =>
  query(collection(db, 'courses'), where('isPublic', '==', true));

/**
 * Ties are broken by id in the direction of the ordering: `c3` and `c4` both have `createdAt` 300,
 * giving c4, c3 when descending and c3, c4 when ascending. A plain value passed to `startAfter`
 * skips all documents that share it, so descending after 300 leaves only `c1`. Queries without
 * `orderBy` are expected in id order. A document lacking the ordered field drops out, as `c5` does
 * when sorting by `createdAt` but not by `likeCount`.
 */
const SHAPES: readonly Shape[] = [
  [
    'public courses, newest first (ties by id, no createdAt left out)',
    (db) => query(publicCourses(db), orderBy('createdAt', 'desc'), limit(20)),
    ['c4', 'c3', 'c1'],
  ],
  [
    'public courses, oldest first',
    (db) => query(publicCourses(db), orderBy('createdAt', 'asc'), limit(20)),
    ['c1', 'c3', 'c4'],
  ],
  [
    'public courses with a limit after ordering',
    (db) => query(publicCourses(db), orderBy('createdAt', 'desc'), limit(2)),
    ['c4', 'c3'],
  ],
  [
    'public courses after a createdAt value, descending',
    (db) => query(publicCourses(db), orderBy('createdAt', 'desc'), startAfter(t(300)), limit(20)),
    ['c1'],
  ],
  [
    'public courses after a createdAt value, ascending',
    (db) => query(publicCourses(db), orderBy('createdAt', 'asc'), startAfter(t(100)), limit(20)),
    ['c3', 'c4'],
  ],
  [
    'public courses by likes (ties by id, descending)',
    (db) => query(publicCourses(db), orderBy('likeCount', 'desc'), limit(100)),
    ['c4', 'c3', 'c1', 'c5'],
  ],
  [
    'own courses by update time',
    (db) =>
      query(
        collection(db, 'courses'),
        where('creatorId', '==', 'alice'),
        orderBy('updatedAt', 'desc'),
      ),
    ['c1', 'c2'],
  ],
  [
    'own courses with a limit',
    (db) =>
      query(
        collection(db, 'courses'),
        where('creatorId', '==', 'alice'),
        orderBy('updatedAt', 'desc'),
        limit(1),
      ),
    ['c1'],
  ],
  [
    "another user's public courses (id order)",
    (db) =>
      query(
        collection(db, 'courses'),
        where('creatorId', '==', 'bob'),
        where('isPublic', '==', true),
      ),
    ['c3', 'c4', 'c5'],
  ],
  [
    'own courses, unordered',
    (db) => query(collection(db, 'courses'), where('creatorId', '==', 'alice')),
    ['c1', 'c2'],
  ],
  [
    'public courses liked by a user',
    (db) => query(publicCourses(db), where('likedBy', 'array-contains', 'alice')),
    ['c3'],
  ],
  [
    "a user's records, newest first",
    (db) =>
      query(
        collection(db, 'lapRecords'),
        where('userId', '==', 'alice'),
        orderBy('recordedAt', 'desc'),
        limit(100),
      ),
    ['r2', 'r1'],
  ],
  [
    "a course's ranking (ties by id)",
    (db) =>
      query(
        collection(db, 'lapRecords'),
        where('courseId', '==', 'c1'),
        orderBy('lapTimeMs', 'asc'),
        limit(50),
      ),
    ['r2', 'r3', 'r1'],
  ],
  [
    "a user's records, unordered",
    (db) => query(collection(db, 'lapRecords'), where('userId', '==', 'bob')),
    ['r3', 'r4'],
  ],
  [
    'own machines by update time',
    (db) =>
      query(
        collection(db, 'machines'),
        where('ownerId', '==', 'alice'),
        orderBy('updatedAt', 'desc'),
      ),
    ['m2', 'm1'],
  ],
  [
    "another user's public machines",
    (db) =>
      query(
        collection(db, 'machines'),
        where('ownerId', '==', 'bob'),
        where('isPublic', '==', true),
      ),
    ['m3'],
  ],
  [
    'upcoming events (a string start is not a timestamp)',
    (db) =>
      query(
        collection(db, 'events'),
        where('startAt', '>=', t(1000)),
        orderBy('startAt', 'asc'),
        limit(30),
      ),
    ['e1', 'e2'],
  ],
  [
    'events a user joined',
    (db) => query(collection(db, 'events'), where('participantIds', 'array-contains', 'alice')),
    ['e2', 'e4'],
  ],
  [
    'events a user organises',
    (db) => query(collection(db, 'events'), where('organizerId', '==', 'bob')),
    ['e2', 'e4'],
  ],
  [
    'following, newest first (a row without followedAt left out)',
    (db) => query(collection(db, 'users', 'alice', 'following'), orderBy('followedAt', 'desc')),
    ['carol', 'bob'],
  ],
  [
    'all following rows',
    (db) => collection(db, 'users', 'alice', 'following'),
    ['bob', 'carol', 'dave'],
  ],
  ['favorites', (db) => collection(db, 'users', 'alice', 'favorites'), ['c3']],
];

forEachBackend('query shapes', (fx) => {
  beforeEach(async () => seedApp(fx()));

  it.each(SHAPES)('%s', async (_name, build, expected) => {
    expect(ids(await getDocs(build(fx().db)))).toEqual(expected);
  });

  it('collection group: followers of a user across every parent, in path order', async () => {
    const result = await getDocs(
      query(collectionGroup(fx().db, 'following'), where('followedUserId', '==', 'bob')),
    );
    // Paths are compared because both rows have the same id, `bob`.
    expect(result.docs.map((d) => d.ref.path)).toEqual([
      'users/alice/following/bob',
      'users/carol/following/bob',
    ]);
    // The first `parent` is the `following` collection and the second is the user document that
    // holds it, which tells who the follower is.
    expect(result.docs.map((d) => d.ref.parent.parent?.id)).toEqual(['alice', 'carol']);
    expect([result.size, result.empty]).toEqual([2, false]);
  });

  // A document as cursor marks an exact position, unlike a bare value. Descending after `c4` still
  // returns `c3`, although both have `createdAt` 300; `startAfter(t(300))` would skip the two of
  // them.
  it.each([
    ['desc', 'c4', ['c3', 'c1']],
    ['desc', 'c3', ['c1']],
    ['asc', 'c3', ['c4']],
    ['asc', 'c1', ['c3', 'c4']],
  ] as const)(
    'startAfter a document (%s, after %s) breaks createdAt ties by id',
    async (direction, after, expected) => {
      // The cursor is a snapshot that has been read, so it carries both the sort value and the id
      // needed to break the tie.
      const cursor = await getDoc(doc(fx().db, 'courses', after));
      const page = await getDocs(
        query(
          publicCourses(fx().db),
          orderBy('createdAt', direction),
          startAfter(cursor),
          limit(20),
        ),
      );
      expect(ids(page)).toEqual(expected);
    },
  );

  it('pages through every tied course once, with the last document as cursor', async () => {
    const seen: string[] = [];
    let cursor = null;
    // Three pages return a course and the fourth is empty and ends the loop. The bound of five
    // keeps a cursor that fails to advance from looping forever; the repeated ids would then fail
    // the comparison.
    for (let page = 0; page < 5; page++) {
      // The first page has no cursor, so `startAfter` is only added from the second page on.
      const constraints = [
        orderBy('createdAt', 'desc'),
        limit(1),
        ...(cursor ? [startAfter(cursor)] : []),
      ];
      const result = await getDocs(query(publicCourses(fx().db), ...constraints));
      if (result.empty) break;
      seen.push(...ids(result));
      cursor = result.docs[result.docs.length - 1];
    }
    expect(seen).toEqual(['c4', 'c3', 'c1']);
  });
});

/**
 * Values of the field `v` by document id. The ids do not follow the value order (`x10` holds 0,
 * `x02` holds 1), so a result in plain id order cannot pass for a sorted one. `x09` is absent here
 * because it is stored without `v`.
 */
const MIXED: Readonly<Record<string, unknown>> = {
  x01: true,
  x02: 1,
  x03: '1',
  x04: null,
  x05: 2.5,
  x06: t(1),
  x07: [1],
  x08: { a: 1 },
  x10: 0,
  x11: 'あ',
};

forEachBackend('type strictness and ordering', (fx) => {
  beforeEach(async () => {
    // `x09` has no `v` at all, which differs from the stored null in `x04`.
    const docs: Record<string, DocumentData> = { 'events/x09': { organizerId: 'alice' } };
    for (const [id, v] of Object.entries(MIXED)) docs[`events/${id}`] = { organizerId: 'alice', v };
    await seed(fx(), 'alice', docs);
  });

  const events = (db: Firestore) => collection(db, 'events');

  // Filters can be built directly in the table since `where` needs no database. An equality or
  // `in` result is expected in id order, while an inequality also sorts by `v`: for `!= 1` the
  // numbers come out as 0 then 2.5, that is `x10` before `x05`. `> 0` excludes `x10`, whose value
  // is exactly 0.
  it.each([
    ['== true matches only the boolean', where('v', '==', true), ['x01']],
    ['== 1 matches only the number', where('v', '==', 1), ['x02']],
    ["== '1' matches only the string", where('v', '==', '1'), ['x03']],
    ['== null', where('v', '==', null), ['x04']],
    ['> 0 matches numbers only', where('v', '>', 0), ['x02', 'x05']],
    [">= '' matches strings only", where('v', '>=', ''), ['x03', 'x11']],
    ['< a timestamp matches timestamps only', where('v', '<', t(2)), ['x06']],
    [
      '!= 1 leaves out null and missing, ordered across types',
      where('v', '!=', 1),
      ['x01', 'x10', 'x05', 'x06', 'x03', 'x11', 'x07', 'x08'],
    ],
    ["in [1, '1']", where('v', 'in', [1, '1']), ['x02', 'x03']],
    ['array-contains 1', where('v', 'array-contains', 1), ['x07']],
  ])('%s', async (_name, filter, expected) => {
    expect(ids(await getDocs(query(events(fx().db), filter)))).toEqual(expected);
  });

  it('orders across types: null < boolean < number < timestamp < string < array < map; missing left out', async () => {
    const all = await getDocs(query(events(fx().db), orderBy('v')));
    // Ten of the eleven documents appear, with `x09` left out. Within one type the values decide:
    // 0, 1, 2.5 for the numbers and '1' before 'あ' for the strings.
    expect(ids(all)).toEqual([
      'x04',
      'x01',
      'x10',
      'x02',
      'x05',
      'x06',
      'x03',
      'x11',
      'x07',
      'x08',
    ]);
    // Descending reverses the order of types too, so the limit keeps the map, the array and the
    // last string.
    const top = await getDocs(query(events(fx().db), orderBy('v', 'desc'), limit(3)));
    expect(ids(top)).toEqual(['x08', 'x07', 'x11']);
  });

  it('rejects malformed queries with "invalid-argument"', async () => {
    // `limit` and `where` must throw as soon as they are called, before any query is sent;
    // `failureCode` catches that because it makes the call inside its own try block.
    expect(await failureCode(() => limit(0))).toBe('invalid-argument');
    expect(await failureCode(() => where('v', 'in', []))).toBe('invalid-argument');
    // A cursor value is matched against an `orderBy` field, and this query has none.
    expect(await failureCode(() => query(events(fx().db), startAfter(1)))).toBe('invalid-argument');
    // Reading the missing document succeeds; the refusal comes from using it as a cursor, since it
    // has no field values to mark a position.
    const missing = await getDoc(doc(fx().db, 'events/none'));
    expect(await failureCode(() => startAfter(missing))).toBe('invalid-argument');
  });
});
