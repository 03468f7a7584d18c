import { kLaneChangerLength, LANE_CHANGE_LOW_START, LANE_SPACING } from '../../course/shape/dim';
import type { CourseKind } from '../../course/shape/kind';
import {
  coursePointIn,
  stationFrame,
  type CoursePose,
  type CourseStation,
  type LocalStation,
} from '../../course/shape/pose';
import type { CourseVec3 } from '../../course/shape/vec';
import { laneChangeLocal, type LaneChangeTracks } from './laneChange';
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
    stations.map((s) => {
      const frame = stationFrame(s);
      return { point: coursePointIn(s, frame, offset, 0), up: frame.up };
    });
  if (kind === 'laneChange') {
    const { lower, bridge } = laneChangeLanes();
    // The right lane takes the bridge; the other two run on the two-lane lower track.
    if (lane === 0) return along(placeStations(pose, bridge), 0);
    return along(placeStations(pose, lower), (lane - 1) * LANE_SPACING - LANE_CHANGE_LOW_START);
  }
  return along(placeStations(pose, laneStationsOf(kind)), (lane - 1) * LANE_SPACING);
}

// Each kind's lane stations in its own frame, made once: the run path places them for every section.
let laneChangeTracks: LaneChangeTracks | null = null;
const localLaneStations = new Map<CourseKind, LocalStation[]>();

function laneChangeLanes(): LaneChangeTracks {
  laneChangeTracks ??= laneChangeLocal(
    Math.max(1, Math.ceil(kLaneChangerLength.value / LANE_PATH_STEP)),
  );
  return laneChangeTracks;
}

function laneStationsOf(kind: CourseKind): LocalStation[] {
  let local = localLaneStations.get(kind);
  if (!local) {
    local = localStations(kind, LANE_PATH_STEP);
    localLaneStations.set(kind, local);
  }
  return local;
}
