/*
 * Checks the functions that decide what an edit writes and which photo it leaves to delete. Each
 * case spreads a small change over `base`, a sheet result that keeps the record's machine and
 * photo, so a case names only what differs.
 */
import { describe, expect, it } from 'vitest';
import { createLapRecord, type LapRecord } from '../../models/lapRecord';
import { createMachine } from '../../models/machine';
import { createMachineSetup } from '../../models/machineSetup';
import type { MachineSnapshot } from '../../models/machineSnapshot';
import { editedRecordValues, orphanedPhotoUrl, replacedPhotoUrl } from './recordEdit';
import type { SaveRecordResult } from './saveRecordResult';

const at = new Date('2026-06-01T10:00:00Z');
/**
 * The two snapshots differ only in the motor, which is enough to tell which one was written.
 */
const oldSnapshot: MachineSnapshot = {
  series: 'maChasis',
  bodyName: 'アバンテ',
  machineClass: '',
  machineClassCustom: '',
  setup: createMachineSetup({ motor: 'ノーマルモーター' }),
};
const newSnapshot: MachineSnapshot = {
  ...oldSnapshot,
  setup: createMachineSetup({ motor: 'マッハダッシュモーター PRO' }),
};

const record: LapRecord = createLapRecord({
  id: 'r-1',
  recordedAt: at,
  machineId: 'm-1',
  machineName: '旧い名前',
  machineSnapshot: oldSnapshot,
  photoUrl: 'local-file:lapPhotos/u-1/old.jpg',
});
/**
 * Has the record's machine id but another name than the '旧い名前' stored in the record, so a
 * refreshed name can be told from a kept one.
 */
const same = createMachine({
  id: 'm-1',
  ownerId: 'u-1',
  name: '新しい名前',
  createdAt: at,
  updatedAt: at,
});
const other = createMachine({
  id: 'm-2',
  ownerId: 'u-1',
  name: 'ライキリ',
  createdAt: at,
  updatedAt: at,
});

/**
 * The photo equals the record's, so `base` by itself leaves nothing to delete.
 */
const base: SaveRecordResult = {
  isPublic: false,
  machine: same,
  machineCleared: false,
  memo: 'メモ',
  photoUrl: record.photoUrl,
  snapshot: newSnapshot,
};

describe('the values an edit writes', () => {
  it.each<[string, Partial<SaveRecordResult>, Partial<ReturnType<typeof editedRecordValues>>]>([
    [
      'another machine replaces id and name',
      { machine: other },
      { machineId: 'm-2', machineName: 'ライキリ', machineSnapshot: newSnapshot },
    ],
    [
      'the same machine refreshes its name',
      { machine: same },
      { machineId: 'm-1', machineName: '新しい名前' },
    ],
    [
      '"マシンなし" drops machine, name and snapshot',
      { machine: null, machineCleared: true, snapshot: null },
      { machineId: null, machineName: null, machineSnapshot: null },
    ],
    [
      'no machine without "マシンなし" keeps the record\'s',
      { machine: null, machineCleared: false, snapshot: null },
      { machineId: 'm-1', machineName: '旧い名前', machineSnapshot: oldSnapshot },
    ],
    ['no snapshot keeps the old one', { snapshot: null }, { machineSnapshot: oldSnapshot }],
    [
      'memo, visibility and photo come from the sheet',
      { memo: '更新', isPublic: true, photoUrl: null },
      { memo: '更新', memoIsPublic: true, photoUrl: null },
    ],
  ])('%s', (_, change, expected) => {
    // toMatchObject compares only the fields a case lists; the others may hold anything without
    // failing it.
    expect(editedRecordValues(record, { ...base, ...change })).toMatchObject(expected);
  });
});

describe('photos left behind', () => {
  // The columns are the title word, the photo in the result, the old photo to delete after success
  // and the new one to delete after a failure. For 'replaced', old.jpg and new.jpg differ, so each
  // function returns its own side. For 'removed', the result holds null: the old photo is left
  // over, but nothing was uploaded that could be orphaned.
  it.each([
    ['kept', record.photoUrl, null, null],
    [
      'replaced',
      'local-file:lapPhotos/u-1/new.jpg',
      record.photoUrl,
      'local-file:lapPhotos/u-1/new.jpg',
    ],
    ['removed', null, record.photoUrl, null],
  ])(
    'a photo %s: the old one to delete after the update, the new one if the update fails',
    (_, photoUrl, replaced, orphaned) => {
      const result = { ...base, photoUrl };
      expect(replacedPhotoUrl(record, result)).toBe(replaced);
      expect(orphanedPhotoUrl(record, result)).toBe(orphaned);
    },
  );

  it('a record without a photo leaves nothing to delete', () => {
    // The result has a new photo here, yet there is no old one to replace, so null is expected
    // although the two URLs differ.
    const bare = { ...record, photoUrl: null };
    expect(
      replacedPhotoUrl(bare, { ...base, photoUrl: 'local-file:lapPhotos/u-1/n.jpg' }),
    ).toBeNull();
  });
});
