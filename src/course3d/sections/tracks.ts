import type { CourseKind } from '../../course/shape/kind';
import type { CourseMeshData, CourseTriangle } from '../mesh';
import {
  coursePointIn,
  stationFrame,
  type CoursePose,
  type CourseStation,
  type MemberRect,
} from '../../course/shape/pose';
import type { CourseVec3 } from '../../course/shape/vec';
import { laneChangeLocal } from './laneChange';
import { courseMembers } from './members';
import { courseStations, placeStations } from '../../course/shape/place';

/** One physical track of a section: its placed stations and its cross-section. */
export interface CourseTrack {
  readonly stations: readonly CourseStation[];
  readonly members: readonly MemberRect[];
}

/** The lane changer's mesh samples its tracks every 30 mm. */
const LANE_CHANGE_MESH_SEGMENTS = 54;

export function courseTracks(kind: CourseKind, pose: CoursePose): CourseTrack[] {
  if (kind === 'laneChange') {
    const { lower, bridge } = laneChangeLocal(LANE_CHANGE_MESH_SEGMENTS);
    return [
      { stations: placeStations(pose, lower), members: courseMembers(2) },
      { stations: placeStations(pose, bridge), members: courseMembers(1) },
    ];
  }
  return [{ stations: courseStations(kind, pose), members: courseMembers(3) }];
}

/** The closed box mesh of every member of every track, faces pointing outward. */
export function courseSectionMeshData(kind: CourseKind, pose: CoursePose): CourseMeshData {
  return tracksMeshData(courseTracks(kind, pose));
}

/** The closed box mesh of every member of the tracks, faces pointing outward. */
export function tracksMeshData(tracks: readonly CourseTrack[]): CourseMeshData {
  const vertices: CourseVec3[] = [];
  const triangles: CourseTriangle[] = [];
  // Every quad gets its own four vertices, so flat shading needs no shared normals.
  const quad = (a: CourseVec3, b: CourseVec3, c: CourseVec3, d: CourseVec3): void => {
    const k = vertices.length;
    vertices.push(a, b, c, d);
    triangles.push([k, k + 2, k + 1], [k, k + 3, k + 2]);
  };
  for (const track of tracks) {
    const { stations } = track;
    // One frame per station serves all its members' corners.
    const frames = stations.map(stationFrame);
    for (const m of track.members) {
      const rings = stations.map((s, i) => [
        coursePointIn(s, frames[i], m.y1, m.z0),
        coursePointIn(s, frames[i], m.y0, m.z0),
        coursePointIn(s, frames[i], m.y0, m.z1),
        coursePointIn(s, frames[i], m.y1, m.z1),
      ]);
      for (let i = 0; i + 1 < rings.length; i++) {
        const a = rings[i];
        const b = rings[i + 1];
        for (let j = 0; j < 4; j++) {
          const next = (j + 1) % 4;
          quad(a[j], a[next], b[next], b[j]);
        }
      }
      const first = rings[0];
      const last = rings[rings.length - 1];
      quad(first[0], first[3], first[2], first[1]);
      quad(last[0], last[1], last[2], last[3]);
    }
  }
  return { vertices, triangles };
}

/**
 * The four corners of each track's whole cross-section at each of its stations, packed x, y, z.
 * Every vertex of a track's members lies in the rectangle of those corners at its station, so
 * the corners span the same convex hull as the mesh with a fifth of its vertices. A level
 * track leaves out the corners over the bends of its sides that turn inward (the inner side
 * of a curve), which lie inside that hull.
 */
export function courseSectionHullPoints(kind: CourseKind, pose: CoursePose): Float64Array {
  return tracksHullPoints(courseTracks(kind, pose));
}

/** `courseSectionHullPoints` of the tracks. */
export function tracksHullPoints(tracks: readonly CourseTrack[]): Float64Array {
  const parts = tracks.map(trackHullPoints);
  let count = 0;
  for (const part of parts) count += part.length;
  const points = new Float64Array(count);
  let o = 0;
  for (const part of parts) {
    points.set(part, o);
    o += part.length;
  }
  return points;
}

/** Per station, the corners of the cross-section's bounds: left bottom, right bottom, right top, left top. */
function trackHullPoints(track: CourseTrack): Float64Array {
  const { members, stations } = track;
  let y0 = Infinity;
  let y1 = -Infinity;
  let z0 = Infinity;
  let z1 = -Infinity;
  for (const m of members) {
    y0 = Math.min(y0, m.y0);
    y1 = Math.max(y1, m.y1);
    z0 = Math.min(z0, m.z0);
    z1 = Math.max(z1, m.z1);
  }
  const corners = new Float64Array(stations.length * 12);
  let o = 0;
  for (const s of stations) {
    const frame = stationFrame(s);
    for (const p of [
      coursePointIn(s, frame, y1, z0),
      coursePointIn(s, frame, y0, z0),
      coursePointIn(s, frame, y0, z1),
      coursePointIn(s, frame, y1, z1),
    ]) {
      corners[o++] = p.x;
      corners[o++] = p.y;
      corners[o++] = p.z;
    }
  }
  return isLevel(stations) ? withoutInwardBends(corners) : corners;
}

/** True when every station lies flat at one height: the cross-sections stand upright on one plane. */
function isLevel(stations: readonly CourseStation[]): boolean {
  const z = stations[0].z;
  return stations.every((s) => s.pitch === 0 && s.roll === 0 && s.z === z);
}

/**
 * A side's bend turning inward this sharply at least (the sine of its turn) is left out: far
 * beyond rounding, so a straight run is never taken for one.
 */
const INWARD_BEND = 1e-9;

/**
 * A level track's corners without those over its sides' inward bends. Seen from above, the
 * track's outline runs up its right side and back down its left one; a corner where it turns
 * inward (clockwise) cannot touch the hull of the outline, so it lies strictly inside, and so
 * do the corners above and below it, inside the hull's lower and upper faces.
 */
function withoutInwardBends(corners: Float64Array): Float64Array {
  const n = corners.length / 12;
  // Corner c of station i at 12 i + 3 c: 0 and 3 stand over the left side, 1 and 2 over the right.
  const x = (i: number, c: number) => corners[i * 12 + c * 3];
  const y = (i: number, c: number) => corners[i * 12 + c * 3 + 1];
  const inward = (i: number, c: number, before: number, after: number): boolean => {
    const ux = x(i, c) - x(before, c);
    const uy = y(i, c) - y(before, c);
    const vx = x(after, c) - x(i, c);
    const vy = y(after, c) - y(i, c);
    return ux * vy - uy * vx < -INWARD_BEND * Math.hypot(ux, uy) * Math.hypot(vx, vy);
  };
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const inner = i > 0 && i + 1 < n;
    // Up the right side from station i − 1 to i + 1; down the left side the other way.
    const rightIn = inner && inward(i, 1, i - 1, i + 1);
    const leftIn = inner && inward(i, 0, i + 1, i - 1);
    for (let c = 0; c < 4; c++) {
      if (c === 0 || c === 3 ? leftIn : rightIn) continue;
      for (let k = 0; k < 3; k++) out.push(corners[i * 12 + c * 3 + k]);
    }
  }
  return Float64Array.from(out);
}
