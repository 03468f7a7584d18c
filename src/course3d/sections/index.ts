export { courseFrame, coursePoint } from '../../course/shape/pose';
export { LANE_CHANGE_EXIT_LANE, laneChangeLocal, type LaneChangeTracks } from './laneChange';
export { courseLanePath, LANE_PATH_STEP, type LanePathPoint } from './lanePath';
export { localEndStation, localStations, segmentCount } from '../../course/shape/localStations';
export { courseMembers } from './members';
export { courseEndPose, courseStations, placeStations } from '../../course/shape/place';
export {
  bridgeHeight,
  monotoneCubic,
  sCurve,
  slopeHeight,
  waveOffset,
  type ProfileValue,
} from '../../course/shape/profiles';
export {
  courseSectionHullPoints,
  courseSectionMeshData,
  courseTracks,
  tracksHullPoints,
  tracksMeshData,
  type CourseTrack,
} from './tracks';
