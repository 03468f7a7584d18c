import { lapSpeedKmh } from '../../../shared/laps/lapSpeed';

/** One shown lap: laps are cumulative stopwatch times, newest first. */
export interface LapRow {
  /** 1 for the oldest lap. */
  readonly number: number;
  readonly splitMs: number;
  readonly speedKmh: number | null;
  readonly best: boolean;
}

/** Each lap's own time: the entry minus the one behind it; the oldest is its own entry. */
export function lapSplits(laps: readonly number[]): number[] {
  return laps.map((at, i) => at - (laps[i + 1] ?? 0));
}

export interface LapSummary {
  readonly rows: readonly LapRow[];
  readonly totalMs: number | null;
  readonly bestSplitMs: number | null;
  /** The total over the lap count, truncated. */
  readonly averageSplitMs: number | null;
  readonly bestSpeedKmh: number | null;
}

export function summarizeLaps(laps: readonly number[], courseLengthMm: number): LapSummary {
  const splits = lapSplits(laps);
  const bestSplitMs = splits.length === 0 ? null : Math.min(...splits);
  const rows = splits.map((splitMs, i) => ({
    number: laps.length - i,
    splitMs,
    speedKmh: lapSpeedKmh(courseLengthMm, splitMs),
    // Every lap equal to the best carries "BEST".
    best: splitMs === bestSplitMs,
  }));
  const first = laps[0];
  return {
    rows,
    totalMs: first ?? null,
    bestSplitMs,
    averageSplitMs: first === undefined ? null : Math.trunc(first / laps.length),
    bestSpeedKmh:
      bestSplitMs !== null && courseLengthMm > 0 && bestSplitMs > 0
        ? lapSpeedKmh(courseLengthMm, bestSplitMs)
        : null,
  };
}

/** The splits oldest first, as a record stores them. */
export function lapSplitsChronological(laps: readonly number[]): number[] {
  return lapSplits(laps).reverse();
}
