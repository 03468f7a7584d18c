/*
 * Runs the same table of operations against each backend's access rules, as a given user or signed
 * out. Before each test the seeded documents are written past the rules; the test then signs in
 * and turns the outcome into a code with `failureCode`. An allowed case must give "none". A denied
 * case must give "permission-denied" and also leave the watched documents as they were, compared
 * through reads that bypass the rules. The last test follows the counters through a follow and an
 * unfollow.
 */
import { beforeEach, expect, it } from 'vitest';
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from '../firestore';
import type { BackendFixture } from './fixtures';
import { failureCode, forEachBackend } from './suite';

const created = new Timestamp(1_700_000_000, 0);

/** Seeded documents by owner; each owner can read back their own. */
const SEEDED: Readonly<Record<string, Readonly<Record<string, DocumentData>>>> = {
  alice: {
    'courses/c1': {
      creatorId: 'alice',
      name: '公園コース',
      isPublic: true,
      likeCount: 0,
      likedBy: [],
      createdAt: created,
    },
    'courses/c2': {
      creatorId: 'alice',
      name: '秘密',
      isPublic: false,
      likeCount: 0,
      likedBy: [],
      createdAt: created,
    },
    'courses/c3': {
      creatorId: 'alice',
      name: '三番',
      isPublic: true,
      likeCount: 1,
      likedBy: ['bob'],
      createdAt: created,
    },
    'events/e1': { organizerId: 'alice', title: '走行会', participantIds: ['carol'] },
    'machines/m1': { ownerId: 'alice', name: 'マシン', isPublic: true },
    'lapRecords/r1': { userId: 'alice', courseId: 'c1', lapTimeMs: 5000, memo: '' },
    'users/alice': { displayName: 'アリス', followersCount: 0 },
  },
  bob: { 'users/bob': { displayName: 'ボブ' } },
};

/**
 * The paths compared before and after a denied case: the seeded ones plus some that denied cases
 * try to create. A path not listed here takes no part in the comparison, so a new case that writes
 * elsewhere needs its path added.
 */
const WATCHED = [
  ...Object.values(SEEDED).flatMap((docs) => Object.keys(docs)),
  'users/alice/following/bob',
  'users/bob/following/alice',
  'courses/x',
  'lapRecords/r9',
];

async function stateOfAll(fx: BackendFixture): Promise<(DocumentData | undefined)[]> {
  // Results keep the order of the paths and a missing document is undefined, so a document that
  // gets created shows up as a difference at its position.
  return fx.readUnchecked(WATCHED);
}

/**
 * `run` receives the database as an argument because the tables are built before any fixture
 * exists.
 */
type Case = readonly [name: string, uid: string | null, run: (db: Firestore) => Promise<unknown>];

/**
 * Writes the follow document and both counters in one batch, so they succeed or fail together. The
 * counters use a merge set instead of an update because the profile may be missing: incrementing
 * an absent field gives 1, and the document is created when needed. A counter raised without its
 * follow document is among the denied cases.
 */
function follow(db: Firestore, follower: string, target: string) {
  return writeBatch(db)
    .set(doc(db, 'users', follower, 'following', target), {
      displayName: target,
      avatarUrl: null,
      followedAt: serverTimestamp(),
      followedUserId: target,
      followerDisplayName: follower,
      followerAvatarUrl: null,
    })
    .set(doc(db, 'users', follower), { followingCount: increment(1) }, { merge: true })
    .set(doc(db, 'users', target), { followersCount: increment(1) }, { merge: true })
    .commit();
}

/**
 * Each case starts from freshly seeded data and cannot rely on an earlier one. Unliking therefore
 * uses `c3`, seeded with `likedBy: ['bob']` and a count of 1, while liking uses `c1`, which starts
 * at 0 with nobody in the list.
 */
const ALLOWED: readonly Case[] = [
  [
    'a user likes a course with their own uid and +1',
    'bob',
    (db) =>
      updateDoc(doc(db, 'courses/c1'), { likedBy: arrayUnion('bob'), likeCount: increment(1) }),
  ],
  [
    'a user unlikes with their own uid and -1',
    'bob',
    (db) =>
      updateDoc(doc(db, 'courses/c3'), { likedBy: arrayRemove('bob'), likeCount: increment(-1) }),
  ],
  [
    'a user joins an event',
    'bob',
    (db) => updateDoc(doc(db, 'events/e1'), { participantIds: arrayUnion('bob') }),
  ],
  [
    'a participant joins again (nothing changes)',
    'carol',
    (db) => updateDoc(doc(db, 'events/e1'), { participantIds: arrayUnion('carol') }),
  ],
  [
    'a user follows another (counters by merge set, profile documents missing or not)',
    'bob',
    (db) => follow(db, 'bob', 'alice'),
  ],
  [
    'a user follows someone without a profile document',
    'alice',
    (db) => follow(db, 'alice', 'nobody'),
  ],
  [
    'the creator edits their course',
    'alice',
    (db) => updateDoc(doc(db, 'courses/c2'), { name: '新しい名前', isPublic: true }),
  ],
  [
    'the owner edits the editable keys of a record',
    'alice',
    (db) => updateDoc(doc(db, 'lapRecords/r1'), { memo: '速い', memoIsPublic: true }),
  ],
  [
    'anyone reads the app version config, signed out too',
    null,
    (db) => getDoc(doc(db, 'config/appVersion')),
  ],
  ['anyone reads a public course', null, (db) => getDoc(doc(db, 'courses/c1'))],
  ['reading a missing course gives "not existing"', 'bob', (db) => getDoc(doc(db, 'courses/none'))],
  [
    'a signed-in user queries public courses',
    'bob',
    (db) => getDocs(query(collection(db, 'courses'), where('isPublic', '==', true))),
  ],
  [
    'the followed user removes a follow of themselves',
    'alice',
    async (db) => {
      // The document lies under carol but names alice as the followed user. It is added in
      // `beforeEach` and is not part of `SEEDED`.
      await deleteDoc(doc(db, 'users/carol/following/alice'));
    },
  ],
];

/**
 * Many of these differ from an allowed case in one detail, such as a like that adds 2 where 1 is
 * accepted, so a failure points to a single rule. In the closing batch the rename of `c1` would
 * pass alone, as alice created it; the course created for bob must sink the whole batch and leave
 * the old name in place.
 */
const DENIED: readonly Case[] = [
  ['a signed-out write', null, (db) => setDoc(doc(db, 'events/x'), { organizerId: 'alice' })],
  [
    'creating a course for someone else',
    'alice',
    (db) => setDoc(doc(db, 'courses/x'), { creatorId: 'bob', isPublic: true }),
  ],
  [
    "renaming another user's course",
    'bob',
    (db) => updateDoc(doc(db, 'courses/c1'), { name: '乗っ取り' }),
  ],
  [
    'liking on behalf of someone else',
    'bob',
    (db) =>
      updateDoc(doc(db, 'courses/c1'), { likedBy: arrayUnion('carol'), likeCount: increment(1) }),
  ],
  [
    'a like that moves the counter by 2',
    'bob',
    (db) =>
      updateDoc(doc(db, 'courses/c1'), { likedBy: arrayUnion('bob'), likeCount: increment(2) }),
  ],
  [
    'a like without the counter',
    'bob',
    (db) => updateDoc(doc(db, 'courses/c1'), { likedBy: arrayUnion('bob') }),
  ],
  ['taking over a course', 'bob', (db) => updateDoc(doc(db, 'courses/c1'), { creatorId: 'bob' })],
  [
    'the creator changing createdAt',
    'alice',
    (db) => updateDoc(doc(db, 'courses/c1'), { createdAt: serverTimestamp() }),
  ],
  ["deleting another user's course", 'bob', (db) => deleteDoc(doc(db, 'courses/c1'))],
  [
    'joining an event for someone else',
    'bob',
    (db) => updateDoc(doc(db, 'events/e1'), { participantIds: arrayUnion('dave') }),
  ],
  [
    'removing another participant',
    'bob',
    (db) => updateDoc(doc(db, 'events/e1'), { participantIds: arrayRemove('carol') }),
  ],
  [
    'a follower count without the follow document',
    'bob',
    (db) => setDoc(doc(db, 'users/alice'), { followersCount: increment(1) }, { merge: true }),
  ],
  [
    "editing another user's profile",
    'bob',
    (db) => setDoc(doc(db, 'users/alice'), { displayName: '偽物' }, { merge: true }),
  ],
  [
    "writing into another user's following",
    'bob',
    (db) => setDoc(doc(db, 'users/alice/following/bob'), { followedUserId: 'bob' }),
  ],
  ['writing the config', 'alice', (db) => setDoc(doc(db, 'config/appVersion'), { build: 99 })],
  [
    'a collection the app does not know',
    'alice',
    (db) => setDoc(doc(db, 'secrets/x'), { ownerId: 'alice' }),
  ],
  [
    'a fractional lap time',
    'alice',
    (db) => setDoc(doc(db, 'lapRecords/r9'), { userId: 'alice', lapTimeMs: 5007.5 }),
  ],
  [
    'a record for someone else',
    'alice',
    (db) => setDoc(doc(db, 'lapRecords/r9'), { userId: 'bob', lapTimeMs: 5000 }),
  ],
  [
    'changing the lap time of a record',
    'alice',
    (db) => updateDoc(doc(db, 'lapRecords/r1'), { lapTimeMs: 4000 }),
  ],
  ["deleting another user's machine", 'bob', (db) => deleteDoc(doc(db, 'machines/m1'))],
  ['giving a machine away', 'alice', (db) => updateDoc(doc(db, 'machines/m1'), { ownerId: 'bob' })],
  [
    'a fractional counter on the own profile',
    'alice',
    (db) => updateDoc(doc(db, 'users/alice'), { followersCount: 1.5 }),
  ],
  ["reading another user's private course", 'bob', (db) => getDoc(doc(db, 'courses/c2'))],
  [
    "querying another user's courses without the public filter",
    'bob',
    (db) => getDocs(query(collection(db, 'courses'), where('creatorId', '==', 'alice'))),
  ],
  [
    "reading another user's favorites",
    'bob',
    (db) => getDocs(collection(db, 'users/alice/favorites')),
  ],
  [
    'a batch with one denied write among allowed ones',
    'alice',
    (db) =>
      writeBatch(db)
        .update(doc(db, 'courses/c1'), { name: '改名' })
        .set(doc(db, 'courses/x'), { creatorId: 'bob' })
        .commit(),
  ],
];

forEachBackend('access policy', (fx) => {
  beforeEach(async () => {
    // The spread flattens the maps of the owners into one map from path to data. A path used under
    // two owners would keep only the later document.
    await fx().seedUnchecked({
      ...Object.assign({}, ...Object.values(SEEDED)),
      'users/carol/following/alice': { followedUserId: 'alice' },
    });
  });

  it.each(ALLOWED)('allows: %s', async (_name, uid, run) => {
    // The sign-in comes after seeding and replaces whichever user was active; null runs the case
    // signed out.
    await fx().signInAs(uid);
    expect(await failureCode(() => run(fx().db))).toBe('none');
  });

  it.each(DENIED)(
    'denies with "permission-denied" and changes nothing: %s',
    async (_name, uid, run) => {
      // Taken before the operation and past the rules, so the snapshot also holds documents that
      // the case's user may not read.
      const before = await stateOfAll(fx());
      await fx().signInAs(uid);
      expect(await failureCode(() => run(fx().db))).toBe('permission-denied');
      // The error code alone would not reveal a write that was partly applied; this comparison
      // does.
      expect(await stateOfAll(fx())).toEqual(before);
    },
  );

  it('a follow moves both counters by one and an unfollow back', async () => {
    await fx().signInAs('bob');
    await follow(fx().db, 'bob', 'alice');
    // Alice was seeded with a count of 0, while bob has no `followingCount` at all, so his 1 comes
    // from incrementing an absent field.
    expect((await getDoc(doc(fx().db, 'users/alice'))).data()).toMatchObject({ followersCount: 1 });
    expect((await getDoc(doc(fx().db, 'users/bob'))).data()).toMatchObject({ followingCount: 1 });
    // The mirror image of `follow`: the follow document and both counters again change in one
    // batch, taking alice from 1 back to 0.
    await writeBatch(fx().db)
      .delete(doc(fx().db, 'users/bob/following/alice'))
      .set(doc(fx().db, 'users/bob'), { followingCount: increment(-1) }, { merge: true })
      .set(doc(fx().db, 'users/alice'), { followersCount: increment(-1) }, { merge: true })
      .commit();
    expect((await getDoc(doc(fx().db, 'users/alice'))).data()).toMatchObject({ followersCount: 0 });
  });
});
