import { createLapRecord, type LapRecord } from '../../models/lapRecord';
import { publicNameOf } from '../../services/publicName';
import type { SaveRecordResult } from './saveRecordResult';

/** The time a save keeps and the splits it stores. */
export interface RecordTiming {
  readonly lapTimeMs: number;
  /** Every split, oldest lap first. */
  readonly lapTimesMs: readonly number[];
}

/**
 * From the stopwatch: `lapsNewestFirst` are cumulative lap times (the newest lap first, as the
 * timer lists them). With laps the best split is kept, else the elapsed time; null when that is 0.
 */
export function recordTiming(
  lapsNewestFirst: readonly number[],
  elapsedMs: number,
): RecordTiming | null {
  const cumulative = [...lapsNewestFirst].reverse();
  const splits = cumulative.map((t, i) => t - (i === 0 ? 0 : cumulative[i - 1]!));
  const lapTimeMs = splits.length > 0 ? Math.min(...splits) : Math.trunc(elapsedMs);
  if (lapTimeMs <= 0) return null;
  return { lapTimeMs, lapTimesMs: splits };
}

export interface RecordContext {
  readonly courseId: string;
  readonly courseName: string | null;
  /** 0 when the course was never read. */
  readonly courseLengthMm: number;
  readonly user: {
    readonly uid: string;
    readonly displayName: string | null;
    readonly photoURL: string | null;
  };
  readonly now: Date;
}

/** The record a save writes (the service makes its id and stores the server time). */
export function buildLapRecord(
  timing: RecordTiming,
  context: RecordContext,
  result: SaveRecordResult,
): LapRecord {
  return createLapRecord({
    id: '',
    courseId: context.courseId,
    courseName: context.courseName ?? '',
    userId: context.user.uid,
    // Never the e-mail address: record names are shown to every signed-in user.
    userName: publicNameOf(context.user),
    machineId: result.machine?.id ?? null,
    machineName: result.machine?.name ?? null,
    machineSnapshot: result.snapshot,
    lapTimeMs: timing.lapTimeMs,
    courseLengthMm: context.courseLengthMm,
    recordedAt: context.now,
    notes: '',
    memo: result.memo,
    memoIsPublic: result.isPublic,
    photoUrl: result.photoUrl,
    userAvatarUrl: context.user.photoURL,
    lapTimesMs: timing.lapTimesMs,
  });
}
