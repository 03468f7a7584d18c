/*
 * Exercises the save sheet's state functions without rendering anything. A state is opened from an
 * optional machine and an optional record, actions are folded through the reducer, and the values
 * to save are read from the last state. The cases pin down what fills the setup section, which
 * actions count as a change and how a removed machine is reported. The machine and the record's
 * snapshot carry different motors, so an assertion on the motor tells which of the two filled the
 * section.
 */
import { describe, expect, it } from 'vitest';
import { createLapRecord } from '../../../models/lapRecord';
import { createMachine } from '../../../models/machine';
import { createMachineSetup } from '../../../models/machineSetup';
import {
  openSaveSheet,
  saveSheetReducer,
  saveSheetResult,
  type SaveSheetAction,
} from './saveSheetState';

const at = new Date('2026-06-01T10:00:00Z');
const machine = createMachine({
  id: 'm-1',
  ownerId: 'u-1',
  name: 'アバンテ',
  series: 'maChasis',
  createdAt: at,
  updatedAt: at,
  setup: createMachineSetup({ motor: 'ノーマルモーター', frontTire: 'ハード' }),
});
const record = createLapRecord({
  id: 'r-1',
  recordedAt: at,
  machineId: 'm-1',
  machineName: 'アバンテ',
  memo: 'メモ',
  memoIsPublic: true,
  machineSnapshot: {
    series: 'fmAChasis',
    bodyName: '',
    machineClass: '',
    machineClassCustom: '',
    setup: createMachineSetup({ motor: 'ライトダッシュモーター' }),
  },
});

/**
 * Starts in edit mode unless told otherwise. The default is evaluated on each call, so every case
 * gets a newly opened state.
 */
const apply = (actions: SaveSheetAction[], start = openSaveSheet(machine, record)) =>
  actions.reduce(saveSheetReducer, start);

describe('opening the sheet', () => {
  it('new mode without a machine: no section, no snapshot, no machine', () => {
    const state = openSaveSheet(null, null);
    expect(saveSheetResult(state, null)).toEqual({
      isPublic: false,
      machine: null,
      machineCleared: false,
      memo: '',
      photoUrl: null,
      snapshot: null,
    });
  });

  it('new mode with a machine fills the section from it', () => {
    expect(saveSheetResult(openSaveSheet(machine, null), null).snapshot?.setup.frontTire).toBe(
      'ハード',
    );
  });

  it('edit mode fills from the stored snapshot, not from the machine, and starts unchanged', () => {
    const state = openSaveSheet(machine, record);
    expect(state).toMatchObject({
      dirty: false,
      memo: 'メモ',
      memoIsPublic: true,
      showSetup: true,
    });
    expect(saveSheetResult(state, null).snapshot?.setup.motor).toBe('ライトダッシュモーター');
  });

  it('edit mode without a snapshot and without its machine keeps the section hidden', () => {
    // The record still names machine 'm-1', but with neither a snapshot nor a machine object there
    // is nothing to fill from. machineCleared stays false because nobody chose "マシンなし": a machine
    // that is merely absent must not be reported as removed.
    const state = openSaveSheet(null, { ...record, machineSnapshot: null });
    expect(state.showSetup).toBe(false);
    expect(saveSheetResult(state, null)).toMatchObject({
      machine: null,
      machineCleared: false,
      snapshot: null,
    });
  });
});

describe('what counts as a change', () => {
  // Typing into the section's text fields leaves the flag alone, while a memo edit sets it.
  // Picking the same machine counts because it reloads the section and so replaces the values
  // taken from the snapshot.
  it.each<[string, SaveSheetAction[], boolean]>([
    ['nothing', [], false],
    [
      'typing into the battery field',
      [{ type: 'setup', action: { type: 'text', field: 'battery', value: 'x' } }],
      false,
    ],
    [
      'typing a diameter',
      [
        {
          type: 'setup',
          action: { type: 'axleText', axle: 'rear', field: 'diameter', value: '26' },
        },
      ],
      false,
    ],
    ['a choice of the section', [{ type: 'setup', action: { type: 'gear', value: '4:1' } }], true],
    ['the switch', [{ type: 'memoIsPublic', value: false }], true],
    ['typing a memo', [{ type: 'memo', value: 'メモ2' }], true],
    ['a photo', [{ type: 'photo' }], true],
    ['choosing the same machine', [{ type: 'machine', machine }], true],
  ])('%s → %s', (_, actions, dirty) => {
    expect(apply(actions).dirty).toBe(dirty);
  });
});

describe('the result', () => {
  it('"マシンなし" hides the section, clears it and reports the removal', () => {
    const state = apply([{ type: 'machine', machine: null }]);
    expect(state.showSetup).toBe(false);
    expect(saveSheetResult(state, null)).toMatchObject({
      machine: null,
      machineCleared: true,
      snapshot: null,
    });
    // Choosing a machine again undoes the removal.
    expect(
      saveSheetResult(saveSheetReducer(state, { type: 'machine', machine }), null).machineCleared,
    ).toBe(false);
  });

  it('trims the memo (spaces only give "")', () => {
    // The value holds a full-width space as well as a plain one; trim() removes both.
    expect(saveSheetResult(apply([{ type: 'memo', value: '　 ' }]), null).memo).toBe('');
    expect(saveSheetResult(apply([{ type: 'memo', value: ' 速い ' }]), null).memo).toBe('速い');
  });
});
