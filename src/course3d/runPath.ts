import { mod } from '../core/numeric';
import type { CourseKind } from '../course/shape/kind';
import type { CoursePose } from '../course/shape/pose';
import { courseLanePath } from './sections';
import { vec3, type CourseVec3 } from '../course/shape/vec';

/** Where the machine is and which way it faces; forward, left and up are unit and orthogonal (left = up × forward). */
export interface CourseRunPose {
  readonly position: CourseVec3;
  readonly forward: CourseVec3;
  readonly left: CourseVec3;
  readonly up: CourseVec3;
  /** 0 right, 1 middle, 2 left. */
  readonly lane: number;
}

/** A section the machine runs through, in travel order. */
export interface CourseRunSection {
  readonly kind: CourseKind;
  readonly pose: CoursePose;
}

/** The sampled lanes the machine runs, lap after lap on a closed course. Immutable. */
export interface CourseRunPath {
  /** Lane centre at each point, mm, 3 per point. */
  readonly positions: Float64Array;
  /** Unit direction of travel, 3 per point. */
  readonly tangents: Float64Array;
  /** Up vector of the track frame, 3 per point. */
  readonly ups: Float64Array;
  /** Distance from the first point, mm; rises by at least 0.5 between neighbours. */
  readonly distances: Float64Array;
  readonly lanes: Uint8Array;
  /** After the last point the path runs back to the first. */
  readonly closed: boolean;
  /** On a closed path this includes the closing segment from the last point to the first. */
  readonly totalLength: number;
  /** Length of each lap in mm; one entry on an open path. */
  readonly lapLengths: readonly number[];
  /** Where the run starts and restarts, mm. */
  readonly startDistance: number;
  poseAt(distance: number): CourseRunPose;
}

/** Points closer than this to the previous one are not added, so joints are not repeated. */
const MIN_POINT_SPACING = 0.5;
/** A lane changer moves the machine from lane i to this lane. */
const LANE_AFTER_CHANGE = [2, 0, 1] as const;
/** Lane changers are run until the machine is back in the middle; three passes always are. */
const MAX_LAPS = 3;
const MIDDLE_LANE = 1;

/** The run path of `sections`; null when there are none. */
export function buildCourseRunPath(
  sections: readonly CourseRunSection[],
  closed: boolean,
  startDistance: number,
): CourseRunPath | null {
  if (sections.length === 0) return null;
  const positions: number[] = [];
  const ups: number[] = [];
  const distances: number[] = [];
  const lanes: number[] = [];
  let total = 0;

  const add = (p: CourseVec3, up: CourseVec3, lane: number): void => {
    const n = distances.length;
    if (n > 0) {
      const d = Math.hypot(
        p.x - positions[n * 3 - 3],
        p.y - positions[n * 3 - 2],
        p.z - positions[n * 3 - 1],
      );
      if (d < MIN_POINT_SPACING) return;
      total += d;
    }
    distances.push(total);
    positions.push(p.x, p.y, p.z);
    ups.push(up.x, up.y, up.z);
    lanes.push(lane);
  };

  const lapStarts: number[] = [];
  let lane: number = MIDDLE_LANE;
  const lapLimit = closed ? MAX_LAPS : 1;
  for (let lap = 0; lap < lapLimit && (lap === 0 || lane !== MIDDLE_LANE); lap++) {
    let first = true;
    for (const section of sections) {
      // Points over a lane changer carry the lane the machine entered it in.
      for (const { point, up } of courseLanePath(section.kind, section.pose, lane)) {
        add(point, up, lane);
        if (first) {
          lapStarts.push(total);
          first = false;
        }
      }
      if (section.kind === 'laneChange') lane = LANE_AFTER_CHANGE[lane];
    }
  }

  let totalLength = total;
  let lapLengths: number[];
  if (closed) {
    const n = distances.length;
    const g = Math.hypot(
      positions[n * 3 - 3] - positions[0],
      positions[n * 3 - 2] - positions[1],
      positions[n * 3 - 1] - positions[2],
    );
    if (g < MIN_POINT_SPACING && n >= 2) {
      // The last point is the first one again: the path is back at its start at the running total.
      distances.pop();
      positions.length -= 3;
      ups.length -= 3;
      lanes.pop();
    } else {
      totalLength = total + g;
    }
    lapLengths = lapStarts.map(
      (start, i) => (i + 1 < lapStarts.length ? lapStarts[i + 1] : totalLength) - start,
    );
  } else {
    lapLengths = [total];
  }

  const n = distances.length;
  const P = Float64Array.from(positions);
  const tangents = new Float64Array(n * 3);
  for (let j = 0; j < n; j++) {
    const next = closed ? (j + 1) % n : Math.min(j + 1, n - 1);
    const prev = closed ? mod(j - 1, n) : Math.max(j - 1, 0);
    const to = next === prev ? j : next;
    normInto(
      tangents,
      j * 3,
      P[to * 3] - P[prev * 3],
      P[to * 3 + 1] - P[prev * 3 + 1],
      P[to * 3 + 2] - P[prev * 3 + 2],
    );
  }

  const start = closed
    ? totalLength > 0
      ? mod(startDistance, totalLength)
      : 0
    : Math.min(Math.max(startDistance, 0), totalLength);

  return new PackedRunPath(
    P,
    tangents,
    Float64Array.from(ups),
    Float64Array.from(distances),
    Uint8Array.from(lanes),
    closed,
    totalLength,
    Object.freeze(lapLengths),
    start,
  );
}

/** Writes the unit vector of (x, y, z) at `o`; (1, 0, 0) when it has no length. */
function normInto(out: Float64Array, o: number, x: number, y: number, z: number): void {
  const len = Math.hypot(x, y, z);
  if (len < 1e-12) {
    out[o] = 1;
    out[o + 1] = 0;
    out[o + 2] = 0;
  } else {
    out[o] = x / len;
    out[o + 1] = y / len;
    out[o + 2] = z / len;
  }
}

class PackedRunPath implements CourseRunPath {
  constructor(
    readonly positions: Float64Array,
    readonly tangents: Float64Array,
    readonly ups: Float64Array,
    readonly distances: Float64Array,
    readonly lanes: Uint8Array,
    readonly closed: boolean,
    readonly totalLength: number,
    readonly lapLengths: readonly number[],
    readonly startDistance: number,
  ) {}

  poseAt(s: number): CourseRunPose {
    const d = this.distances;
    const n = d.length;
    if (n === 1) return this.frame(0, 0, 0);
    const L = this.totalLength;
    const u = this.closed ? (L > 0 ? mod(s, L) : 0) : Math.min(Math.max(s, 0), L);
    if (this.closed && u >= d[n - 1]) {
      // On the closing segment from the last point back to the first.
      const span = L - d[n - 1];
      return this.frame(n - 1, 0, span <= 0 ? 0 : (u - d[n - 1]) / span);
    }
    let lo = 0;
    let hi = n - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (u >= d[mid]) lo = mid;
      else hi = mid;
    }
    const span = d[hi] - d[lo];
    const t = span <= 0 ? 0 : Math.min(Math.max((u - d[lo]) / span, 0), 1);
    return this.frame(lo, hi, t);
  }

  private frame(a: number, b: number, t: number): CourseRunPose {
    const lerp = (arr: Float64Array, k: number) =>
      arr[a * 3 + k] + (arr[b * 3 + k] - arr[a * 3 + k]) * t;
    const P = this.positions;
    const T = this.tangents;
    const U = this.ups;
    const f = unit(lerp(T, 0), lerp(T, 1), lerp(T, 2));
    const u0x = lerp(U, 0);
    const u0y = lerp(U, 1);
    const u0z = lerp(U, 2);
    const dot = u0x * f.x + u0y * f.y + u0z * f.z;
    const up = unit(u0x - dot * f.x, u0y - dot * f.y, u0z - dot * f.z);
    return {
      position: vec3(lerp(P, 0), lerp(P, 1), lerp(P, 2)),
      forward: f,
      up,
      left: vec3(up.y * f.z - up.z * f.y, up.z * f.x - up.x * f.z, up.x * f.y - up.y * f.x),
      lane: t < 1 ? this.lanes[a] : this.lanes[b],
    };
  }
}

function unit(x: number, y: number, z: number): CourseVec3 {
  const len = Math.hypot(x, y, z);
  return len < 1e-12 ? vec3(1, 0, 0) : vec3(x / len, y / len, z / len);
}
