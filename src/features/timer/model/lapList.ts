import { lapSpeedKmh } from '../../../shared/laps/lapSpeed';

/** One shown lap: laps are cumulative stopwatch times, newest first. */
export interface LapRow {
  /** 1 for the oldest lap. */
  readonly number: number;
  readonly splitMs: number;
  readonly speedKmh: number | null;
  readonly best: boolean;
}

/** The own time of the lap at `index` (newest first): its entry minus the one behind it. */
export function splitAt(laps: readonly number[], index: number): number {
  return laps[index]! - (laps[index + 1] ?? 0);
}

/** Each lap's own time: the entry minus the one behind it; the oldest is its own entry. */
export function lapSplits(laps: readonly number[]): number[] {
  return laps.map((_, i) => splitAt(laps, i));
}

/** The smallest split, or null without laps. */
export function bestSplit(laps: readonly number[]): number | null {
  let best: number | null = null;
  for (let i = 0; i < laps.length; i++) {
    const split = splitAt(laps, i);
    if (best === null || split < best) best = split;
  }
  return best;
}

/** The row of lap `number` (1 for the oldest); every lap equal to the best carries "BEST". */
export function lapRow(
  laps: readonly number[],
  number: number,
  bestSplitMs: number | null,
  courseLengthMm: number,
): LapRow {
  const splitMs = splitAt(laps, laps.length - number);
  return {
    number,
    splitMs,
    speedKmh: lapSpeedKmh(courseLengthMm, splitMs),
    best: splitMs === bestSplitMs,
  };
}

export interface LapTotals {
  readonly totalMs: number | null;
  readonly bestSplitMs: number | null;
  /** The total over the lap count, truncated. */
  readonly averageSplitMs: number | null;
  readonly bestSpeedKmh: number | null;
}

export interface LapSummary extends LapTotals {
  readonly rows: readonly LapRow[];
}

/** The summary row's values. */
export function lapTotals(
  laps: readonly number[],
  courseLengthMm: number,
  bestSplitMs: number | null = bestSplit(laps),
): LapTotals {
  const first = laps[0];
  return {
    totalMs: first ?? null,
    bestSplitMs,
    averageSplitMs: first === undefined ? null : Math.trunc(first / laps.length),
    bestSpeedKmh:
      bestSplitMs !== null && courseLengthMm > 0 && bestSplitMs > 0
        ? lapSpeedKmh(courseLengthMm, bestSplitMs)
        : null,
  };
}

/** The summary and every row, newest first. */
export function summarizeLaps(laps: readonly number[], courseLengthMm: number): LapSummary {
  const totals = lapTotals(laps, courseLengthMm);
  return {
    rows: laps.map((_, i) => lapRow(laps, laps.length - i, totals.bestSplitMs, courseLengthMm)),
    ...totals,
  };
}

/** The splits oldest first, as a record stores them. */
export function lapSplitsChronological(laps: readonly number[]): number[] {
  return lapSplits(laps).reverse();
}

/**
 * The shown laps are cut into blocks of whole twenties by lap number (laps 1–20, 21–40, …), so
 * a new lap changes the newest block only and the older ones stay as they are.
 */
export const lapsPerBlock = 20;

export interface LapBlock {
  /** The oldest and the newest lap number in the block. */
  readonly first: number;
  readonly last: number;
}

/** The blocks of `count` laps, newest first. */
export function lapBlocks(count: number): LapBlock[] {
  const blocks: LapBlock[] = [];
  for (let first = Math.floor((count - 1) / lapsPerBlock) * lapsPerBlock + 1; first >= 1;) {
    blocks.push({ first, last: Math.min(count, first + lapsPerBlock - 1) });
    first -= lapsPerBlock;
  }
  return blocks;
}

/**
 * Whether a block shows the same rows under two lists of laps: its laps' entries (and the entry
 * behind its oldest lap, which its oldest split reads) are the same, and none of its laps was or
 * becomes a best lap when the best changes.
 */
export function sameBlockRows(
  block: LapBlock,
  before: readonly number[],
  bestBefore: number | null,
  after: readonly number[],
  bestAfter: number | null,
): boolean {
  const b = before.length;
  const a = after.length;
  for (let lap = Math.max(1, block.first - 1); lap <= block.last; lap++) {
    if (lap > b || lap > a || before[b - lap] !== after[a - lap]) return false;
  }
  if (bestBefore === bestAfter) return true;
  for (let lap = block.first; lap <= block.last; lap++) {
    const split = splitAt(after, a - lap);
    if (split === bestBefore || split === bestAfter) return false;
  }
  return true;
}
