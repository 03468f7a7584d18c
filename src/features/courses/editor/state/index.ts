export {
  copyWith,
  effectiveLayerOf,
  initialCourseEditorState,
  layersOf,
  pieceAtCanvas,
  selectedPieceOf,
  snapTargetsOf,
  stateFromCourse,
  type CourseEditorPatch,
  type CourseEditorState,
} from './courseEditorState';
export { CourseEditorNotifier, type CourseEditorStatePort } from './courseEditorNotifier';
export {
  courseEditorNotifierOf,
  courseEditorProvider,
  useCourseEditor,
} from './courseEditorProvider';
export type { MetaFields } from './editOperations';
export type { PiecePosition } from './layoutEdits';
