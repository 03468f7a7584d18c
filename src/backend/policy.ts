/**
 * The access policy, the same as firestore.rules and storage.rules: the local backend checks every
 * read, query and write with it, so code that touches another user's data fails in tests as it
 * would against the real rules ("permission-denied").
 *
 * Documents: reads need a signed-in user (private courses and machines: their owner only); owners
 * write their own, never changing the owner, the creation time (the server's) or likes and follow
 * counters at will; others may only add or remove their own uid in `likedBy` (with `likeCount` ±1)
 * or `participantIds`, and move a follow counter by ±1 in the commit that creates or deletes the
 * follow row. `config` is read-only. Files: only under "<folder>/<own uid>/", images within the
 * size limits.
 */
import type { FieldFilter, QuerySpec } from './firestore-types';
import type { DocumentData } from './snapshot';

/** What a write rule may look up about the other documents of the same commit. */
export interface CommitView {
  /** Whether the document exists before the commit. */
  exists(path: string): boolean;
  /** Whether the document exists once the whole commit is applied. */
  existsAfter(path: string): boolean;
  /** The server time the commit's server timestamps take. */
  readonly time: unknown;
}

type Uid = string | null;

// ---------------------------------------------------------------------------------------------
// Helpers

function changedKeys(before: DocumentData | null, after: DocumentData): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after)]);
  return [...keys].filter((key) => !sameValue(before?.[key], after[key]));
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return (
    ka.length === kb.length &&
    ka.every((k) => sameValue((a as DocumentData)[k], (b as DocumentData)[k]))
  );
}

function onlyChanges(
  before: DocumentData | null,
  after: DocumentData,
  allowed: readonly string[],
): boolean {
  return changedKeys(before, after).every((key) => allowed.includes(key));
}

function stringList(value: unknown): string[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) return null;
  return value as string[];
}

/** +1 when `after` is `before` plus `uid`, -1 when it is `before` minus `uid`, else null. */
function ownMembershipChange(uid: string, before: unknown, after: unknown): 1 | -1 | null {
  const b = stringList(before);
  const a = stringList(after);
  if (!b || !a) return null;
  const without = (list: string[]): string[] => list.filter((v) => v !== uid);
  const sameOthers = sameValue(without(b), without(a));
  if (!sameOthers) return null;
  const had = b.includes(uid);
  const has = a.includes(uid);
  if (!had && has && a.filter((v) => v === uid).length === 1) return 1;
  if (had && !has) return -1;
  return null;
}

function counterOf(data: DocumentData | null, key: string): number | null {
  const value = data?.[key];
  if (value === undefined || value === null) return 0;
  return Number.isInteger(value) ? (value as number) : null;
}

function counterMovedBy(
  before: DocumentData | null,
  after: DocumentData,
  key: string,
  delta: number,
): boolean {
  const b = counterOf(before, key);
  const a = counterOf(after, key);
  return b !== null && a !== null && a - b === delta;
}

/** Each listed key, when present, holds an integer (or a list of integers for list keys). */
function integersValid(
  data: DocumentData,
  integerKeys: readonly string[],
  integerListKeys: readonly string[] = [],
): boolean {
  return (
    integerKeys.every((k) => data[k] === undefined || Number.isInteger(data[k])) &&
    integerListKeys.every(
      (k) =>
        data[k] === undefined ||
        (Array.isArray(data[k]) && (data[k] as unknown[]).every((v) => Number.isInteger(v))),
    )
  );
}

// ---------------------------------------------------------------------------------------------
// Collections

type Segments = readonly string[];

const COURSE_INTEGERS = ['likeCount', 'gridWidth', 'gridHeight'];
const LAP_RECORD_EDITABLE = [
  'machineId',
  'machineName',
  'machineSnapshot',
  'memo',
  'memoIsPublic',
  'photoUrl',
];
const USER_COUNTERS = [
  'followingCount',
  'followersCount',
  'favoritesCount',
  'courseCount',
  'lapRecordCount',
];

function ownerOrPublic(uid: Uid, data: DocumentData | null, ownerKey: string): boolean {
  return uid !== null && (data === null || data.isPublic === true || data[ownerKey] === uid);
}

/** Whether `uid` may read the document at `segments` holding `data` (null: missing). */
function canReadAt(uid: Uid, segments: Segments, data: DocumentData | null): boolean {
  const [collectionId] = segments;
  if (segments.length === 2) {
    switch (collectionId) {
      case 'config':
        return true;
      case 'courses':
        return ownerOrPublic(uid, data, 'creatorId');
      case 'machines':
        return ownerOrPublic(uid, data, 'ownerId');
      case 'lapRecords':
      case 'events':
      case 'users':
        return uid !== null;
      default:
        return false;
    }
  }
  if (segments.length === 4 && collectionId === 'users') {
    switch (segments[2]) {
      case 'following':
        return uid !== null;
      case 'favorites':
        return uid !== null && segments[1] === uid;
      default:
        return false;
    }
  }
  return false;
}

/** The key holds the commit's server time (a creation time the client cannot choose). */
function isServerTime(after: DocumentData, key: string, commit: CommitView): boolean {
  return sameValue(after[key], commit.time);
}

function emptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0;
}

/** A like of the caller's own: `likedBy` gains or loses the uid and `likeCount` follows by ±1. */
function isOwnLike(uid: string, before: DocumentData, after: DocumentData): boolean {
  if (!onlyChanges(before, after, ['likedBy', 'likeCount'])) return false;
  const change = ownMembershipChange(uid, before.likedBy, after.likedBy);
  return change !== null && counterMovedBy(before, after, 'likeCount', change);
}

function canWriteCourse(
  uid: string,
  before: DocumentData | null,
  after: DocumentData | null,
  commit: CommitView,
): boolean {
  if (after === null) return before === null || before.creatorId === uid;
  if (!integersValid(after, COURSE_INTEGERS, ['closedWeekdays'])) return false;
  if (typeof after.creatorId !== 'string') return false;
  if (before === null) {
    return (
      after.creatorId === uid &&
      after.likeCount === 0 &&
      emptyList(after.likedBy) &&
      isServerTime(after, 'createdAt', commit)
    );
  }
  if (isOwnLike(uid, before, after)) return true;
  // The creator edits everything but the owner, the creation time and the likes.
  return (
    before.creatorId === uid &&
    after.creatorId === uid &&
    sameValue(before.createdAt, after.createdAt) &&
    sameValue(before.likeCount, after.likeCount) &&
    sameValue(before.likedBy, after.likedBy)
  );
}

function canWriteLapRecord(
  uid: string,
  before: DocumentData | null,
  after: DocumentData | null,
  commit: CommitView,
): boolean {
  if (after === null) return before === null || before.userId === uid;
  if (!integersValid(after, ['lapTimeMs', 'courseLengthMm'], ['lapTimesMs'])) return false;
  if (before === null) {
    return (
      after.userId === uid &&
      Number.isInteger(after.lapTimeMs) &&
      (after.lapTimeMs as number) > 0 &&
      isServerTime(after, 'recordedAt', commit)
    );
  }
  return before.userId === uid && onlyChanges(before, after, LAP_RECORD_EDITABLE);
}

function canWriteMachine(
  uid: string,
  before: DocumentData | null,
  after: DocumentData | null,
): boolean {
  if (after === null) return before === null || before.ownerId === uid;
  return after.ownerId === uid && (before === null || before.ownerId === uid);
}

/** Participants change only by the caller's own uid (or not at all). */
function participantsValid(uid: string, before: DocumentData | null, after: DocumentData): boolean {
  const list = stringList(after.participantIds);
  if (list === null) return false;
  if (before === null) return list.length === 0 || (list.length === 1 && list[0] === uid);
  return (
    sameValue(before.participantIds ?? [], after.participantIds ?? []) ||
    ownMembershipChange(uid, before.participantIds, after.participantIds) !== null
  );
}

function canWriteEvent(
  uid: string,
  before: DocumentData | null,
  after: DocumentData | null,
): boolean {
  if (after === null) return before === null || before.organizerId === uid;
  if (!integersValid(after, ['maxParticipants'])) return false;
  if (!participantsValid(uid, before, after)) return false;
  if (before === null) return after.organizerId === uid;
  if (before.organizerId === uid) {
    return after.organizerId === uid && sameValue(before.createdAt, after.createdAt);
  }
  return onlyChanges(before, after, ['participantIds']);
}

/** The follow row `users/{follower}/following/{target}` is created (+1) or deleted (-1) here. */
function followRowChange(commit: CommitView, follower: string, target: string): 1 | -1 | 0 {
  const path = `users/${follower}/following/${target}`;
  const had = commit.exists(path);
  const has = commit.existsAfter(path);
  return had === has ? 0 : has ? 1 : -1;
}

function counterNotNegative(after: DocumentData, key: string): boolean {
  return after[key] === undefined || (after[key] as number) >= 0;
}

function canWriteUser(
  uid: string,
  userId: string,
  before: DocumentData | null,
  after: DocumentData | null,
  commit: CommitView,
): boolean {
  if (after === null) return userId === uid;
  if (!integersValid(after, USER_COUNTERS)) return false;
  if (!counterNotNegative(after, 'followersCount') || !counterNotNegative(after, 'followingCount'))
    return false;
  if (userId === uid) {
    // The owner's counters move only with the owner's follow rows: followers never by the owner,
    // following by one at a time.
    return (
      counterMovedBy(before, after, 'followersCount', 0) &&
      [-1, 0, 1].some((delta) => counterMovedBy(before, after, 'followingCount', delta))
    );
  }
  // Another user moves one follow counter by one, in the commit that creates or deletes the row;
  // a profile document made that way holds nothing else.
  const changed = changedKeys(before, after);
  if (changed.length !== 1) return false;
  const [key] = changed;
  if (key === 'followersCount') {
    const change = followRowChange(commit, uid, userId);
    return change !== 0 && counterMovedBy(before, after, key, change);
  }
  if (key === 'followingCount') {
    // Only when the user's follow of the caller is removed (the followed user's account deletion).
    return followRowChange(commit, userId, uid) === -1 && counterMovedBy(before, after, key, -1);
  }
  return false;
}

function canWriteFollow(
  uid: string,
  followerId: string,
  targetId: string,
  after: DocumentData | null,
): boolean {
  // The followed user may remove follows of themselves.
  if (after === null) return followerId === uid || targetId === uid;
  return followerId === uid && after.followedUserId === targetId;
}

/**
 * Whether `uid` may change the document at `path` from `before` to `after` (null: missing,
 * `after` null: deleted). `after` is the document with every sentinel resolved.
 */
export function canWriteDocument(
  uid: Uid,
  path: string,
  before: DocumentData | null,
  after: DocumentData | null,
  commit: CommitView,
): boolean {
  if (uid === null) return false;
  const segments = path.split('/');
  if (segments.length === 2) {
    switch (segments[0]) {
      case 'courses':
        return canWriteCourse(uid, before, after, commit);
      case 'lapRecords':
        return canWriteLapRecord(uid, before, after, commit);
      case 'machines':
        return canWriteMachine(uid, before, after);
      case 'events':
        return canWriteEvent(uid, before, after);
      case 'users':
        return canWriteUser(uid, segments[1], before, after, commit);
      default:
        return false;
    }
  }
  if (segments.length === 4 && segments[0] === 'users') {
    switch (segments[2]) {
      case 'following':
        return canWriteFollow(uid, segments[1], segments[3], after);
      case 'favorites':
        return segments[1] === uid;
      default:
        return false;
    }
  }
  return false;
}

/** Whether `uid` may read the document at `path` (`data` null: the document is missing). */
export function canReadDocument(uid: Uid, path: string, data: DocumentData | null): boolean {
  return canReadAt(uid, path.split('/'), data);
}

function hasEquality(filters: readonly FieldFilter[], field: string, value: unknown): boolean {
  return filters.some((f) => f.field === field && f.op === '==' && f.value === value);
}

/**
 * Whether the query can only return documents `uid` may read. As with the real rules, a query
 * must carry the restricting filter itself (rules are not filters): a query of courses needs
 * `isPublic == true` or `creatorId == uid`.
 */
export function canRunQuery(uid: Uid, spec: QuerySpec): boolean {
  const { target, filters } = spec;
  if (target.kind === 'collectionGroup') {
    return target.collectionId === 'following' && uid !== null;
  }
  const segments = target.path.split('/');
  if (segments.length === 1) {
    switch (segments[0]) {
      case 'courses':
        return (
          uid !== null &&
          (hasEquality(filters, 'isPublic', true) || hasEquality(filters, 'creatorId', uid))
        );
      case 'machines':
        return (
          uid !== null &&
          (hasEquality(filters, 'isPublic', true) || hasEquality(filters, 'ownerId', uid))
        );
      case 'config':
        return true;
      case 'lapRecords':
      case 'events':
      case 'users':
        return uid !== null;
      default:
        return false;
    }
  }
  return canReadAt(uid, [...segments, '-'], {});
}

/**
 * Whether a query that `canRunQuery` admits can only return documents `uid` may read, by the read
 * rule alone: the rule then looks at nothing of a document that the query's own filters (or its
 * path) have not fixed, so the query is checked once instead of each document it returns.
 */
export function queryProvesRead(uid: Uid, spec: QuerySpec): boolean {
  const { target, filters } = spec;
  if (target.kind === 'collectionGroup') return target.collectionId === 'following';
  const segments = target.path.split('/');
  // Sub-collections: the rule looks at the path and the user only.
  if (segments.length !== 1) return true;
  switch (segments[0]) {
    case 'courses':
      return (
        hasEquality(filters, 'isPublic', true) ||
        (uid !== null && hasEquality(filters, 'creatorId', uid))
      );
    case 'machines':
      return (
        hasEquality(filters, 'isPublic', true) ||
        (uid !== null && hasEquality(filters, 'ownerId', uid))
      );
    case 'config':
    case 'lapRecords':
    case 'events':
    case 'users':
      return true;
    default:
      return false;
  }
}

// ---------------------------------------------------------------------------------------------
// Files

function ownsFolder(uid: Uid, segments: readonly string[]): boolean {
  return uid !== null && segments.length >= 2 && segments[0] !== '' && segments[1] === uid;
}

/** Any signed-in user reads stored files. */
export function canReadFile(uid: Uid, path: string): boolean {
  void path;
  return uid !== null;
}

/** Uploads and deletes only under "<folder>/<own uid>/…". */
export function canWriteFile(uid: Uid, path: string): boolean {
  const segments = path.split('/');
  return segments.length >= 3 && segments.every((s) => s !== '') && ownsFolder(uid, segments);
}

/** What the store knows of an upload before it accepts it. */
export interface FileUpload {
  readonly size: number;
  readonly contentType: string | null;
}

const MB = 1024 * 1024;

/** Avatars at most 1 MB, every other photo at most 5 MB. */
export function maxUploadBytes(path: string): number {
  return path.startsWith('avatars/') ? 1 * MB : 5 * MB;
}

/** Uploads: own folder, images only, within the size limit of their folder. */
export function canUploadFile(uid: Uid, path: string, file: FileUpload): boolean {
  return (
    canWriteFile(uid, path) &&
    file.contentType !== null &&
    file.contentType.startsWith('image/') &&
    file.size <= maxUploadBytes(path)
  );
}

/** Listing only the user's own folder ("<folder>/<own uid>" or below). */
export function canListFolder(uid: Uid, folder: string): boolean {
  return ownsFolder(uid, folder.split('/'));
}

/** The file rules as one object (the shape the local file store takes). */
export const filePolicy = { canReadFile, canWriteFile, canUploadFile, canListFolder } as const;
