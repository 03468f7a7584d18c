import { showSnackbar } from '../../shared/snackbar/snackbarStore';

/** What "タイムを記録" hands to the save flow: the timed course and the run as it stands. */
export interface TimerSaveRequest {
  readonly courseId: string;
  /** Null while the course has not been read (or does not exist). */
  readonly courseName: string | null;
  readonly courseLengthMm: number;
  /** The stopwatch time. */
  readonly elapsedMs: number;
  /** Cumulative stopwatch times at each lap, newest first (splits: `lapSplitsChronological`). */
  readonly laps: readonly number[];
  /** Aborted once the timer screen is gone: check it after every wait. */
  readonly signal: AbortSignal;
  /** Shows the save button's spinner and disables it; clear it in every case. */
  readonly setSaving: (saving: boolean) => void;
}

/** One timer screen's save flow; it may remember things between saves (the last machine). */
export interface TimerSaveFlow {
  save(request: TimerSaveRequest): Promise<void>;
}

/** Made once per timer screen. */
export function createTimerSaveFlow(): TimerSaveFlow {
  return {
    save: async () => {
      showSnackbar('記録の保存は準備中です');
    },
  };
}
