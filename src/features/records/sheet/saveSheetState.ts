import type { LapRecord } from '../../../models/lapRecord';
import type { Machine } from '../../../models/machine';
import { isMachineSnapshotEmpty } from '../../../models/machineSnapshot';
import {
  EMPTY_SNAPSHOT_FORM,
  buildSnapshot,
  snapshotActionMarksDirty,
  snapshotFormOfMachine,
  snapshotFormOfSnapshot,
  snapshotFormReducer,
  type SnapshotFormAction,
  type SnapshotFormState,
} from '../../setupForm/snapshotForm';
import type { SaveRecordResult } from '../saveRecordResult';

/** Everything the save sheet holds but the photo. */
export interface SaveSheetState {
  readonly machine: Machine | null;
  /** "マシンなし" was chosen in this sheet. */
  readonly machineCleared: boolean;
  readonly showSetup: boolean;
  readonly setup: SnapshotFormState;
  readonly memo: string;
  readonly memoIsPublic: boolean;
  /** Something changed since the sheet opened (only edit mode asks before discarding). */
  readonly dirty: boolean;
}

export type SaveSheetAction =
  | { readonly type: 'machine'; readonly machine: Machine | null }
  | { readonly type: 'setup'; readonly action: SnapshotFormAction }
  | { readonly type: 'memo'; readonly value: string }
  | { readonly type: 'memoIsPublic'; readonly value: boolean }
  /** A photo picked, uploaded, failed or removed. */
  | { readonly type: 'photo' };

function withMachine(state: SaveSheetState, machine: Machine | null): SaveSheetState {
  // Any pick, even the machine already chosen, reloads the section from the machine as it is.
  return machine
    ? {
        ...state,
        machine,
        machineCleared: false,
        showSetup: true,
        setup: snapshotFormOfMachine(machine),
        dirty: true,
      }
    : {
        ...state,
        machine: null,
        machineCleared: true,
        showSetup: false,
        setup: EMPTY_SNAPSHOT_FORM,
        dirty: true,
      };
}

const closed: SaveSheetState = {
  machine: null,
  machineCleared: false,
  showSetup: false,
  setup: EMPTY_SNAPSHOT_FORM,
  memo: '',
  memoIsPublic: false,
  dirty: false,
};

/** The state on opening: new mode from the preselected machine, edit mode from the record. */
export function openSaveSheet(
  initialMachine: Machine | null,
  record: LapRecord | null,
): SaveSheetState {
  if (record === null) {
    return initialMachine ? { ...withMachine(closed, initialMachine), dirty: false } : closed;
  }
  const snapshot = record.machineSnapshot;
  let state: SaveSheetState = { ...closed, machine: initialMachine };
  if (snapshot === null || isMachineSnapshotEmpty(snapshot)) {
    if (initialMachine) state = withMachine(state, initialMachine);
  } else {
    state = { ...state, showSetup: true, setup: snapshotFormOfSnapshot(snapshot) };
  }
  // Last, so that the filling above does not count as a change.
  return {
    ...state,
    machineCleared: false,
    memo: record.memo,
    memoIsPublic: record.memoIsPublic,
    dirty: false,
  };
}

export function saveSheetReducer(state: SaveSheetState, action: SaveSheetAction): SaveSheetState {
  switch (action.type) {
    case 'machine':
      return withMachine(state, action.machine);
    case 'setup':
      return {
        ...state,
        setup: snapshotFormReducer(state.setup, action.action),
        dirty: state.dirty || snapshotActionMarksDirty(action.action),
      };
    case 'memo':
      return { ...state, memo: action.value, dirty: true };
    case 'memoIsPublic':
      return { ...state, memoIsPublic: action.value, dirty: true };
    case 'photo':
      return { ...state, dirty: true };
    default: {
      const unknown: never = action;
      throw new Error(`unknown sheet change ${JSON.stringify(unknown)}`);
    }
  }
}

export function saveSheetResult(state: SaveSheetState, photoUrl: string | null): SaveRecordResult {
  return {
    isPublic: state.memoIsPublic,
    machine: state.machine,
    machineCleared: state.machine === null && state.machineCleared,
    memo: state.memo.trim(),
    photoUrl,
    snapshot: state.showSetup ? buildSnapshot(state.setup) : null,
  };
}
