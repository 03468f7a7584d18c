export {
  connectionPointPair,
  connectionPointsFor,
  pieceBoxPx,
  trackWidthPx,
  type ConnectionPoint,
} from './connectionPoints';
export { findConnectedGroup } from './group';
export { hitTestPiece } from './hitTest';
export { computeCourseLayers, CourseLayers } from './layers';
export { courseLayersOf } from './layerWork';
export { canvasPoint, distance, dot, type CanvasPoint } from './point';
export {
  findSnapPos,
  findSnapPosAmong,
  prepareSnapTargets,
  type SnapExclusions,
  type SnapTargets,
} from './snap';
export * from './thresholds';
export { connectedIds, connectsToOthers } from './touch';
export { connWorldNormal, connWorldPos, worldConnectionsOf, type WorldConnection } from './world';
