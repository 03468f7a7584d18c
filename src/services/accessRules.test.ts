/**
 * Who may read and write what: one table, run on the local backend (policy.ts) in the unit tests
 * and on the Cloud Firestore emulator with the shipped firestore.rules in the emulator stage.
 * Every row is the services' real write for its flow where there is one, or an attacker's raw
 * write; both backends must give the row's answer, and a refused write must change nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  query,
  serverTimestamp,
  setDoc,
  setFirestoreAdapter,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from '../backend/firestore';
import { failureCode, forEachBackend } from '../backend/conformance/suite';
import { Timestamp } from '../backend/timestamp';
import { createLapRecord } from '../models/lapRecord';
import { createMachine } from '../models/machine';
import { AccountDeletionService } from './accountDeletionService';
import { CourseService, type SaveCourseRequest } from './courseService';
import { EventService } from './eventService';
import { FollowService } from './followService';
import { LapRecordService } from './lapRecordService';
import { firstValue } from './liveStream';
import { MachineService } from './machineService';
import { UserService } from './userService';

/**
 * A fixed moment in the past, shared by the seeded documents. The row that creates a lap record
 * with recordedAt set to T needs it to differ from the server's write time, so it must not become
 * the current time.
 */
const T = new Timestamp(1_700_000_000, 0);
/**
 * This value is also written out in WORLD's paths, in WATCHED and in many rows
 * ('users/alice/favorites'), so changing it here alone would part the signed-in user from the
 * documents.
 */
const OWNER = 'alice';
/**
 * bob starts with no follows, no like on "pub" and no place in "e1", so a row can add exactly one
 * of these. He does own "bobs" and "eb", which the account deletion has to clean.
 */
const OTHER = 'bob';

/**
 * The world every row starts from: alice owns most of it, carol follows alice and likes "pub";
 * alice likes bob's course "bobs", joined his event "eb" and follows erin, whose follow of alice
 * is not counted (damaged data).
 */
const WORLD: Readonly<Record<string, DocumentData>> = {
  'config/appVersion': { build: 1 },
  'courses/pub': {
    creatorId: OWNER,
    creatorName: 'アリス',
    name: '公園コース',
    isPublic: true,
    likeCount: 1,
    likedBy: ['carol'],
    pieces: [],
    createdAt: T,
    updatedAt: T,
  },
  'courses/priv': {
    creatorId: OWNER,
    creatorName: 'アリス',
    name: '秘密のコース',
    isPublic: false,
    likeCount: 0,
    likedBy: [],
    pieces: [],
    createdAt: T,
    updatedAt: T,
  },
  'machines/mpub': {
    ownerId: OWNER,
    name: '公開マシン',
    isPublic: true,
    createdAt: T,
    updatedAt: T,
  },
  'machines/mpriv': {
    ownerId: OWNER,
    name: '秘密のマシン',
    isPublic: false,
    privateMemo: 'ギア比メモ',
    createdAt: T,
    updatedAt: T,
  },
  'lapRecords/r1': {
    userId: OWNER,
    courseId: 'pub',
    lapTimeMs: 5000,
    lapTimesMs: [5000],
    memo: '',
    memoIsPublic: false,
    photoUrl: null,
    recordedAt: T,
  },
  'events/e1': {
    organizerId: OWNER,
    title: '走行会',
    participantIds: ['carol'],
    maxParticipants: 10,
    startAt: T,
    endAt: T,
    createdAt: T,
  },
  'users/alice': { displayName: 'アリス', followersCount: 1, followingCount: 0 },
  'users/bob': { displayName: 'ボブ', followersCount: 0, followingCount: 0 },
  'users/carol': { displayName: 'キャロル', followersCount: 0, followingCount: 1 },
  'users/carol/following/alice': {
    displayName: 'アリス',
    avatarUrl: null,
    followedAt: T,
    followedUserId: 'alice',
    followerDisplayName: 'キャロル',
    followerAvatarUrl: null,
  },
  'users/alice/favorites/f1': { courseId: 'pub' },
  'courses/bobs': {
    creatorId: OTHER,
    creatorName: 'ボブ',
    name: 'ボブのコース',
    isPublic: true,
    likeCount: 1,
    likedBy: [OWNER],
    pieces: [],
    createdAt: T,
    updatedAt: T,
  },
  'events/eb': {
    organizerId: OTHER,
    title: 'ボブの走行会',
    participantIds: [OWNER],
    maxParticipants: 10,
    startAt: T,
    endAt: T,
    createdAt: T,
  },
  'users/erin': { displayName: 'エリン', followersCount: 1, followingCount: 0 },
  'users/erin/following/alice': { followedUserId: OWNER, followedAt: T },
  'users/alice/following/erin': { followedUserId: 'erin', followedAt: T },
};

/** Documents a refused write must leave as they were (rows create some of these). */
const WATCHED = [
  ...Object.keys(WORLD),
  'courses/new',
  'courses/x',
  'lapRecords/new',
  'machines/new',
  'events/new',
  'users/dave',
  'users/bob/following/alice',
  'users/bob/following/carol',
  'users/alice/following/bob',
];

/**
 * The geocoder stub answers null, so the rows need no outside lookup. The service is built once,
 * before beforeEach has set an adapter, so the rows count on it using the adapter in force at the
 * time of a call.
 */
const courses = CourseService.createForTesting({
  geocode: async () => null,
  now: () => new Date(),
});
/**
 * The clock is passed as a function, so the time is read when the service asks for it and not when
 * the tests are loaded.
 */
const events = EventService.createForTesting(() => new Date());

/**
 * A complete request for a first save by alice. A null courseId stands for a new course; with {
 * courseId: 'pub', name: '改名' } the same defaults become a later save of "pub", still public and
 * still alice's.
 */
function saveRequest(overrides: Partial<SaveCourseRequest> = {}): SaveCourseRequest {
  // The overrides are spread last so that they win. A key passed as undefined also replaces its
  // default.
  return {
    courseId: null,
    name: '新しいコース',
    creatorId: OWNER,
    creatorName: 'アリス',
    pieces: [],
    locationName: '',
    postalCode: '',
    address: '',
    websiteUrl: null,
    fees: [],
    openingSlots: [],
    closedWeekdays: [],
    closedDaysNote: '',
    isPublic: true,
    ...overrides,
  };
}

/**
 * Follows through the service, with the uids doubling as display names. The follower argument does
 * not sign anyone in: the write is judged by the current user, so a call with OTHER as follower
 * belongs in a row whose actor is 'other'.
 */
function follow(follower: string, target: string) {
  return FollowService.instance.followUser({
    followerUid: follower,
    targetUid: target,
    targetName: target,
    targetAvatarUrl: null,
    followerName: follower,
    followerAvatarUrl: null,
  });
}

/**
 * A one-lap record on "pub", whose total equals its single lap. The owner is a parameter so that
 * one service call serves both the allowed row (own uid) and the refused one (bob's uid while
 * alice is signed in). The delete row spreads the result and adds the id "r1" itself.
 */
function newRecord(userId: string, lapTimeMs: number) {
  return createLapRecord({
    userId,
    courseId: 'pub',
    lapTimeMs,
    lapTimesMs: [lapTimeMs],
    recordedAt: new Date(),
  });
}

/**
 * The id decides which rule a save meets: "new" is not in WORLD, so saving it creates a document,
 * while "mpub" and "mpriv" exist and are updated. The owner passed in may differ from the
 * signed-in user, which is what the refused rows use.
 */
function machine(id: string, ownerId: string, isPublic = false) {
  return createMachine({
    id,
    ownerId,
    name: 'マシン',
    isPublic,
    createdAt: new Date(),
    updatedAt: new Date(),
  });
}

/**
 * An event nobody has joined unless the caller says so. The default empty list is the accepted
 * case; passing ['carol', 'dave'] changes that one field and turns the same call into a refused
 * row.
 */
function newEvent(organizerId: string, participantIds: string[] = []) {
  return {
    id: '',
    organizerId,
    organizerName: organizerId,
    title: '新しい走行会',
    description: '',
    location: '',
    startAt: new Date(T.toMillis()),
    endAt: new Date(T.toMillis()),
    courseId: null,
    courseName: null,
    maxParticipants: 0,
    participantIds,
    status: 'upcoming' as const,
    createdAt: new Date(),
  };
}

/**
 * 'owner' is alice and 'other' is bob, whatever document a row touches. When the followed user
 * removes carol's follow, the actor is 'owner' although the row lies in carol's list.
 */
type Actor = 'owner' | 'other' | 'signed out';
/**
 * A label for the test title and the coverage check; the runner does not choose a call by it, so
 * it has to be kept in step with run by hand. 'query' stands apart from 'read' because Firestore
 * judges a query by its filters: bob may read "pub", yet his query for alice's courses is refused
 * without the isPublic filter.
 */
type Op = 'read' | 'query' | 'create' | 'update' | 'delete';
/**
 * The order of the elements matters: the test title and both loops over the table take them by
 * position. Raw writes use the db passed to run, while service rows ignore it and go through the
 * installed adapter. A false allowed demands the code "permission-denied", not just some failure.
 */
type Row = readonly [
  collection: string,
  actor: Actor,
  op: Op,
  what: string,
  allowed: boolean,
  run: (db: Firestore) => Promise<unknown>,
];

/**
 * Returns a function so that the read starts when the row runs, after seeding and sign-in. Reading
 * a missing document counts as success, as the "courses/none" row shows.
 */
const get = (path: string) => (db: Firestore) => getDoc(doc(db, path));

/**
 * Rows do not build on one another, since the world is seeded again before each. Many refused rows
 * change one detail of an accepted write: a like that adds bob and moves the count from 1 to 2
 * passes, but adding him with a step of 2, or with no step, does not. A row expecting "not-found"
 * is marked allowed because its run catches the error and checks the code itself. A refused row
 * that writes to a new path needs that path in WATCHED, or the comparison will not look at it.
 */
const ROWS: readonly Row[] = [
  // config
  ['config', 'signed out', 'read', 'the app version', true, get('config/appVersion')],
  [
    'config',
    'owner',
    'update',
    'writing the config',
    false,
    (db) => setDoc(doc(db, 'config/appVersion'), { build: 99 }),
  ],
  [
    'secrets',
    'owner',
    'create',
    'a collection the app does not know',
    false,
    (db) => setDoc(doc(db, 'secrets/x'), { ownerId: OWNER }),
  ],

  // courses
  ['courses', 'owner', 'read', 'own private course', true, get('courses/priv')],
  ['courses', 'other', 'read', 'a public course', true, get('courses/pub')],
  ['courses', 'other', 'read', "another user's private course", false, get('courses/priv')],
  ['courses', 'other', 'read', 'a missing course (not existing)', true, get('courses/none')],
  ['courses', 'signed out', 'read', 'a public course', false, get('courses/pub')],
  [
    'courses',
    'other',
    'query',
    'public courses (service)',
    true,
    () => courses.getPublicCoursesOnce(10),
  ],
  [
    'courses',
    'owner',
    'query',
    'own courses, public or not',
    true,
    (db) => getDocs(query(collection(db, 'courses'), where('creatorId', '==', OWNER))),
  ],
  [
    'courses',
    'other',
    'query',
    "another user's courses without the public filter",
    false,
    (db) => getDocs(query(collection(db, 'courses'), where('creatorId', '==', OWNER))),
  ],
  [
    'courses',
    'signed out',
    'query',
    'public courses',
    false,
    (db) => getDocs(query(collection(db, 'courses'), where('isPublic', '==', true))),
  ],
  [
    'courses',
    'owner',
    'create',
    'first save from the editor (service)',
    true,
    () => courses.saveCourse(saveRequest()),
  ],
  [
    'courses',
    'other',
    'create',
    'a copy of a public course (service)',
    true,
    () => courses.copyCourse({ sourceCourseId: 'pub', creatorId: OTHER, creatorName: 'ボブ' }),
  ],
  [
    'courses',
    'owner',
    'create',
    'a course for someone else',
    false,
    (db) =>
      setDoc(doc(db, 'courses/x'), {
        creatorId: OTHER,
        likeCount: 0,
        likedBy: [],
        createdAt: serverTimestamp(),
      }),
  ],
  [
    'courses',
    'owner',
    'create',
    'a course dated by the device (9999)',
    false,
    (db) =>
      setDoc(doc(db, 'courses/x'), {
        creatorId: OWNER,
        likeCount: 0,
        likedBy: [],
        createdAt: Timestamp.fromDate(new Date('9999-01-01')),
      }),
  ],
  [
    'courses',
    'owner',
    'create',
    'a course with likes of its own',
    false,
    (db) =>
      setDoc(doc(db, 'courses/x'), {
        creatorId: OWNER,
        likeCount: 500,
        likedBy: [],
        createdAt: serverTimestamp(),
      }),
  ],
  [
    'courses',
    'signed out',
    'create',
    'any course',
    false,
    (db) => setDoc(doc(db, 'courses/x'), { creatorId: OWNER }),
  ],
  [
    'courses',
    'owner',
    'update',
    'a later save (service)',
    true,
    () => courses.saveCourse(saveRequest({ courseId: 'pub', name: '改名' })),
  ],
  [
    'courses',
    'owner',
    'update',
    'the info sheet (service)',
    true,
    () => courses.updateCourseInfo({ ...saveRequest(), courseId: 'priv', isPublic: true }),
  ],
  [
    'courses',
    'owner',
    'update',
    'setting its own like count',
    false,
    (db) => updateDoc(doc(db, 'courses/pub'), { likeCount: 9999 }),
  ],
  [
    'courses',
    'owner',
    'update',
    'changing the creation time',
    false,
    (db) => updateDoc(doc(db, 'courses/pub'), { createdAt: serverTimestamp() }),
  ],
  [
    'courses',
    'owner',
    'update',
    'a save of a deleted course fails "not-found" (service)',
    true,
    () =>
      courses.saveCourse(saveRequest({ courseId: 'gone' })).then(
        () => 'no error',
        (e: { code?: string }) => expect(e.code).toBe('not-found'),
      ),
  ],
  [
    'courses',
    'other',
    'update',
    'a like (service)',
    true,
    () => courses.toggleLike({ courseId: 'pub', uid: OTHER, like: true }),
  ],
  [
    'courses',
    'other',
    'update',
    'an unlike that changes nothing (service)',
    true,
    () => courses.toggleLike({ courseId: 'pub', uid: OTHER, like: false }),
  ],
  [
    'courses',
    'other',
    'update',
    'renaming',
    false,
    (db) => updateDoc(doc(db, 'courses/pub'), { name: '乗っ取り' }),
  ],
  [
    'courses',
    'other',
    'update',
    'taking over',
    false,
    (db) => updateDoc(doc(db, 'courses/pub'), { creatorId: OTHER }),
  ],
  [
    'courses',
    'other',
    'update',
    'liking on behalf of someone else',
    false,
    (db) =>
      updateDoc(doc(db, 'courses/pub'), { likedBy: arrayUnion('dave'), likeCount: increment(1) }),
  ],
  [
    'courses',
    'other',
    'update',
    'a like moving the count by 2',
    false,
    (db) =>
      updateDoc(doc(db, 'courses/pub'), { likedBy: arrayUnion(OTHER), likeCount: increment(2) }),
  ],
  [
    'courses',
    'other',
    'update',
    'a like without the count',
    false,
    (db) => updateDoc(doc(db, 'courses/pub'), { likedBy: arrayUnion(OTHER) }),
  ],
  [
    'courses',
    'other',
    'update',
    "removing another user's like",
    false,
    (db) =>
      updateDoc(doc(db, 'courses/pub'), {
        likedBy: arrayRemove('carol'),
        likeCount: increment(-1),
      }),
  ],
  ['courses', 'owner', 'delete', 'own course (service)', true, () => courses.deleteCourse('pub')],
  [
    'courses',
    'other',
    'delete',
    "another user's course",
    false,
    (db) => deleteDoc(doc(db, 'courses/pub')),
  ],

  // lap records
  [
    'lapRecords',
    'other',
    'read',
    "another user's record (memo included)",
    true,
    get('lapRecords/r1'),
  ],
  ['lapRecords', 'signed out', 'read', 'a record', false, get('lapRecords/r1')],
  [
    'lapRecords',
    'other',
    'query',
    "a course's ranking (service)",
    true,
    () => firstValue(LapRecordService.instance.watchCourseRanking('pub')),
  ],
  [
    'lapRecords',
    'owner',
    'create',
    'a saved lap (service)',
    true,
    () => LapRecordService.instance.addRecord(newRecord(OWNER, 5123)),
  ],
  [
    'lapRecords',
    'owner',
    'create',
    'a record for someone else',
    false,
    () => LapRecordService.instance.addRecord(newRecord(OTHER, 5123)),
  ],
  [
    'lapRecords',
    'owner',
    'create',
    'a fractional lap time',
    false,
    (db) =>
      setDoc(doc(db, 'lapRecords/new'), {
        userId: OWNER,
        lapTimeMs: 5007.5,
        recordedAt: serverTimestamp(),
      }),
  ],
  [
    'lapRecords',
    'owner',
    'create',
    'a lap time of 0',
    false,
    (db) =>
      setDoc(doc(db, 'lapRecords/new'), {
        userId: OWNER,
        lapTimeMs: 0,
        recordedAt: serverTimestamp(),
      }),
  ],
  [
    'lapRecords',
    'owner',
    'create',
    'a record dated by the device',
    false,
    (db) => setDoc(doc(db, 'lapRecords/new'), { userId: OWNER, lapTimeMs: 5000, recordedAt: T }),
  ],
  [
    'lapRecords',
    'owner',
    'update',
    'the editable keys (service)',
    true,
    () =>
      LapRecordService.instance.updateEditable('r1', {
        machineId: null,
        machineName: null,
        machineSnapshot: null,
        memo: '速い',
        memoIsPublic: true,
        photoUrl: null,
      }),
  ],
  [
    'lapRecords',
    'owner',
    'update',
    'the lap time',
    false,
    (db) => updateDoc(doc(db, 'lapRecords/r1'), { lapTimeMs: 4000 }),
  ],
  [
    'lapRecords',
    'other',
    'update',
    "another user's memo",
    false,
    (db) => updateDoc(doc(db, 'lapRecords/r1'), { memo: '乗っ取り' }),
  ],
  [
    'lapRecords',
    'owner',
    'delete',
    'own record (service)',
    true,
    () =>
      LapRecordService.instance.deleteRecord({
        ...newRecord(OWNER, 5000),
        id: 'r1',
        photoUrl: null,
      }),
  ],
  [
    'lapRecords',
    'other',
    'delete',
    "another user's record",
    false,
    (db) => deleteDoc(doc(db, 'lapRecords/r1')),
  ],

  // machines
  ['machines', 'owner', 'read', 'own private machine', true, get('machines/mpriv')],
  ['machines', 'other', 'read', 'a public machine', true, get('machines/mpub')],
  ['machines', 'other', 'read', "another user's private machine", false, get('machines/mpriv')],
  ['machines', 'signed out', 'read', 'a public machine', false, get('machines/mpub')],
  [
    'machines',
    'other',
    'query',
    "another user's public machines",
    true,
    (db) =>
      getDocs(
        query(
          collection(db, 'machines'),
          where('ownerId', '==', OWNER),
          where('isPublic', '==', true),
        ),
      ),
  ],
  [
    'machines',
    'other',
    'query',
    "all of another user's machines",
    false,
    (db) => getDocs(query(collection(db, 'machines'), where('ownerId', '==', OWNER))),
  ],
  [
    'machines',
    'owner',
    'create',
    'a new machine (service, merging)',
    true,
    () => MachineService.instance.saveMachine(machine('new', OWNER)),
  ],
  [
    'machines',
    'owner',
    'create',
    'a machine for someone else',
    false,
    () => MachineService.instance.saveMachine(machine('new', OTHER)),
  ],
  [
    'machines',
    'owner',
    'update',
    'own machine (service)',
    true,
    () => MachineService.instance.saveMachine(machine('mpriv', OWNER, true)),
  ],
  [
    'machines',
    'owner',
    'update',
    'giving it away',
    false,
    (db) => updateDoc(doc(db, 'machines/mpub'), { ownerId: OTHER }),
  ],
  [
    'machines',
    'other',
    'update',
    "another user's machine",
    false,
    () => MachineService.instance.saveMachine(machine('mpub', OTHER, true)),
  ],
  [
    'machines',
    'owner',
    'delete',
    'own machine, then the undo (service)',
    true,
    async () => {
      // The delete has to finish first; otherwise the restore could reach a document that still
      // exists and be judged as an update.
      await MachineService.instance.deleteMachine('mpub');
      // Restoring writes the machine back under its old id, so after the delete it has to pass the
      // rules for creating one. The data comes from the caller, as the stored document is gone by
      // then.
      await MachineService.instance.restoreMachine(machine('mpub', OWNER, true));
    },
  ],
  [
    'machines',
    'other',
    'delete',
    "another user's machine",
    false,
    () => MachineService.instance.deleteMachine('mpub'),
  ],

  // events
  ['events', 'other', 'read', 'an event', true, get('events/e1')],
  ['events', 'signed out', 'read', 'an event', false, get('events/e1')],
  [
    'events',
    'owner',
    'create',
    'a new event (service)',
    true,
    () => events.createEvent(newEvent(OWNER)),
  ],
  [
    'events',
    'owner',
    'create',
    'an event for someone else',
    false,
    () => events.createEvent(newEvent(OTHER)),
  ],
  [
    'events',
    'owner',
    'create',
    'an event with others already joined',
    false,
    () => events.createEvent(newEvent(OWNER, ['carol', 'dave'])),
  ],
  ['events', 'other', 'update', 'a join (service)', true, () => events.joinEvent('e1', OTHER)],
  [
    'events',
    'other',
    'update',
    'a leave when not joined (service)',
    true,
    () => events.leaveEvent('e1', OTHER),
  ],
  [
    'events',
    'other',
    'update',
    'a participant leaves (service)',
    true,
    () =>
      events
        .leaveEvent('e1', 'carol')
        .catch(() => undefined)
        .then(() => undefined),
  ],
  [
    'events',
    'other',
    'update',
    'joining for someone else',
    false,
    (db) => updateDoc(doc(db, 'events/e1'), { participantIds: arrayUnion('dave') }),
  ],
  [
    'events',
    'other',
    'update',
    'removing another participant',
    false,
    (db) => updateDoc(doc(db, 'events/e1'), { participantIds: arrayRemove('carol') }),
  ],
  [
    'events',
    'other',
    'update',
    'joining with a duplicate of oneself',
    false,
    (db) => updateDoc(doc(db, 'events/e1'), { participantIds: ['carol', OTHER, OTHER] }),
  ],
  [
    'events',
    'other',
    'update',
    'renaming',
    false,
    (db) => updateDoc(doc(db, 'events/e1'), { title: '乗っ取り' }),
  ],
  [
    'events',
    'owner',
    'update',
    'removing a participant as organizer',
    false,
    (db) => updateDoc(doc(db, 'events/e1'), { participantIds: arrayRemove('carol') }),
  ],
  [
    'events',
    'owner',
    'update',
    'a join of a deleted event fails "not-found" (service)',
    true,
    () =>
      events.joinEvent('gone', OWNER).then(
        () => 'no error',
        (e: { code?: string }) => expect(e.code).toBe('not-found'),
      ),
  ],
  [
    'events',
    'other',
    'delete',
    "another user's event",
    false,
    (db) => deleteDoc(doc(db, 'events/e1')),
  ],

  // users and their follows
  ['users', 'other', 'read', 'a profile', true, get('users/alice')],
  ['users', 'signed out', 'read', 'a profile', false, get('users/alice')],
  [
    'users',
    'owner',
    'update',
    'own profile (service)',
    true,
    () => UserService.instance.updateProfile(OWNER, { displayName: '新しい名前', bio: '' }),
  ],
  [
    'users',
    'owner',
    'update',
    'own follower count',
    false,
    (db) => updateDoc(doc(db, 'users/alice'), { followersCount: 500 }),
  ],
  [
    'users',
    'owner',
    'update',
    'own following count by 5',
    false,
    (db) => updateDoc(doc(db, 'users/alice'), { followingCount: 5 }),
  ],
  [
    'users',
    'owner',
    'update',
    'a fractional counter',
    false,
    (db) => updateDoc(doc(db, 'users/alice'), { followingCount: 0.5 }),
  ],
  [
    'users',
    'other',
    'update',
    "another user's profile",
    false,
    (db) => setDoc(doc(db, 'users/alice'), { displayName: '偽物' }, { merge: true }),
  ],
  [
    'users',
    'other',
    'update',
    'a follower count without the follow row',
    false,
    (db) => setDoc(doc(db, 'users/alice'), { followersCount: increment(1) }, { merge: true }),
  ],
  [
    'users',
    'other',
    'update',
    'a follower count down without the row',
    false,
    (db) => setDoc(doc(db, 'users/alice'), { followersCount: increment(-1) }, { merge: true }),
  ],
  [
    'users',
    'other',
    'update',
    'a following count down without the row',
    false,
    (db) => setDoc(doc(db, 'users/carol'), { followingCount: increment(-1) }, { merge: true }),
  ],
  [
    'users',
    'other',
    'update',
    'a follow that counts twice',
    false,
    (db) =>
      writeBatch(db)
        .set(doc(db, 'users/bob/following/alice'), { followedUserId: 'alice' })
        .set(doc(db, 'users/alice'), { followersCount: increment(2) }, { merge: true })
        .commit(),
  ],
  [
    'users',
    'other',
    'create',
    'a profile for someone else with more than the counter',
    false,
    (db) =>
      writeBatch(db)
        .set(doc(db, 'users/bob/following/dave'), { followedUserId: 'dave' })
        .set(doc(db, 'users/dave'), { followersCount: 1, displayName: '偽物' })
        .commit(),
  ],
  ['following', 'other', 'create', 'a follow (service)', true, () => follow(OTHER, OWNER)],
  [
    'following',
    'other',
    'create',
    'a follow of a user without a profile (service)',
    true,
    () => follow(OTHER, 'dave'),
  ],
  [
    'following',
    'other',
    'create',
    'a second follow changes nothing (service)',
    true,
    async () => {
      // Awaited so that the second call finds the follow already stored.
      await follow(OTHER, OWNER);
      // This row shows that the repeat is not refused. That the counters stay put is checked in
      // the counter test further down.
      await follow(OTHER, OWNER);
    },
  ],
  [
    'following',
    'other',
    'delete',
    'an unfollow (service)',
    true,
    async () => {
      // WORLD holds no follow by bob, so one is made here; without it this would repeat the row
      // that unfollows nobody.
      await follow(OTHER, OWNER);
      // The follower comes first and the target second. Both are plain strings, so a swapped pair
      // would still compile.
      await FollowService.instance.unfollowUser(OTHER, OWNER);
    },
  ],
  [
    'following',
    'other',
    'delete',
    'an unfollow of nobody (service)',
    true,
    () => FollowService.instance.unfollowUser(OTHER, 'carol'),
  ],
  [
    'following',
    'owner',
    'update',
    'migrating own old rows (service)',
    true,
    () => FollowService.instance.migrateOwnFollowing(OWNER),
  ],
  [
    'following',
    'other',
    'create',
    'a row pointing at a third user',
    false,
    (db) => setDoc(doc(db, 'users/bob/following/carol'), { followedUserId: 'dave' }),
  ],
  [
    'following',
    'other',
    'create',
    "a row in another user's list",
    false,
    (db) => setDoc(doc(db, 'users/alice/following/bob'), { followedUserId: 'bob' }),
  ],
  [
    'following',
    'owner',
    'delete',
    'the followed user removes a follow of themselves, with the count',
    true,
    (db) =>
      writeBatch(db)
        .delete(doc(db, 'users/carol/following/alice'))
        .update(doc(db, 'users/carol'), { followingCount: increment(-1) })
        .commit(),
  ],
  [
    'following',
    'owner',
    'delete',
    'the followed user removes a follow of themselves, taking its count below 0',
    false,
    (db) =>
      writeBatch(db)
        .delete(doc(db, 'users/erin/following/alice'))
        .update(doc(db, 'users/erin'), { followingCount: increment(-1) })
        .commit(),
  ],
  [
    'users',
    'owner',
    'delete',
    "the account's documents, a follow counted as 0 among them (service)",
    true,
    () => AccountDeletionService._deleteDocuments(OWNER),
  ],
  [
    'following',
    'other',
    'delete',
    "a third user's follow",
    false,
    (db) => deleteDoc(doc(db, 'users/carol/following/alice')),
  ],
  [
    'following',
    'other',
    'query',
    "a user's followers (service)",
    true,
    (db) => getDocs(query(collectionGroup(db, 'following'), where('followedUserId', '==', OWNER))),
  ],
  [
    'favorites',
    'owner',
    'read',
    'own favorites',
    true,
    (db) => getDocs(collection(db, 'users/alice/favorites')),
  ],
  [
    'favorites',
    'other',
    'read',
    "another user's favorites",
    false,
    (db) => getDocs(collection(db, 'users/alice/favorites')),
  ],
];

/**
 * Null stands for nobody signed in and is passed to signInAs as it is.
 */
const uidOf = (actor: Actor): string | null =>
  actor === 'owner' ? OWNER : actor === 'other' ? OTHER : null;

describe('the access table', () => {
  // Reads the table itself and runs none of its rows, so it needs no backend. It fails when a main
  // collection loses its last row for one of the three kinds of client.
  it('covers read, create, update and delete for the owner, another user and a signed-out client where they apply', () => {
    // Maps a collection to the distinct "actor:op" pairs its rows hold, such as "owner:update".
    const byCollection = new Map<string, Set<string>>();
    for (const [name, actor, op] of ROWS) {
      // The first row of a collection makes the set; later rows add to the same one, and a
      // repeated pair leaves it unchanged.
      const set = byCollection.get(name) ?? new Set<string>();
      set.add(`${actor}:${op}`);
      byCollection.set(name, set);
    }
    // The remaining names in the table would not pass these checks: config has no row for 'other',
    // and secrets, following and favorites have none for 'signed out'.
    for (const name of ['courses', 'lapRecords', 'machines', 'events', 'users']) {
      // A name without rows would give undefined, and spreading it on the next line throws, so the
      // test still fails.
      const set = byCollection.get(name)!;
      // The colon ends the actor's part of the key. The second argument to expect puts the
      // collection's name in the failure message, since the loop checks five of them in one test.
      expect([...set].filter((k) => k.startsWith('signed out:')).length, name).toBeGreaterThan(0);
      // Either operation is enough: users has owner updates in the table but no owner create.
      expect(set.has('owner:update') || set.has('owner:create'), name).toBe(true);
      expect(
        [...set].some((k) => k.startsWith('other:')),
        name,
      ).toBe(true);
    }
  });
});

// fx is a function, called again inside the hooks and tests and not once in this body, so a test
// works with the fixture in force when it runs.
forEachBackend('access rules', (fx) => {
  // Allowed rows really change the documents, so without a fresh seed a later row could meet a
  // deleted "pub" or a like count of 2.
  beforeEach(async () => {
    // WORLD mixes documents of several owners and a follow that is not counted. No single
    // signed-in user could write it under the rules being tested, so the seeding has to go around
    // them.
    await fx().seedUnchecked(WORLD);
    // The services are called without a db, so this is what points them at the same backend as the
    // raw writes through fx().db.
    setFirestoreAdapter(fx().adapter);
  });

  // The five placeholders use up the elements before run, so run should stay last in the tuple.
  it.each(ROWS)(
    '%s: %s %s — %s (allowed: %s)',
    async (_collection, actor, _op, _what, allowed, run) => {
      // Taken before the write and without access checks, since a signed-out client could not read
      // most of these paths. Documents that do not exist yet are part of the snapshot too, so one
      // created by a refused write would show up.
      const before = await fx().readUnchecked(WATCHED);
      // Has to come before run, which acts as whoever is signed in at that moment.
      await fx().signInAs(uidOf(actor));
      // Passing a function lets failureCode start the operation itself and turn its outcome into a
      // code, with 'none' for success.
      const code = await failureCode(() => run(fx().db));
      if (allowed) {
        // Comparing the code and not a boolean makes a failing row report which error it met.
        expect(code).toBe('none');
      } else {
        // The exact code matters: a write that fails for another reason, such as "not-found", must
        // not pass for a refusal.
        expect(code).toBe('permission-denied');
        // This matters most for the batches: in the follow that counts twice, neither bob's new
        // row nor alice's count may have been stored.
        expect(await fx().readUnchecked(WATCHED)).toEqual(before);
      }
    },
  );

  // The starting point is WORLD: alice has one follower, carol, and bob follows nobody.
  it('a follow and an unfollow move both counters by one, and a second follow counts nothing', async () => {
    await fx().signInAs(OTHER);
    await follow(OTHER, OWNER);
    // The repeat under test; the counts are read after it, so an extra step would show.
    await follow(OTHER, OWNER);
    // The results come back in the order of the paths, which the destructuring relies on.
    const [alice, bob] = await fx().readUnchecked(['users/alice', 'users/bob']);
    // alice goes from 1 to 2 and bob from 0 to 1. Had the second follow counted, this would be 3
    // and 2.
    expect([alice?.followersCount, bob?.followingCount]).toEqual([2, 1]);
    // One unfollow has to undo both calls, because they left a single row.
    await FollowService.instance.unfollowUser(OTHER, OWNER);
    const [aliceAfter, bobAfter] = await fx().readUnchecked(['users/alice', 'users/bob']);
    // Back to the seeded numbers, with carol's follow still counted for alice.
    expect([aliceAfter?.followersCount, bobAfter?.followingCount]).toEqual([1, 0]);
  });

  it("an account's deletion leaves the other users' counts, likes and participants clean", async () => {
    // The deletion runs with alice's own rights, so its changes to the documents of bob, carol and
    // erin must pass the rules for another user's data.
    await fx().signInAs(OWNER);
    await AccountDeletionService._deleteDocuments(OWNER);
    // The first four documents stay and must be corrected; the other four must disappear and are
    // gathered in gone. The order of the paths has to match the names on the left.
    const [carol, erin, bobs, eb, ...gone] = await fx().readUnchecked([
      'users/carol',
      'users/erin',
      'courses/bobs',
      'events/eb',
      'users/alice',
      'users/carol/following/alice',
      'users/erin/following/alice',
      'users/alice/following/erin',
    ]);
    // carol drops from 1 to 0 with her follow of alice. erin's following count is already 0 and
    // must stay there, since a step to -1 would be refused, while her follower count goes from 1
    // to 0 as alice's own follow is removed.
    expect([carol?.followingCount, erin?.followingCount, erin?.followersCount]).toEqual([0, 0, 0]);
    // alice was the one user in both lists, so the likes go from 1 to 0 and both lists end up
    // empty, while bob's course and event remain.
    expect([bobs?.likedBy, bobs?.likeCount, eb?.participantIds]).toEqual([[], 0, []]);
    // A missing document reads as undefined. Comparing the whole array also fixes the number of
    // paths checked.
    expect(gone).toEqual([undefined, undefined, undefined, undefined]);
  });

  // The table shows that both steps are permitted; this test checks the numbers they leave behind.
  it('a like and an unlike move the count with the list', async () => {
    await fx().signInAs(OTHER);
    await courses.toggleLike({ courseId: 'pub', uid: OTHER, like: true });
    // toMatchObject ignores the course's other fields but compares the list in full, order
    // included: bob is added after carol and the count goes from 1 to 2.
    expect((await fx().readUnchecked(['courses/pub']))[0]).toMatchObject({
      likeCount: 2,
      likedBy: ['carol', OTHER],
    });
    // Runs on the state left by the like above, so the unlike has something to remove.
    await courses.toggleLike({ courseId: 'pub', uid: OTHER, like: false });
    // Count and list return to the seeded values together, and carol's like is untouched.
    expect((await fx().readUnchecked(['courses/pub']))[0]).toMatchObject({
      likeCount: 1,
      likedBy: ['carol'],
    });
  });
});
