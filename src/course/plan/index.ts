export { buildCourse3DPlan } from './buildPlan';
export { courseKindFor, pieceMappingOf, pieceMappings, type PieceMapping } from './mapping';
export * from './thresholds';
export {
  EMPTY_COURSE_3D_PLAN,
  sectionPiece,
  type Course3DPlan,
  type Course3DSection,
  type PieceHeights,
} from './types';
