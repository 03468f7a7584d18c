import { roundHalfAwayFromZero } from '../../core/numeric';

/** Summary of a run's laps (lap order, the first lap first). */
export interface LapStats {
  readonly count: number;
  readonly fastest: number;
  readonly slowest: number;
  /** Whole milliseconds, halves away from zero. */
  readonly average: number;
  /** Position of the first lap equal to the fastest. */
  readonly fastestIndex: number;
}

export function lapStats(lapTimesMs: readonly number[]): LapStats | null {
  if (lapTimesMs.length === 0) return null;
  let fastest = Infinity;
  let slowest = -Infinity;
  let total = 0;
  let fastestIndex = 0;
  lapTimesMs.forEach((lap, index) => {
    if (lap < fastest) {
      fastest = lap;
      fastestIndex = index;
    }
    if (lap > slowest) slowest = lap;
    total += lap;
  });
  return {
    count: lapTimesMs.length,
    fastest,
    slowest,
    average: roundHalfAwayFromZero(total / lapTimesMs.length),
    fastestIndex,
  };
}

export interface LapChartYAxis {
  /** Seconds. */
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly decimals: 0 | 1 | 2;
  /** The labelled values from bottom to top: the multiples of the step strictly inside the range. */
  readonly ticks: readonly { readonly value: number; readonly label: string }[];
}

// The pad is computed in floating point (0.11000000000000006), so "on the axis end" needs slack.
const epsilon = 1e-9;

/** The vertical axis of the lap chart: padded range, a 1-2-5 step and its labels. */
export function lapChartYAxis(lapTimesMs: readonly number[]): LapChartYAxis {
  const seconds = lapTimesMs.map((ms) => ms / 1000);
  const smallest = Math.min(...seconds);
  const largest = Math.max(...seconds);
  const pad = (largest - smallest) * 0.15 + 0.05;
  const min = smallest - pad;
  const max = largest + pad;
  const raw = (max - min) / 4;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const r = raw / magnitude;
  // A ratio that should be exactly 1, 2 or 5 can come out a hair above it.
  const factor = r <= 1 + epsilon ? 1 : r <= 2 + epsilon ? 2 : r <= 5 + epsilon ? 5 : 10;
  const step = factor * magnitude;
  const decimals = step >= 1 - epsilon ? 0 : step >= 0.1 - epsilon ? 1 : 2;
  const ticks: { value: number; label: string }[] = [];
  // Multiples as k × step, never by repeated addition, so they do not drift.
  for (let k = Math.ceil(min / step - epsilon); k * step <= max + epsilon; k++) {
    const value = k * step;
    if (Math.abs(value - min) < epsilon || Math.abs(value - max) < epsilon) continue;
    ticks.push({ value, label: `${value.toFixed(decimals)}s` });
  }
  return { min, max, step, decimals, ticks };
}

/** The lap-number labels under the chart: positions 0, each multiple of the interval and the last. */
export function lapChartXLabels(
  count: number,
): readonly { readonly position: number; readonly label: string }[] {
  if (count <= 0) return [];
  const interval = count <= 8 ? 1 : Math.ceil(count / 4);
  const positions = new Set<number>([0]);
  for (let p = interval; p < count; p += interval) positions.add(p);
  positions.add(count - 1);
  return [...positions]
    .sort((a, b) => a - b)
    .map((position) => ({ position, label: String(Math.round(position) + 1) }));
}
