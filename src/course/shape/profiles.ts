import { kSlopeLength, kWaveLength, kWaveOffset } from './dim';

/** A profile's value at x and its slope d value / d x. */
export interface ProfileValue {
  readonly value: number;
  readonly slope: number;
}

/** (x, y) knots with rising x. */
export type ProfileTable = readonly (readonly [number, number])[];

const FLAT_START: ProfileValue = Object.freeze({ value: 0, slope: 0 });

/**
 * Monotone cubic Hermite interpolation: never overshoots a monotone table, and holds the end
 * values outside it (t is clamped, the end tangents are 0).
 */
export function monotoneCubic(table: ProfileTable, x: number): ProfileValue {
  const count = table.length;
  const tangent = (i: number): number => {
    if (i === 0 || i === count - 1) return 0;
    const [xa, ya] = table[i - 1];
    const [xb, yb] = table[i];
    const [xc, yc] = table[i + 1];
    const d0 = (yb - ya) / (xb - xa);
    const d1 = (yc - yb) / (xc - xb);
    return d0 * d1 <= 0 ? 0 : 2 / (1 / d0 + 1 / d1);
  };
  // A knot belongs to the segment that ends there; beyond the table the last segment is used.
  let i = 0;
  while (i < count - 2 && x > table[i + 1][0]) i++;
  const [x0, y0] = table[i];
  const [x1, y1] = table[i + 1];
  const w = x1 - x0;
  const m0 = tangent(i);
  const m1 = tangent(i + 1);
  const t = Math.min(1, Math.max(0, (x - x0) / w));
  const t2 = t * t;
  const t3 = t2 * t;
  const value =
    (2 * t3 - 3 * t2 + 1) * y0 +
    (t3 - 2 * t2 + t) * w * m0 +
    (-2 * t3 + 3 * t2) * y1 +
    (t3 - t2) * w * m1;
  const dValueDt =
    (6 * t2 - 6 * t) * y0 +
    (3 * t2 - 4 * t + 1) * w * m0 +
    (-6 * t2 + 6 * t) * y1 +
    (3 * t2 - 2 * t) * w * m1;
  return { value, slope: dValueDt / w };
}

/**
 * A lateral S of two equal circular arcs, tangent to the entry line at `start` and the exit
 * line at `end`, shifting by `offset`.
 */
export function sCurve(x: number, start: number, end: number, offset: number): ProfileValue {
  // A zero offset has no arcs (the radius would be infinite).
  if (x <= start || offset === 0) return FLAT_START;
  if (x >= end) return { value: offset, slope: 0 };
  const e = Math.abs(offset) / 2;
  const f = (end - start) / 2;
  const radius = f / Math.sin(2 * Math.atan2(e, f));
  const sigma = Math.sign(offset);
  const u = x - start;
  if (u <= f) {
    const g = Math.sqrt(radius * radius - u * u);
    return { value: sigma * (radius - g), slope: (sigma * u) / g };
  }
  const v = end - x;
  const g = Math.sqrt(radius * radius - v * v);
  return { value: sigma * (2 * e - (radius - g)), slope: (sigma * v) / g };
}

export const SLOPE_TABLE: ProfileTable = [
  [0, 0],
  [30, 0.6],
  [60, 2.39],
  [90, 5.54],
  [120, 10.18],
  [150, 16.39],
  [180, 24.33],
  [210, 33.67],
  [240, 44.08],
  [270, 55.0],
  [300, 65.92],
  [330, 76.33],
  [360, 85.67],
  [390, 93.61],
  [420, 99.82],
  [450, 104.46],
  [480, 107.61],
  [510, 109.4],
  [540, 110.0],
];

export const WAVE_HALF_TABLE: ProfileTable = [
  [0, 0],
  [30, 0],
  [60, 1.38],
  [90, 5.54],
  [120, 11.99],
  [150, 20.47],
  [180, 28.5],
  [210, 34.13],
  [240, 37.47],
  [270, 38.58],
];

export const BRIDGE_HALF_TABLE: ProfileTable = [
  [0, 0],
  [105, 11.8],
  [205, 27.85],
  [305, 44.25],
  [405, 60.93],
  [505, 79.44],
  [605, 93.98],
  [705, 105.39],
  [765, 108.98],
  [810, 110.0],
];

/** Height of the slope's floor above its entry at x along it. */
export function slopeHeight(x: number): ProfileValue {
  const scale = 540 / kSlopeLength.value;
  const p = monotoneCubic(SLOPE_TABLE, x * scale);
  return { value: p.value, slope: p.slope * scale };
}

/** Height of the lane changer's bridge at x along it; the second half mirrors the first. */
export function bridgeHeight(x: number): ProfileValue {
  if (x > 810) {
    const p = monotoneCubic(BRIDGE_HALF_TABLE, 1620 - x);
    return { value: p.value, slope: -p.slope };
  }
  return monotoneCubic(BRIDGE_HALF_TABLE, x);
}

/** Sideways offset of the wave piece at x; it peaks at the middle and mirrors about it. */
export function waveOffset(x: number): ProfileValue {
  const scale = 540 / kWaveLength.value;
  const u = x * scale;
  const mirrored = u > 270;
  const p = monotoneCubic(WAVE_HALF_TABLE, mirrored ? 540 - u : u);
  const factor = kWaveOffset.value / 38.58;
  // d/dx of the mirrored half flips sign.
  return { value: p.value * factor, slope: (mirrored ? -p.slope : p.slope) * factor * scale };
}
