/*
 * Runs the account deletion against a local backend filled with documents and files that link
 * alice to other users, then checks what is left. The setup before each test opens the backend,
 * installs a fake auth adapter and seeds the data, in that order. Tests let the deletion finish,
 * break it at a chosen call and repeat it, or vary the age of the sign-in. They steer it through
 * shared module variables: one sets the sign-in age in the fake token, one is a hook that can
 * throw, and one records account deletions. One shared check describes the final state, whether
 * reached in one run or two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAuthAdapter, type AuthAdapter, type AuthUser } from '../backend/auth';
import { BackendError } from '../backend/errors';
import {
  collection,
  collectionGroup,
  doc,
  getDb,
  getDoc,
  getDocs,
  query,
  setDoc,
  where,
  writeBatch,
} from '../backend/firestore';
import { createCourse, courseToFirestore } from '../models/course';
import { eventToFirestore } from '../models/event';
import { createLapRecord, lapRecordToFirestore } from '../models/lapRecord';
import { createMachine, machineToFirestore } from '../models/machine';
import { AccountDeletionService } from './accountDeletionService';
import { CourseService } from './courseService';
import { EventService } from './eventService';
import { FollowService } from './followService';
import { openLocalTestBackend, outcomeOf, type LocalTestBackend } from './testing/localTestBackend';

const t0 = new Date('2026-12-01T10:00:00Z');
const alice: AuthUser = {
  uid: 'alice',
  displayName: 'アリス',
  email: null,
  photoURL: null,
  providerIds: ['password'],
  isGoogle: false,
};

let backend: LocalTestBackend;
/**
 * Read when the token is requested, not when the adapter is installed, so a test can change it
 * after the setup has run.
 */
let signInAgoMs = 60_000;
const deletedUsers: string[] = [];

/** One call of the deletion into the backend, for a test to fail on purpose. */
interface Call {
  /**
   * A read here is a single document fetched through the adapter's getDoc; queries do not pass
   * through the hook. A commit carries the path of each write in it, and deleteUser has no paths.
   */
  readonly op: 'read' | 'commit' | 'deleteUser';
  readonly paths: readonly string[];
}
let beforeCall: (call: Call) => void = () => {};

/**
 * Implements just the three adapter methods these tests rely on; the cast hides the rest, so code
 * that starts calling another one finds undefined there.
 */
function installAuth(): void {
  const auth: Partial<AuthAdapter> = {
    getCurrentUser: () => alice,
    getIdTokenResult: async () => {
      // Both token times hang on this fixed instant, so the real clock plays no part. With
      // signInAgoMs at 60_000 the token is issued at 10:10:00 and the sign-in falls at 10:09:00.
      const issuedAtTime = new Date(t0.getTime() + 10 * 60_000);
      return {
        issuedAtTime,
        signInTime: new Date(issuedAtTime.getTime() - signInAgoMs),
        authTime: new Date(issuedAtTime.getTime() - signInAgoMs),
        expirationTime: new Date(issuedAtTime.getTime() + 3600_000),
        signInProvider: 'password',
      };
    },
    deleteUser: async () => {
      // Runs before the push, so a hook that throws leaves deletedUsers empty, as if the account
      // had not been deleted.
      beforeCall({ op: 'deleteUser', paths: [] });
      deletedUsers.push('alice');
    },
  };
  setAuthAdapter(auth as AuthAdapter);
}

const follow = (from: string, to: string) =>
  backend.as(from, () =>
    FollowService.instance.followUser({
      followerUid: from,
      targetUid: to,
      targetName: to,
      targetAvatarUrl: null,
      followerName: from,
      followerAvatarUrl: null,
    }),
  );

const course = (id: string, creatorId: string, isPublic: boolean) =>
  backend.as(creatorId, () =>
    setDoc(
      doc(getDb(), 'courses', id),
      courseToFirestore(
        createCourse({
          id,
          name: `コース${id}`,
          creatorId,
          createdAt: t0,
          updatedAt: t0,
          isPublic,
        }),
      ),
    ),
  );

const like = (uid: string, courseId: string) =>
  backend.as(uid, () => CourseService.instance.toggleLike({ courseId, uid, like: true }));

/**
 * A missing document or a field never written gives undefined rather than 0. The final check
 * relies on that difference for dave, who follows nobody, and erin, whom nobody follows.
 */
async function userCounts(uid: string) {
  const data = (await getDoc(doc(getDb(), 'users', uid))).data() ?? {};
  return { following: data.followingCount, followers: data.followersCount };
}

/**
 * Builds the state the final check is written against, so the two must change together. Bob ends
 * with one follow in each direction, b1 is liked by alice and carol, and eb has alice and carol as
 * participants.
 */
async function seed(): Promise<void> {
  // Follows both ways between alice and bob, carol follows alice, alice follows carol.
  await follow('alice', 'bob');
  await follow('bob', 'alice');
  await follow('carol', 'alice');
  await follow('alice', 'carol');
  // Damaged counts: dave is followed by alice and erin follows alice, both counted as 0.
  await follow('alice', 'dave');
  await follow('erin', 'alice');
  // Has to come after the follows, which raise these counts; merging overwrites the one field and
  // leaves the rest of each document. The deletion must then drop the follow rows without taking a
  // count to -1.
  await backend.unchecked(async () => {
    await setDoc(doc(getDb(), 'users', 'dave'), { followersCount: 0 }, { merge: true });
    await setDoc(doc(getDb(), 'users', 'erin'), { followingCount: 0 }, { merge: true });
  });
  await course('a1', 'alice', true);
  await course('b1', 'bob', true);
  await course('c1', 'carol', true);
  await like('alice', 'a1');
  await like('bob', 'a1');
  await like('alice', 'b1');
  await like('carol', 'b1');
  await like('alice', 'c1');
  // carol later made c1 private: private courses are not searched, so alice's like stays there.
  await backend.as('carol', () =>
    setDoc(doc(getDb(), 'courses', 'c1'), { isPublic: false }, { mergeFields: ['isPublic'] }),
  );
  const event = (id: string, organizerId: string) =>
    backend.as(organizerId, () =>
      setDoc(
        doc(getDb(), 'events', id),
        eventToFirestore({
          id,
          organizerId,
          organizerName: organizerId,
          title: `走行会${id}`,
          description: '',
          location: '',
          startAt: t0,
          endAt: t0,
          courseId: null,
          courseName: null,
          maxParticipants: 0,
          participantIds: [],
          status: 'upcoming',
          createdAt: t0,
        }),
      ),
    );
  await event('eb', 'bob');
  await event('ea', 'alice');
  await backend.as('alice', () => EventService.instance.joinEvent('eb', 'alice'));
  await backend.as('carol', () => EventService.instance.joinEvent('eb', 'carol'));
  await backend.as('bob', () => EventService.instance.joinEvent('ea', 'bob'));
  // 848 more own documents, so alice owns 850 with a1 and ea.
  await backend.as('alice', async () => {
    // Runs with start at 0, 400 and 800, writing 400, 400 and 48 documents. Indexes 0 to 47 become
    // machines and 48 to 847 become 800 lap records, so the deletion has to collect from several
    // collections to fill its batches.
    for (let start = 0; start < 848; start += 400) {
      const batch = writeBatch(getDb());
      for (let i = start; i < Math.min(start + 400, 848); i++) {
        if (i < 48) {
          batch.set(
            doc(getDb(), 'machines', `m${i}`),
            machineToFirestore(
              createMachine({
                id: `m${i}`,
                ownerId: 'alice',
                createdAt: t0,
                updatedAt: t0,
                name: `マシン${i}`,
              }),
            ),
          );
        } else {
          batch.set(
            doc(getDb(), 'lapRecords', `r${i}`),
            lapRecordToFirestore(
              createLapRecord({
                id: `r${i}`,
                userId: 'alice',
                courseId: 'b1',
                lapTimeMs: 10_000 + i,
                recordedAt: t0,
              }),
            ),
          );
        }
      }
      await batch.commit();
    }
  });
  // Bob's lap on alice's course: it must outlive the course, because lap records are deleted by
  // their userId and not by their courseId.
  await backend.as('bob', () =>
    setDoc(
      doc(getDb(), 'lapRecords', 'rb'),
      lapRecordToFirestore(
        createLapRecord({
          id: 'rb',
          userId: 'bob',
          courseId: 'a1',
          lapTimeMs: 9_876,
          recordedAt: t0,
        }),
      ),
    ),
  );
  const file = new Blob(['jpeg'], { type: 'image/jpeg' });
  // Some paths lie one or two folders below the user's own folder, so a listing that is not
  // recursive would leave them behind. Bob's avatar shows that the deletion stays within alice's
  // folders.
  for (const path of [
    'avatars/alice/a.jpg',
    'lapPhotos/alice/1.jpg',
    'lapPhotos/alice/2.jpg',
    'lapPhotos/alice/2025/3.jpg',
    'course_photos/alice/c1/old/p.jpg',
    'machine_photos/alice/m.jpg',
    'avatars/bob/b.jpg',
  ]) {
    await backend.storage.uploadBytes(path, file, { contentType: 'image/jpeg' });
  }
}

/**
 * The state expected after a completed deletion. It checks what must survive as well as what must
 * go, so deleting too much fails here too.
 */
async function expectAliceGone(): Promise<void> {
  const db = getDb();
  for (const [name, key] of [
    ['courses', 'creatorId'],
    ['machines', 'ownerId'],
    ['lapRecords', 'userId'],
    ['events', 'organizerId'],
  ] as const) {
    const q =
      name === 'courses'
        ? query(collection(db, name), where(key, '==', 'alice'))
        : query(collection(db, name), where(key, '==', 'alice'));
    expect((await backend.as('alice', () => getDocs(q))).size, name).toBe(0);
  }
  expect((await getDoc(doc(db, 'users', 'alice'))).exists()).toBe(false);
  // Each seeded follow has alice on one side, so no row may remain for anybody, including the two
  // whose counts were damaged.
  expect((await getDocs(collectionGroup(db, 'following'))).docs.map((d) => d.ref.path)).toEqual([]);
  expect(await userCounts('bob')).toEqual({ following: 0, followers: 0 });
  expect(await userCounts('carol')).toEqual({ following: 0, followers: 0 });
  expect(await userCounts('dave')).toEqual({ following: undefined, followers: 0 });
  expect(await userCounts('erin')).toEqual({ following: 0, followers: undefined });
  const b1 = (await getDoc(doc(db, 'courses', 'b1'))).data();
  // The list and the number must move together: two likes become one, and carol's is the one kept.
  expect([b1?.likedBy, b1?.likeCount]).toEqual([['carol'], 1]);
  expect(
    (await backend.as('carol', () => getDoc(doc(db, 'courses', 'c1')))).data()?.likedBy,
  ).toEqual(['alice']);
  expect((await getDoc(doc(db, 'events', 'eb'))).data()?.participantIds).toEqual(['carol']);
  expect((await getDoc(doc(db, 'lapRecords', 'rb'))).exists()).toBe(true);
  for (const folder of ['avatars', 'course_photos', 'lapPhotos', 'machine_photos']) {
    expect(await backend.storage.listFiles(`${folder}/alice`, { recursive: true })).toEqual([]);
  }
  expect(await backend.storage.listFiles('avatars/bob')).toEqual(['avatars/bob/b.jpg']);
}

beforeEach(async () => {
  backend = await openLocalTestBackend({ uid: 'alice', serverNow: () => t0.getTime() });
  installAuth();
  signInAgoMs = 60_000;
  // Emptied in place because the array is a constant that the fake deleteUser pushes to.
  deletedUsers.length = 0;
  beforeCall = () => {};
  await seed();
});

afterEach(() => backend.close());

describe('AccountDeletionService.deleteAccount', () => {
  it('removes everything of the user and leaves the others consistent', async () => {
    // Spied on after the seed has run, so the seed's own large batches are not recorded. Without a
    // replacement implementation the real commit still runs.
    const commit = vi.spyOn(backend.adapter, 'commit');
    await AccountDeletionService.deleteAccount(alice);
    await expectAliceGone();
    expect(deletedUsers).toEqual(['alice']);
    // The 850 own documents go in batches of 400, 400 and 50.
    const sizes = commit.mock.calls.map(([writes]) => writes.length).filter((n) => n > 2);
    // The filter above drops the small commits, since a follow row with its count makes two writes
    // at most. What remains is 1 course, 48 machines, 800 lap records and 1 event, 850 in all.
    expect(sizes).toEqual([400, 400, 50]);
  });

  it('counts nothing twice when retried after an interruption', async () => {
    const commit = backend.adapter.commit.bind(backend.adapter);
    let bigBatches = 0;
    vi.spyOn(backend.adapter, 'commit').mockImplementation(async (writes) => {
      // The length test comes first, so just the full batches are counted. The second one fails
      // before it reaches the real commit: 400 documents are gone, 450 remain, and the follows,
      // likes and participation are already cleaned up when the retry starts.
      if (writes.length === 400 && ++bigBatches === 2) throw new Error('接続が切れました');
      return commit(writes);
    });
    await expect(AccountDeletionService.deleteAccount(alice)).rejects.toThrow('接続が切れました');
    expect(deletedUsers).toEqual([]);
    vi.restoreAllMocks();
    await AccountDeletionService.deleteAccount(alice);
    await expectAliceGone();
  });

  const reads = (path: string) => (call: Call) => call.op === 'read' && call.paths[0] === path;
  // Searches the whole list, because a follow row shares its commit with a count. Paths are
  // compared in full, so users/alice does not match a row beneath it.
  const writes = (path: string) => (call: Call) =>
    call.op === 'commit' && call.paths.includes(path);

  it.each([
    ["reading a follower's profile", reads('users/bob')],
    ['removing a follow of the user with its count', writes('users/carol/following/alice')],
    ["reading a followed user's profile", reads('users/dave')],
    ['removing an own follow with its count', writes('users/alice/following/bob')],
    ["removing a like from another user's course", writes('courses/b1')],
    ["leaving another user's event", writes('events/eb')],
    ['deleting the user document', writes('users/alice')],
    ['deleting the account', (call: Call) => call.op === 'deleteUser'],
  ])('a failure %s stops the deletion, and a retry completes it', async (step, fails) => {
    const failure = new BackendError('unavailable', '接続が切れました');
    let failed = false;
    // Fails the first matching call and lets later ones through, so the retry can run with the
    // same spies in place.
    beforeCall = (call) => {
      if (failed || !fails(call)) return;
      failed = true;
      throw failure;
    };
    const adapter = backend.adapter;
    // The originals are taken before the spies replace them; calling the adapter's methods from
    // inside the spies would recurse without end.
    const [getDocOf, commit] = [adapter.getDoc.bind(adapter), adapter.commit.bind(adapter)];
    vi.spyOn(adapter, 'getDoc').mockImplementation(async (path) => {
      beforeCall({ op: 'read', paths: [path] });
      return getDocOf(path);
    });
    vi.spyOn(adapter, 'commit').mockImplementation(async (list) => {
      beforeCall({ op: 'commit', paths: list.map((w) => w.path) });
      return commit(list);
    });

    // Compares identity, so the deletion must pass on the very error it met, neither wrapped nor
    // swallowed.
    await expect(AccountDeletionService.deleteAccount(alice)).rejects.toBe(failure);
    expect(deletedUsers).toEqual([]);
    // Stopped there: the user document goes only after every other user's data is clean.
    expect((await getDoc(doc(getDb(), 'users', 'alice'))).exists()).toBe(
      step !== 'deleting the account',
    );

    await AccountDeletionService.deleteAccount(alice);
    await expectAliceGone();
    expect(deletedUsers).toEqual(['alice']);
  });

  // The limit is inclusive: an age of 240_000 ms is not greater than 240_000 and passes, while
  // 241_000 is refused.
  it.each([
    [240_000, 'resolved'],
    [241_000, 'requires-recent-login'],
  ])('a sign-in %i ms before the token: %s', async (ago, outcome) => {
    signInAgoMs = ago;
    expect(await outcomeOf(() => AccountDeletionService.deleteAccount(alice))).toBe(outcome);
    if (outcome !== 'resolved') {
      // A refusal must come before any data changes, so the seeded counts, the course and the
      // account are all still there.
      expect(await userCounts('bob')).toEqual({ following: 1, followers: 1 });
      expect((await getDoc(doc(getDb(), 'courses', 'a1'))).exists()).toBe(true);
      expect(deletedUsers).toEqual([]);
    }
  });
});
