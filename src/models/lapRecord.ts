import type { DocumentData } from '../data/snapshot';
import { mod } from '../core/numeric';
import {
  machineSnapshotFromJson,
  machineSnapshotToJson,
  type MachineSnapshot,
} from './machineSnapshot';
import {
  FieldReader,
  sourceIdAndData,
  toStoredInt,
  toStoredIntList,
  toStoredTimestamp,
  type DocumentSource,
} from './read';

/** One timed lap on a course, a document of `lapRecords` (the id is the document id). */
export interface LapRecord {
  readonly id: string;
  readonly courseId: string;
  readonly courseName: string;
  readonly userId: string;
  readonly userName: string;
  readonly machineId: string | null;
  readonly machineName: string | null;
  readonly machineSnapshot: MachineSnapshot | null;
  /** Whole milliseconds. */
  readonly lapTimeMs: number;
  /** The course's lap length when the record was made, whole millimetres. */
  readonly courseLengthMm: number;
  readonly recordedAt: Date;
  /** Always written empty and shown nowhere. */
  readonly notes: string;
  readonly memo: string;
  /** Whether other users may see the memo. */
  readonly memoIsPublic: boolean;
  readonly photoUrl: string | null;
  /** The runner's avatar when the record was made. */
  readonly userAvatarUrl: string | null;
  /** Every lap of the same timing run in whole milliseconds, oldest first. */
  readonly lapTimesMs: readonly number[];
}

const MODEL = 'LapRecord';

export function createLapRecord(
  fields: Pick<LapRecord, 'recordedAt'> & Partial<LapRecord>,
): LapRecord {
  return {
    id: '',
    courseId: '',
    courseName: '',
    userId: '',
    userName: '',
    machineId: null,
    machineName: null,
    machineSnapshot: null,
    lapTimeMs: 0,
    courseLengthMm: 0,
    notes: '',
    memo: '',
    memoIsPublic: false,
    photoUrl: null,
    userAvatarUrl: null,
    lapTimesMs: [],
    ...fields,
  };
}

/**
 * Reads a record; every key is optional. A `recordedAt` the server has not set yet (null in a
 * pending snapshot) reads as `now`, the reading device's time, until the final snapshot arrives.
 */
export function lapRecordFromFirestore(source: DocumentSource, now: Date = new Date()): LapRecord {
  const { id, data } = sourceIdAndData(source);
  const reader = FieldReader.of(MODEL, data);
  const snapshotMap = reader.nullableMap('machineSnapshot');
  return {
    id,
    courseId: reader.text('courseId', ''),
    courseName: reader.text('courseName', ''),
    userId: reader.text('userId', ''),
    userName: reader.text('userName', ''),
    machineId: reader.nullableText('machineId'),
    machineName: reader.nullableText('machineName'),
    machineSnapshot: snapshotMap === null ? null : machineSnapshotFromJson(snapshotMap),
    lapTimeMs: reader.int('lapTimeMs', 0),
    courseLengthMm: reader.int('courseLengthMm', 0),
    recordedAt: reader.nullableDate('recordedAt') ?? now,
    notes: reader.text('notes', ''),
    memo: reader.text('memo', ''),
    memoIsPublic: reader.bool('memoIsPublic', false),
    photoUrl: reader.nullableText('photoUrl'),
    userAvatarUrl: reader.nullableText('userAvatarUrl'),
    // Split times may have been stored with fractions; the fraction is dropped.
    lapTimesMs: reader.list('lapTimesMs', (value, index) => {
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw reader.elementError('lapTimesMs', index, 'a finite number', value);
      }
      return Math.trunc(value) + 0;
    }),
  };
}

/** Values the saving service writes instead of the record's own (e.g. a server timestamp). */
export interface LapRecordWriteOverrides {
  readonly recordedAt?: unknown;
}

/** All 16 stored keys in order, with explicit nulls. */
export function lapRecordToFirestore(
  record: LapRecord,
  overrides: LapRecordWriteOverrides = {},
): DocumentData {
  return {
    courseId: record.courseId,
    courseName: record.courseName,
    userId: record.userId,
    userName: record.userName,
    machineId: record.machineId,
    machineName: record.machineName,
    machineSnapshot:
      record.machineSnapshot === null ? null : machineSnapshotToJson(record.machineSnapshot),
    lapTimeMs: toStoredInt(MODEL, 'lapTimeMs', record.lapTimeMs),
    courseLengthMm: toStoredInt(MODEL, 'courseLengthMm', record.courseLengthMm),
    recordedAt:
      'recordedAt' in overrides ? overrides.recordedAt : toStoredTimestamp(record.recordedAt),
    notes: record.notes,
    memo: record.memo,
    memoIsPublic: record.memoIsPublic,
    photoUrl: record.photoUrl,
    userAvatarUrl: record.userAvatarUrl,
    lapTimesMs: toStoredIntList(MODEL, 'lapTimesMs', record.lapTimesMs),
  };
}

/** "S.mmm" under a minute (5007 → "5.007"), "M:SS.mmm" from a minute on (61005 → "1:01.005"). */
export function formatLapTimeMs(lapTimeMs: number): string {
  const t = Math.trunc(lapTimeMs);
  const minutes = Math.trunc(t / 60000);
  const seconds = mod(Math.trunc(t / 1000), 60);
  const millis = String(mod(t, 1000)).padStart(3, '0');
  if (minutes < 1) return `${seconds}.${millis}`;
  return `${minutes}:${String(seconds).padStart(2, '0')}.${millis}`;
}

export function formattedTime(record: Pick<LapRecord, 'lapTimeMs'>): string {
  return formatLapTimeMs(record.lapTimeMs);
}

/**
 * Whether `viewerUid` may see the record's memo: a public one anyone may, a private one only its
 * own user. The backend lets every signed-in user read the memo, so the screens hold this line.
 */
export function isMemoShown(
  record: Pick<LapRecord, 'memo' | 'memoIsPublic' | 'userId'>,
  viewerUid: string | null,
): boolean {
  return (
    record.memo.length > 0 &&
    (record.memoIsPublic || (viewerUid !== null && record.userId === viewerUid))
  );
}

export const LapRecord = Object.freeze({
  create: createLapRecord,
  fromFirestore: lapRecordFromFirestore,
  toFirestore: lapRecordToFirestore,
  formattedTime,
});
