import type { LapRecord } from '../../models/lapRecord';
import type { EditableLapRecordValues } from '../../services/lapRecordService';
import type { SaveRecordResult } from './saveRecordResult';

/**
 * What an edit writes. A different machine replaces the record's; the same machine refreshes its
 * name; "マシンなし" chosen in the sheet drops the machine, its name and its snapshot; a result
 * without a machine that the user did not clear keeps them. No returned snapshot keeps the old one.
 */
export function editedRecordValues(
  record: LapRecord,
  result: SaveRecordResult,
): EditableLapRecordValues {
  const machine = result.machine;
  const cleared = machine === null && result.machineCleared;
  const changed = machine !== null && machine.id !== record.machineId;
  return {
    machineId: cleared ? null : changed ? machine.id : record.machineId,
    machineName: cleared ? null : machine !== null ? machine.name : record.machineName,
    machineSnapshot: cleared ? null : (result.snapshot ?? record.machineSnapshot),
    memo: result.memo,
    memoIsPublic: result.isPublic,
    photoUrl: result.photoUrl,
  };
}

/** The stored photo an edit leaves behind, to delete once the update has succeeded. */
export function replacedPhotoUrl(record: LapRecord, result: SaveRecordResult): string | null {
  return record.photoUrl !== null && record.photoUrl !== '' && record.photoUrl !== result.photoUrl
    ? record.photoUrl
    : null;
}

/** A photo uploaded for an edit whose update failed: the record never points at it. */
export function orphanedPhotoUrl(record: LapRecord, result: SaveRecordResult): string | null {
  return result.photoUrl !== null && result.photoUrl !== record.photoUrl ? result.photoUrl : null;
}
