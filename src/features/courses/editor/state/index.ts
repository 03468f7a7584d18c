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
} from '../../../../course/editor/courseEditorState';
export {
  CourseEditorNotifier,
  type CourseEditorStatePort,
} from '../../../../course/editor/courseEditorNotifier';
export {
  courseEditorNotifierOf,
  courseEditorProvider,
  useCourseEditor,
} from './courseEditorProvider';
export type { MetaFields } from '../../../../course/editor/editOperations';
export type { PiecePosition } from '../../../../course/editor/layoutEdits';
