export {
  nearestTimerLoadingProvider,
  startNearestCourseTimer,
  type NearestTimerDeps,
} from './nearestTimer';
export { useNearestCourseTimer } from './useNearestCourseTimer';
export {
  pickNearestCourse,
  greatCircleDistanceM,
  type LocatedCourse,
  type GeoPoint,
} from './pickNearestCourse';
