import { useCallback, useRef, type ReactNode } from 'react';
import { getCurrentUser } from '../../../backend/auth';
import type { Machine } from '../../../models/machine';
import { isMachineSnapshotEmpty, type MachineSnapshot } from '../../../models/machineSnapshot';
import { LapRecordService } from '../../../services/lapRecordService';
import { deleteOwnPhoto } from '../../../services/photoStorage';
import { awaitWriteAccepted } from '../../../services/writeAcceptance';
import { afterModalHistorySettles } from '../../../shared/backHandler';
import { useConfirmDialog } from '../../../shared/dialogs/useConfirmDialog';
import { formatLapMs } from '../../../shared/laps/formatLapMs';
import { showSnackbar } from '../../../shared/snackbar';
import { currentUserProvider } from '../../../providers/auth';
import { useFirstReady } from '../../../state/firstReady';
import { useLive } from '../../../state/liveQuery';
import { userMachinesQuery } from '../../../state/machine';
import { useAtomValue } from 'jotai';
import { applySnapshotToStoredMachine } from '../applySnapshot';
import { buildLapRecord, recordTiming } from '../buildLapRecord';
import { useSaveRecordSheet } from '../sheet/SaveRecordSheet';

/** What the timer's "タイムを記録" hands over: the timed course and the run as it stands. */
export interface RecordSaveRequest {
  readonly courseId: string;
  /** Null while the course has not been read. */
  readonly courseName: string | null;
  readonly courseLengthMm: number;
  readonly elapsedMs: number;
  /** Cumulative stopwatch times at each lap, newest first. */
  readonly laps: readonly number[];
  /** Aborted once the timer screen is gone. */
  readonly signal: AbortSignal;
  /** The save button's spinner; cleared in every case while the screen is shown. */
  readonly setSaving: (saving: boolean) => void;
}

const settledHistory = () => new Promise<void>((resolve) => afterModalHistorySettles(resolve));

/**
 * The timer's save: the sheet, the record with its splits, the snackbar, and the offer to copy the
 * recorded setup into the machine. The stopwatch and its laps are left as they are, so a failed
 * save can be tried again. Render `element` once in the timer screen.
 */
export function useRecordSaveFlow(): {
  readonly save: (request: RecordSaveRequest) => Promise<void>;
  readonly element: ReactNode;
} {
  const uid = useAtomValue(currentUserProvider)?.uid ?? '';
  // Kept live while the timer is shown, so the sheet opens without waiting for the list.
  const machinesOnce = useFirstReady(useLive(userMachinesQuery(uid)));
  const sheet = useSaveRecordSheet();
  const applyDialog = useConfirmDialog();
  const lastMachine = useRef<Machine | null>(null);
  const openSheet = sheet.open;
  const confirm = applyDialog.confirm;

  const applyToMachine = useCallback(
    async (machine: Machine, snapshot: MachineSnapshot, signal: AbortSignal) => {
      try {
        const updated = await applySnapshotToStoredMachine(machine.id, snapshot);
        if (signal.aborted || updated === null) return;
        showSnackbar(`${updated.name} のマシン情報を更新しました`);
      } catch (error) {
        if (!signal.aborted) showSnackbar(`マシン情報の更新に失敗しました: ${String(error)}`);
      }
    },
    [],
  );

  const save = useCallback(
    async (request: RecordSaveRequest) => {
      const { signal } = request;
      const user = getCurrentUser();
      if (!user) return;
      const timing = recordTiming(request.laps, request.elapsedMs);
      if (!timing) return;
      const timeText = formatLapMs(timing.lapTimeMs);

      let machines: Machine[];
      try {
        machines = await machinesOnce();
      } catch (error) {
        if (!signal.aborted) showSnackbar(`エラー: ${String(error)}`);
        return;
      }
      if (signal.aborted) return;
      // The machine of the previous save, as it is stored now (it may have been updated since).
      const previous = lastMachine.current;
      const initialMachine = previous ? (machines.find((m) => m.id === previous.id) ?? null) : null;
      const result = await openSheet({ timeText, initialMachine, machines, record: null });
      if (!result) return;
      if (signal.aborted) {
        void deleteOwnPhoto(result.photoUrl);
        return;
      }
      lastMachine.current = result.machine;
      request.setSaving(true);
      const record = buildLapRecord(
        timing,
        {
          courseId: request.courseId,
          courseName: request.courseName,
          courseLengthMm: request.courseLengthMm,
          user,
          now: new Date(),
        },
        result,
      );
      const failed = (error: unknown) => {
        // The record never points at the photo: remove it again.
        void deleteOwnPhoto(result.photoUrl);
        showSnackbar(`エラー: ${String(error)}`);
      };
      try {
        const outcome = await awaitWriteAccepted(LapRecordService.instance.addRecord(record), {
          onLateFailure: failed,
        });
        if (signal.aborted) return;
        const machine = result.machine;
        showSnackbar(`タイム ${timeText} を記録しました` + (machine ? `（${machine.name}）` : ''));
        if (outcome.status === 'queued') {
          showSnackbar('オフラインのため、接続したときに送信されます');
        }
        const snapshot = result.snapshot;
        if (machine && snapshot && !isMachineSnapshotEmpty(snapshot)) {
          await settledHistory();
          if (signal.aborted) return;
          void confirm({
            title: 'マシン情報を更新しますか？',
            text: `記録時の「${machine.name}」のセッティングをマシン情報に反映しますか？`,
            cancelLabel: 'スキップ',
            confirmLabel: '反映する',
          }).then((yes) => {
            if (yes && !signal.aborted) void applyToMachine(machine, snapshot, signal);
          });
        }
      } catch (error) {
        if (!signal.aborted) failed(error);
        else void deleteOwnPhoto(result.photoUrl);
      } finally {
        if (!signal.aborted) request.setSaving(false);
      }
    },
    [applyToMachine, confirm, machinesOnce, openSheet],
  );

  return {
    save,
    element: (
      <>
        {sheet.element}
        {applyDialog.element}
      </>
    ),
  };
}
