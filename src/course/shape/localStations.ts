import {
  BANK_RADIUS,
  BANK_SWEEP,
  CURVE_CENTER_RADIUS,
  kLaneChangerLength,
  kSlopeLength,
  kStraightLength,
  kWaveLength,
} from './dim';
import { exhaustiveCourseKind, type CourseKind } from './kind';
import type { LocalStation } from './pose';
import { slopeHeight, waveOffset } from './profiles';

interface KindSampling {
  /** Length along which the step is counted (mm). */
  readonly length: number;
  readonly defaultSegments: number;
}

const QUARTER_PI = Math.PI / 4;

function samplingOf(kind: CourseKind): KindSampling {
  switch (kind) {
    case 'straight':
      return { length: kStraightLength.value, defaultSegments: 1 };
    case 'curveLeft':
    case 'curveRight':
      return { length: CURVE_CENTER_RADIUS * QUARTER_PI, defaultSegments: 9 };
    case 'slopeUp':
    case 'slopeDown':
      return { length: kSlopeLength.value, defaultSegments: 12 };
    case 'waveLeft':
    case 'waveRight':
      return { length: kWaveLength.value, defaultSegments: 36 };
    case 'bank':
      return { length: BANK_RADIUS * BANK_SWEEP, defaultSegments: 8 };
    case 'laneChange':
      return { length: kLaneChangerLength.value, defaultSegments: 1 };
    default:
      return exhaustiveCourseKind(kind);
  }
}

/** Segments of a kind: the default count, or max(1, ceil(length / step)) with a step in mm. */
export function segmentCount(kind: CourseKind, step?: number): number {
  const { length, defaultSegments } = samplingOf(kind);
  if (kind === 'laneChange' || step === undefined) return defaultSegments;
  return Math.max(1, Math.ceil(length / step));
}

function station(x: number, y: number, z: number, heading: number, pitch: number): LocalStation {
  return { x, y, z, heading, pitch };
}

/**
 * Stations of a kind in its own frame (x forward, y left, z up, origin at the entry centre).
 * The lane changer has only its two plain end stations here; its tracks come from
 * `laneChangeLocal`.
 */
export function localStations(kind: CourseKind, step?: number): LocalStation[] {
  const n = segmentCount(kind, step);
  const result: LocalStation[] = [];
  for (let i = 0; i <= n; i++) result.push(localStationAt(kind, i / n));
  return result;
}

/** The station at the exit (t = 1) of a kind. */
export function localEndStation(kind: CourseKind): LocalStation {
  return localStationAt(kind, 1);
}

function localStationAt(kind: CourseKind, t: number): LocalStation {
  switch (kind) {
    case 'straight':
      return station(kStraightLength.value * t, 0, 0, 0, 0);
    case 'curveLeft':
    case 'curveRight': {
      const s = kind === 'curveLeft' ? 1 : -1;
      const phi = t * QUARTER_PI;
      const r = CURVE_CENTER_RADIUS;
      return station(r * Math.sin(phi), s * r * (1 - Math.cos(phi)), 0, s * t * QUARTER_PI, 0);
    }
    case 'slopeUp':
    case 'slopeDown': {
      const s = kind === 'slopeUp' ? 1 : -1;
      const x = kSlopeLength.value * t;
      const h = slopeHeight(x);
      return station(x, 0, s * h.value, 0, Math.atan(s * h.slope));
    }
    case 'waveLeft':
    case 'waveRight': {
      // A sideways shift only: the heading stays 0 throughout.
      const s = kind === 'waveLeft' ? 1 : -1;
      const x = kWaveLength.value * t;
      return station(x, s * waveOffset(x).value, 0, 0, 0);
    }
    case 'bank': {
      // Always pitches up from the pose it is placed at, whichever end is entered.
      const phi = t * BANK_SWEEP;
      return station(BANK_RADIUS * Math.sin(phi), 0, BANK_RADIUS * (1 - Math.cos(phi)), 0, phi);
    }
    case 'laneChange':
      return station(kLaneChangerLength.value * t, 0, 0, 0, 0);
    default:
      return exhaustiveCourseKind(kind);
  }
}
