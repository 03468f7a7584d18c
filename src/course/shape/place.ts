import { roundHalfAwayFromZero } from '../../core/numeric';
import type { CourseKind } from './kind';
import {
  courseFrame,
  stationToPose,
  type CoursePose,
  type CourseStation,
  type LocalStation,
} from './pose';
import type { CourseVec3 } from './vec';
import { localEndStation, localStations } from './localStations';

const TWO_PI = 2 * Math.PI;

/** Places stations given in a section's own frame at a pose in the world. */
export function placeStations(
  pose: CoursePose,
  stations: readonly LocalStation[],
): CourseStation[] {
  const frame = courseFrame(pose.heading, pose.pitch, pose.roll);
  const rot = (x: number, y: number, z: number): CourseVec3 => ({
    x: x * frame.forward.x + y * frame.left.x + z * frame.up.x,
    y: x * frame.forward.y + y * frame.left.y + z * frame.up.y,
    z: x * frame.forward.z + y * frame.left.z + z * frame.up.z,
  });
  // Exactly flat: headings simply add, with no wrapping.
  const flat = pose.pitch === 0 && pose.roll === 0;
  return stations.map((local) => {
    const d = rot(local.x, local.y, local.z);
    const x = pose.x + d.x;
    const y = pose.y + d.y;
    const z = pose.z + d.z;
    if (flat) return { h: pose.heading + local.heading, pitch: local.pitch, roll: 0, x, y, z };
    const lf = courseFrame(local.heading, local.pitch, 0);
    const w = rot(lf.forward.x, lf.forward.y, lf.forward.z);
    const wl = rot(lf.left.x, lf.left.y, lf.left.z);
    const wu = rot(lf.up.x, lf.up.y, lf.up.z);
    const pitch = Math.asin(Math.min(1, Math.max(-1, w.z)));
    const raw = Math.atan2(w.y, w.x);
    // Keep the heading continuous with the pose instead of jumping at ±π.
    const h = raw + TWO_PI * roundHalfAwayFromZero((pose.heading + local.heading - raw) / TWO_PI);
    return { h, pitch, roll: Math.atan2(wl.z, wu.z), x, y, z };
  });
}

/** A section's stations at its default sampling. */
export function courseStations(kind: CourseKind, pose: CoursePose): CourseStation[] {
  return placeStations(pose, localStations(kind));
}

/** Each kind's last station in its own frame, made once: it does not depend on the pose. */
const endStations = new Map<CourseKind, readonly LocalStation[]>();

/** The exit pose of a section: where the next section of a chain starts. */
export function courseEndPose(kind: CourseKind, pose: CoursePose): CoursePose {
  let end = endStations.get(kind);
  if (!end) {
    end = [localEndStation(kind)];
    endStations.set(kind, end);
  }
  // Only the last station matters; placing it alone gives the same pose.
  return stationToPose(placeStations(pose, end)[0]);
}
