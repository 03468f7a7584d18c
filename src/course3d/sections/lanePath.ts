import { kLaneChangerLength, LANE_CHANGE_LOW_START, LANE_SPACING } from '../../course/shape/dim';
import type { CourseKind } from '../../course/shape/kind';
import {
  coursePoint,
  stationFrame,
  type CoursePose,
  type CourseStation,
} from '../../course/shape/pose';
import type { CourseVec3 } from '../../course/shape/vec';
import { laneChangeLocal } from './laneChange';
import { localStations } from '../../course/shape/localStations';
import { placeStations } from '../../course/shape/place';

/** A sampled point of a lane's centre line with the floor's up direction there. */
export interface LanePathPoint {
  readonly point: CourseVec3;
  readonly up: CourseVec3;
}

/** Lanes are sampled every 10 mm. */
export const LANE_PATH_STEP = 10;

/** One lane's centre line through a section (lane 0 right, 1 middle, 2 left). */
export function courseLanePath(kind: CourseKind, pose: CoursePose, lane: number): LanePathPoint[] {
  const along = (stations: readonly CourseStation[], offset: number): LanePathPoint[] =>
    stations.map((s) => ({ point: coursePoint(s, offset, 0), up: stationFrame(s).up }));
  if (kind === 'laneChange') {
    const { lower, bridge } = laneChangeLocal(
      Math.max(1, Math.ceil(kLaneChangerLength.value / LANE_PATH_STEP)),
    );
    // The right lane takes the bridge; the other two run on the two-lane lower track.
    if (lane === 0) return along(placeStations(pose, bridge), 0);
    return along(placeStations(pose, lower), (lane - 1) * LANE_SPACING - LANE_CHANGE_LOW_START);
  }
  return along(placeStations(pose, localStations(kind, LANE_PATH_STEP)), (lane - 1) * LANE_SPACING);
}
