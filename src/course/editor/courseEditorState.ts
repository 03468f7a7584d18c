import type { Course } from '../../models/course';
import type { TrackPiece } from '../../models/trackPiece';
import type { TrackPieceType } from '../../models/trackPieceType';
import type { FeeEntry, OpeningSlot } from '../../models/venue';
import { courseLayersOf, hitTestPiece, type CourseLayers } from '../geometry';

/**
 * Everything about the course open in the editor. Immutable: every operation builds a new state,
 * and a pieces list is never changed once it is in a state (the floor-layer cache is keyed by the
 * list's identity).
 */
export interface CourseEditorState {
  /** None until the first save of a new course. */
  readonly courseId: string | null;
  readonly name: string;
  readonly locationName: string;
  readonly postalCode: string;
  readonly address: string;
  /** Empty when the venue has no website. */
  readonly websiteUrl: string;
  readonly fees: readonly FeeEntry[];
  readonly openingSlots: readonly OpeningSlot[];
  readonly closedWeekdays: readonly number[];
  readonly closedDaysNote: string;
  readonly isPublic: boolean;
  /** The layout, in placement order. */
  readonly pieces: readonly TrackPiece[];
  /** Piece type chosen in the palette. */
  readonly selectedType: TrackPieceType;
  /** Rotation in degrees given to the next piece dropped from the palette. */
  readonly selectedRotation: number;
  readonly selectedPieceId: string | null;
  readonly isDirty: boolean;
  /** Lane set shown in the palette: 3 or 5. */
  readonly laneCount: number;
  /** Floor layer (1-based) chosen in the layer switcher; null shows all layers. */
  readonly viewLayer: number | null;
}

const EMPTY: readonly never[] = Object.freeze([]);

export const initialCourseEditorState: CourseEditorState = Object.freeze({
  courseId: null,
  name: '',
  locationName: '',
  postalCode: '',
  address: '',
  websiteUrl: '',
  fees: EMPTY,
  openingSlots: EMPTY,
  closedWeekdays: EMPTY,
  closedDaysNote: '',
  isPublic: false,
  pieces: EMPTY,
  selectedType: 'str1',
  selectedRotation: 0,
  selectedPieceId: null,
  isDirty: false,
  laneCount: 3,
  viewLayer: null,
});

/**
 * Changes for `copyWith`. A left-out or null value keeps the field, except for
 * `selectedPieceId` and `viewLayer`, where an explicit null clears it.
 */
export type CourseEditorPatch = {
  readonly [K in keyof CourseEditorState]?: CourseEditorState[K] | null;
};

export function copyWith(state: CourseEditorState, patch: CourseEditorPatch): CourseEditorState {
  return Object.freeze({
    courseId: patch.courseId ?? state.courseId,
    name: patch.name ?? state.name,
    locationName: patch.locationName ?? state.locationName,
    postalCode: patch.postalCode ?? state.postalCode,
    address: patch.address ?? state.address,
    websiteUrl: patch.websiteUrl ?? state.websiteUrl,
    fees: patch.fees ?? state.fees,
    openingSlots: patch.openingSlots ?? state.openingSlots,
    closedWeekdays: patch.closedWeekdays ?? state.closedWeekdays,
    closedDaysNote: patch.closedDaysNote ?? state.closedDaysNote,
    isPublic: patch.isPublic ?? state.isPublic,
    pieces: patch.pieces ?? state.pieces,
    selectedType: patch.selectedType ?? state.selectedType,
    selectedRotation: patch.selectedRotation ?? state.selectedRotation,
    // Not `??`: null clears these two.
    selectedPieceId:
      patch.selectedPieceId !== undefined ? patch.selectedPieceId : state.selectedPieceId,
    isDirty: patch.isDirty ?? state.isDirty,
    laneCount: patch.laneCount ?? state.laneCount,
    viewLayer: patch.viewLayer !== undefined ? patch.viewLayer : state.viewLayer,
  });
}

/** A fresh state for a course just read: palette reset, nothing selected, not dirty. */
export function stateFromCourse(course: Course): CourseEditorState {
  return Object.freeze({
    ...initialCourseEditorState,
    courseId: course.id,
    name: course.name,
    locationName: course.locationName,
    postalCode: course.postalCode,
    address: course.address,
    websiteUrl: course.websiteUrl ?? '',
    fees: Object.freeze([...course.fees]),
    openingSlots: Object.freeze([...course.openingSlots]),
    closedWeekdays: Object.freeze([...course.closedWeekdays]),
    closedDaysNote: course.closedDaysNote,
    isPublic: course.isPublic,
    pieces: Object.freeze([...course.pieces]),
  });
}

// ---- derived values ----

export function selectedPieceOf(state: CourseEditorState): TrackPiece | null {
  if (state.selectedPieceId === null) return null;
  return state.pieces.find((p) => p.id === state.selectedPieceId) ?? null;
}

/** The floor layers of the state's pieces, computed once per pieces list. */
export function layersOf(state: CourseEditorState): CourseLayers {
  return courseLayersOf(state.pieces);
}

/** The viewed layer when it exists in the layout (and there is more than one); otherwise null. */
export function effectiveLayerOf(state: CourseEditorState): number | null {
  const v = state.viewLayer;
  if (v === null) return null;
  const count = layersOf(state).layerCount;
  return count > 1 && v >= 1 && v <= count ? v : null;
}

const snapTargetsCache = new WeakMap<CourseEditorState, readonly TrackPiece[]>();

/** The pieces a moving piece snaps against: the viewed floor's, or all. Asked on every pointer move. */
export function snapTargetsOf(state: CourseEditorState): readonly TrackPiece[] {
  let found = snapTargetsCache.get(state);
  if (found === undefined) {
    const layer = effectiveLayerOf(state);
    const layers = layersOf(state);
    found = layer === null ? state.pieces : state.pieces.filter((p) => layers.inLayer(p.id, layer));
    snapTargetsCache.set(state, found);
  }
  return found;
}

/** The topmost piece under a canvas point, on the viewed floor when one is viewed. */
export function pieceAtCanvas(state: CourseEditorState, x: number, y: number): TrackPiece | null {
  const layers = layersOf(state);
  const layer = effectiveLayerOf(state);
  const order = layers.drawOrder(state.pieces);
  for (let i = order.length - 1; i >= 0; i--) {
    const piece = order[i];
    if (layer !== null && !layers.inLayer(piece.id, layer)) continue;
    if (hitTestPiece(piece, { x, y })) return piece;
  }
  return null;
}
