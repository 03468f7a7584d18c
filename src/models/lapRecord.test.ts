/*
 * Pins the lap record's path from stored fields to model and back, plus the time text, memo
 * visibility and the machine snapshot inside a record. Reads go through one helper with a fixed
 * clock, so a missing or pending record time gives a predictable date. Failure cases patch an
 * otherwise empty document, which is itself valid. Write cases start from one fully populated
 * record, and the round trips send written output back through the reader. The snapshot cases vary
 * a blank snapshot one aspect at a time.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../data/snapshot';
import { Timestamp } from '../data/timestamp';
import {
  formatLapTimeMs,
  isMemoShown,
  lapRecordFromFirestore,
  lapRecordToFirestore,
  type LapRecord,
} from './lapRecord';
import {
  isMachineSnapshotEmpty,
  machineSnapshotFromJson,
  machineSnapshotToJson,
  type MachineSnapshot,
} from './machineSnapshot';
import { machineClassDisplay } from './machine';
import { createMachineSetup } from './machineSetup';

/**
 * Passed in as the reading time, which makes the fallback for a missing recordedAt comparable by
 * value instead of depending on the real clock.
 */
const now = new Date('2026-04-01T12:00:00.000Z');
const read = (data: DocumentData) => lapRecordFromFirestore({ id: 'r1', data }, now);

/**
 * Pairs the class 'その他' with a custom text and fills a nested setup with a parts map, so the round
 * trips also cover the nested levels.
 */
const snapshot: MachineSnapshot = {
  series: 'superTZXChasis',
  bodyName: 'アバンテ',
  machineClass: 'その他',
  machineClassCustom: 'ジュニア',
  setup: createMachineSetup({
    motor: 'ハイパーダッシュ3モーター',
    gear: '3.7:1',
    additionalParts: { ローラー: '13mm' },
  }),
};

/**
 * Its recordedAt differs from the reading time, so a write that lost the date would come back as
 * `now` and fail the round trip. The half second in it also checks that milliseconds survive.
 */
const record: LapRecord = {
  id: 'r1',
  courseId: 'c1',
  courseName: '駅前サーキット',
  userId: 'u1',
  userName: 'はなこ',
  machineId: 'm1',
  machineName: '青い稲妻',
  machineSnapshot: snapshot,
  lapTimeMs: 12345,
  courseLengthMm: 5590,
  recordedAt: new Date('2026-03-31T08:00:00.500Z'),
  notes: '',
  memo: '新しいタイヤ',
  memoIsPublic: true,
  photoUrl: 'https://example.test/lap.jpg',
  userAvatarUrl: null,
  lapTimesMs: [12400, 12345, 12399],
};

describe('lapRecordFromFirestore', () => {
  it('reads an empty document as a 0 ms record on an unnamed course, recorded now', () => {
    expect(read({})).toEqual({
      id: 'r1',
      courseId: '',
      courseName: '',
      userId: '',
      userName: '',
      machineId: null,
      machineName: null,
      machineSnapshot: null,
      lapTimeMs: 0,
      courseLengthMm: 0,
      recordedAt: now,
      notes: '',
      memo: '',
      memoIsPublic: false,
      photoUrl: null,
      userAvatarUrl: null,
      lapTimesMs: [],
    });
  });

  // Splits are truncated toward zero, not rounded: 12345.9 reads as 12345 and 9.99 as 9. For -0.5
  // Math.trunc gives -0, and adding 0 turns that into plain 0. A null snapshot stays null, while
  // an empty map becomes a snapshot filled with defaults.
  it.each([
    ['a pending server time', { recordedAt: null }, { recordedAt: now }],
    [
      'fractional split times',
      { lapTimesMs: [12345.9, 9.99, -0.5] },
      { lapTimesMs: [12345, 9, 0] },
    ],
    ['a null snapshot', { machineSnapshot: null }, { machineSnapshot: null }],
    [
      'an empty snapshot map',
      { machineSnapshot: {} },
      {
        machineSnapshot: expect.objectContaining({
          series: '',
          setup: expect.objectContaining({ motor: '' }),
        }),
      },
    ],
  ])('reads %s', (_name, patch, expected) => {
    expect(read(patch)).toMatchObject(expected);
  });

  // Tolerance differs by field: a fractional lapTimeMs throws although fractional splits are
  // accepted. Damage inside the snapshot is reported under MachineSnapshot, not LapRecord, and a
  // bad split carries its index, so '1001' at the second place is named lapTimesMs[1].
  it.each([
    ['a fractional lap time', { lapTimeMs: 12345.6 }, 'LapRecord.lapTimeMs: expected an integer'],
    ['a text course length', { courseLengthMm: '5590' }, 'LapRecord.courseLengthMm'],
    [
      'a snapshot that is not a map',
      { machineSnapshot: 'MAシャーシ' },
      'LapRecord.machineSnapshot: expected a map',
    ],
    [
      'a numeric body in the snapshot',
      { machineSnapshot: { bodyName: 1 } },
      'MachineSnapshot.bodyName',
    ],
    ['a setup that is a list', { machineSnapshot: { setup: [] } }, 'MachineSnapshot.setup'],
    ['a text split', { lapTimesMs: [1000, '1001'] }, 'LapRecord.lapTimesMs[1]'],
    ['a NaN split', { lapTimesMs: [NaN] }, 'LapRecord.lapTimesMs[0]'],
    ['a memo flag as a number', { memoIsPublic: 1 }, 'LapRecord.memoIsPublic'],
    ['a date in milliseconds', { recordedAt: 1767225600000 }, 'LapRecord.recordedAt'],
    ['a numeric machine id', { machineId: 7 }, 'LapRecord.machineId'],
  ])('fails on %s', (_name, patch, message) => {
    expect(() => read(patch)).toThrow(TypeError);
    expect(() => read(patch)).toThrow(message);
  });
});

describe('lapRecordToFirestore', () => {
  it('writes 16 keys in order with explicit nulls', () => {
    const map = lapRecordToFirestore({ ...record, machineSnapshot: null, photoUrl: null });
    expect(Object.keys(map)).toEqual([
      'courseId',
      'courseName',
      'userId',
      'userName',
      'machineId',
      'machineName',
      'machineSnapshot',
      'lapTimeMs',
      'courseLengthMm',
      'recordedAt',
      'notes',
      'memo',
      'memoIsPublic',
      'photoUrl',
      'userAvatarUrl',
      'lapTimesMs',
    ]);
    expect([map.machineSnapshot, map.photoUrl, map.userAvatarUrl]).toEqual([null, null, null]);
  });

  // Writing rounds to the nearest integer where reading a split truncates: 12345.5 becomes 12346,
  // 1000.4 becomes 1000 and 999.5 becomes 1000. The lap time must be whole when stored, since the
  // reader rejects a fraction there.
  it('writes whole milliseconds even from a fractional timer reading', () => {
    const map = lapRecordToFirestore({
      ...record,
      lapTimeMs: 12345.5,
      lapTimesMs: [1000.4, 999.5],
    });
    expect([map.lapTimeMs, map.lapTimesMs]).toEqual([12346, [1000, 1000]]);
  });

  // The override is written as given, without conversion to a timestamp; toBe checks that it is
  // the very same object. Index 9 shows that the key keeps its tenth place instead of moving to
  // the end.
  it('lets the service put its own value under "recordedAt" in place', () => {
    const marker = { pending: true };
    const map = lapRecordToFirestore(record, { recordedAt: marker });
    expect(map.recordedAt).toBe(marker);
    expect(Object.keys(map).indexOf('recordedAt')).toBe(9);
  });

  it('survives navigation history state (structured clone) unchanged', () => {
    // structuredClone throws on functions and drops class prototypes, though Date objects survive.
    // The record must therefore stay plain data, with helpers such as the formatter outside it.
    const cloned: LapRecord = structuredClone(read(lapRecordToFirestore(record)));
    expect(cloned).toEqual(record);
    expect(formatLapTimeMs(cloned.lapTimeMs)).toBe('12.345');
    expect(cloned.recordedAt).toBeInstanceOf(Date);
  });

  it('round-trips a full record', () => {
    expect(read(lapRecordToFirestore(record))).toEqual(record);
    // Compares with the date after its own trip through Timestamp, which states that the
    // conversion is what the stored time goes through.
    expect(read(lapRecordToFirestore(record)).recordedAt).toEqual(
      Timestamp.fromDate(record.recordedAt).toDate(),
    );
  });
});

describe('formatLapTimeMs', () => {
  // Seconds and milliseconds are remainders, minutes are not. For 3725042 ms that gives 62
  // minutes, 3725 mod 60 = 5 seconds and 42 ms, so '62:05.042' with no hour part. Seconds are
  // padded to two digits only once minutes are shown: '5.007' but '1:01.005'.
  it.each([
    [0, '0.000'],
    [7, '0.007'],
    [5007, '5.007'],
    [59999, '59.999'],
    [60000, '1:00.000'],
    [61005, '1:01.005'],
    [600000, '10:00.000'],
    [3725042, '62:05.042'],
  ])('%i ms → %s', (ms, text) => {
    expect(formatLapTimeMs(ms)).toBe(text);
  });
});

describe('isMemoShown', () => {
  // An empty memo is hidden even from its owner. Signed out, the viewer is null and a private memo
  // stays hidden.
  it.each([
    ['public memo for anyone', { memo: '速い', memoIsPublic: true, userId: 'bob' }, 'alice', true],
    [
      'private memo of another user',
      { memo: '秘密', memoIsPublic: false, userId: 'bob' },
      'alice',
      false,
    ],
    ['own private memo', { memo: '秘密', memoIsPublic: false, userId: 'alice' }, 'alice', true],
    [
      'private memo signed out',
      { memo: '秘密', memoIsPublic: false, userId: 'alice' },
      null,
      false,
    ],
    ['empty memo', { memo: '', memoIsPublic: true, userId: 'alice' }, 'alice', false],
  ])('%s', (_name, record, uid, shown) => {
    expect(isMemoShown(record, uid)).toBe(shown);
  });
});

describe('MachineSnapshot', () => {
  const blank: MachineSnapshot = machineSnapshotFromJson({});

  // Emptiness looks at selected fields. A custom class text does not count while the class itself
  // is blank, and neither do battery or tyre diameter; a motor, a series or a rear tyre does.
  it.each([
    ['nothing set', blank, true],
    [
      'only the motor',
      { ...blank, setup: createMachineSetup({ motor: 'ノーマルモーター' }) },
      false,
    ],
    ['only the series', { ...blank, series: 'other' }, false],
    ['only the custom class', { ...blank, machineClassCustom: 'ジュニア' }, true],
    [
      'only the battery and diameters',
      { ...blank, setup: createMachineSetup({ battery: 'ネオチャンプ', frontTireDiameter: '26' }) },
      true,
    ],
    ['only the rear tyre', { ...blank, setup: createMachineSetup({ rearTire: 'ハード' }) }, false],
  ])('with %s is empty: %s', (_name, value, empty) => {
    expect(isMachineSnapshotEmpty(value)).toBe(empty);
  });

  // The custom text replaces the class only when the class is exactly 'その他'. With a trailing space
  // it no longer matches and is shown as stored, and an empty custom text shows as empty.
  it.each([
    ['その他', 'ジュニア', 'ジュニア'],
    ['その他', '', ''],
    ['オープンクラス', 'ジュニア', 'オープンクラス'],
    ['その他 ', 'ジュニア', 'その他 '],
  ])('shows class %j with custom %j as %j', (machineClass, machineClassCustom, shown) => {
    expect(machineClassDisplay({ ...blank, machineClass, machineClassCustom })).toBe(shown);
  });

  it('round-trips with its setup', () => {
    expect(machineSnapshotFromJson(machineSnapshotToJson(snapshot))).toEqual(snapshot);
  });
});
