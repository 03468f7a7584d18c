/*
 * Runs the edit of one lap record from opening the sheet to the final message. The machine list is
 * awaited first, then the sheet's result, and the write starts only after both. The screen may go
 * away during any of these waits, so `screen.aborted` is read again after each one; messages are
 * tied to it, while an unused upload is deleted either way.
 */
import { useCallback } from 'react';
import { getCurrentUser } from '../../../backend/auth';
import { formattedTime, type LapRecord } from '../../../models/lapRecord';
import type { Machine } from '../../../models/machine';
import { LapRecordService } from '../../../services/lapRecordService';
import { deleteOwnPhoto } from '../../../services/photoStorage';
import { awaitWriteAccepted } from '../../../services/writeAcceptance';
import { showSnackbar } from '../../../shared/snackbar';
import { useFirstReady } from '../../../state/firstReady';
import { useLive } from '../../../state/liveQuery';
import { userMachinesQuery } from '../../../state/machine';
import type { ScreenSignal } from '../../../shared/useScreenSignal';
import { editedRecordValues, orphanedPhotoUrl, replacedPhotoUrl } from '../recordEdit';
import type { SaveRecordResult } from '../saveRecordResult';
import type { SaveRecordSheetProps } from '../sheet/SaveRecordSheet';

type OpenSheet = (props: SaveRecordSheetProps) => Promise<SaveRecordResult | null>;

/**
 * Editing a record through the save sheet: the update first, then the replaced photo is deleted;
 * a photo uploaded for an update that failed is deleted instead.
 */
export function useRecordEdit(openSheet: OpenSheet, screen: ScreenSignal, uid: string | null) {
  const machinesOnce = useFirstReady(useLive(userMachinesQuery(uid ?? '')));
  return useCallback(
    async (record: LapRecord) => {
      const user = getCurrentUser();
      if (!user) return;
      let machines: Machine[] = [];
      try {
        machines = await machinesOnce();
      } catch {
        // The sheet opens with an empty list.
      }
      if (screen.aborted) return;
      // Null when the machine is no longer in the list or the list could not be read. Saving then
      // still keeps the record's machine, because editedRecordValues drops it only when
      // `machineCleared` is set.
      const initialMachine = machines.find((m) => m.id === record.machineId) ?? null;
      const result = await openSheet({
        timeText: formattedTime(record),
        initialMachine,
        machines,
        record,
      });
      if (!result) return;
      // Nothing has been written yet at this point, so the edit is given up and a newly uploaded
      // photo has no record to belong to.
      if (screen.aborted) {
        void deleteOwnPhoto(orphanedPhotoUrl(record, result));
        return;
      }
      const records = LapRecordService.instance;
      // Shared by the late failure callback and the catch below, so both clean up and report in
      // the same way.
      const failed = () => {
        void deleteOwnPhoto(orphanedPhotoUrl(record, result));
        showSnackbar('保存できませんでした');
      };
      // The old photo goes only once the record no longer points at it.
      const write = records
        .updateEditable(record.id, editedRecordValues(record, result))
        .then(() => records.deletePhotoByUrl(replacedPhotoUrl(record, result)));
      try {
        await awaitWriteAccepted(write, { onLateFailure: failed });
        if (!screen.aborted) showSnackbar('記録を更新しました');
      } catch {
        // With the screen gone the upload is still deleted, but no message is shown.
        if (screen.aborted) void deleteOwnPhoto(orphanedPhotoUrl(record, result));
        else failed();
      }
    },
    [machinesOnce, openSheet, screen],
  );
}
