export { courseFrame, coursePoint } from '../pose';
export { LANE_CHANGE_EXIT_LANE, laneChangeLocal, type LaneChangeTracks } from './laneChange';
export { courseLanePath, LANE_PATH_STEP, type LanePathPoint } from './lanePath';
export { localEndStation, localStations, segmentCount } from './localStations';
export { courseMembers } from './members';
export { courseEndPose, courseStations, placeStations } from './place';
export {
  bridgeHeight,
  monotoneCubic,
  sCurve,
  slopeHeight,
  waveOffset,
  type ProfileValue,
} from './profiles';
export { courseSectionMeshData, courseTracks, type CourseTrack } from './tracks';
