/*
 * Checks the two steps of saving a lap: turning stopwatch readings into a kept time with splits,
 * then merging that timing with the course, user and sheet result into a record. The shared
 * fixtures describe one complete save, and single cases override the parts they test.
 */
import { describe, expect, it } from 'vitest';
import { createMachine } from '../../models/machine';
import { lapRecordToFirestore } from '../../models/lapRecord';
import { buildLapRecord, recordTiming, type RecordContext } from './buildLapRecord';
import type { SaveRecordResult } from './saveRecordResult';

const now = new Date('2026-06-01T10:00:00Z');
const machine = createMachine({
  id: 'm-1',
  ownerId: 'u-1',
  name: '赤いアバンテ',
  createdAt: now,
  updatedAt: now,
});

const context: RecordContext = {
  courseId: 'c-1',
  courseName: '公園コース',
  courseLengthMm: 16200,
  user: { uid: 'u-1', displayName: 'たろう', photoURL: 'https://example.com/a.jpg' },
  now,
};

const result: SaveRecordResult = {
  isPublic: true,
  machine,
  machineCleared: false,
  memo: '路面が滑る',
  photoUrl: 'local-file:lapPhotos/u-1/1.jpg',
  snapshot: null,
};

describe('the time a save keeps', () => {
  // Laps are cumulative and newest first. For [30500, 20000, 10200] the reversed list is 10200,
  // 20000, 30500, giving splits 10200, 9800 and 10500; the smallest, 9800, is the time kept. The
  // elapsed 31000 counts only when there are no laps, and zero with no laps gives null.
  it.each([
    ['no laps: the stopwatch time', [], 83456, { lapTimeMs: 83456, lapTimesMs: [] }],
    [
      'laps: the best split, splits oldest first',
      [61000, 30000],
      70000,
      { lapTimeMs: 30000, lapTimesMs: [30000, 31000] },
    ],
    ['a typed time only', [12345], 0, { lapTimeMs: 12345, lapTimesMs: [12345] }],
    [
      'three laps, the best in the middle',
      [30500, 20000, 10200],
      31000,
      { lapTimeMs: 9800, lapTimesMs: [10200, 9800, 10500] },
    ],
    ['nothing timed', [], 0, null],
  ] as const)('%s', (_, laps, elapsed, expected) => {
    expect(recordTiming(laps, elapsed)).toEqual(expected);
  });
});

describe('the record written', () => {
  it('takes every field from the timing, the course, the user and the sheet', () => {
    const record = buildLapRecord(
      { lapTimeMs: 30000, lapTimesMs: [30000, 31000] },
      context,
      result,
    );
    // Compared in the form written to Firestore, so the mapping in `lapRecordToFirestore` is
    // covered together with the builder.
    expect(lapRecordToFirestore(record)).toMatchObject({
      courseId: 'c-1',
      courseName: '公園コース',
      userId: 'u-1',
      userName: 'たろう',
      machineId: 'm-1',
      machineName: '赤いアバンテ',
      machineSnapshot: null,
      lapTimeMs: 30000,
      courseLengthMm: 16200,
      notes: '',
      memo: '路面が滑る',
      memoIsPublic: true,
      photoUrl: 'local-file:lapPhotos/u-1/1.jpg',
      userAvatarUrl: 'https://example.com/a.jpg',
      lapTimesMs: [30000, 31000],
    });
    // The id is still empty at this stage; the builder never makes one.
    expect(record.id).toBe('');
  });

  // A name of spaces must be treated like a missing one, not stored as it is.
  it.each([
    ['no display name', null, 'ユーザー'],
    ['a blank display name', '  ', 'ユーザー'],
  ])('names a user with %s "ユーザー", never the e-mail', (_, displayName, name) => {
    const record = buildLapRecord(
      { lapTimeMs: 1, lapTimesMs: [] },
      { ...context, user: { ...context.user, displayName } },
      result,
    );
    expect(record.userName).toBe(name);
  });

  // The absent values differ by field: the machine and both pictures become null, whereas a
  // missing course name becomes '' and an unread length stays 0.
  it('without a machine or a course name stores nulls and ""', () => {
    const record = buildLapRecord(
      { lapTimeMs: 5000, lapTimesMs: [] },
      {
        ...context,
        courseName: null,
        courseLengthMm: 0,
        user: { ...context.user, photoURL: null },
      },
      { ...result, machine: null, photoUrl: null },
    );
    expect(record).toMatchObject({
      machineId: null,
      machineName: null,
      courseName: '',
      courseLengthMm: 0,
      userAvatarUrl: null,
      photoUrl: null,
    });
  });
});
