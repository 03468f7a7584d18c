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
 * the corners span the same convex hull as the mesh with a fifth of its vertices.
 */
export function courseSectionHullPoints(kind: CourseKind, pose: CoursePose): Float64Array {
  return tracksHullPoints(courseTracks(kind, pose));
}

/** `courseSectionHullPoints` of the tracks. */
export function tracksHullPoints(tracks: readonly CourseTrack[]): Float64Array {
  let count = 0;
  for (const track of tracks) count += track.stations.length * 12;
  const points = new Float64Array(count);
  let o = 0;
  for (const track of tracks) {
    const { members } = track;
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
    for (const s of track.stations) {
      const frame = stationFrame(s);
      for (const p of [
        coursePointIn(s, frame, y1, z0),
        coursePointIn(s, frame, y0, z0),
        coursePointIn(s, frame, y0, z1),
        coursePointIn(s, frame, y1, z1),
      ]) {
        points[o++] = p.x;
        points[o++] = p.y;
        points[o++] = p.z;
      }
    }
  }
  return points;
}
