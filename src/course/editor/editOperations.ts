import type { Course } from '../../models/course';
import { copyTrackPiece, type SlopeDir, type TrackPiece } from '../../models/trackPiece';
import { isSlopePieceType, laneSetOf, type TrackPieceType } from '../../models/trackPieceType';
import type { FeeEntry, OpeningSlot } from '../../models/venue';
import { mod } from '../../core/numeric';
import { copyWith, layersOf, stateFromCourse, type CourseEditorState } from './courseEditorState';

// The editor's simple operations as pure functions of the current state. Each returns a new
// state, even when nothing changed (so listeners hear of it), except the colour and slope
// setters, which return the very same state when no piece changes.

export function loadCourse(_state: CourseEditorState, course: Course): CourseEditorState {
  return stateFromCourse(course);
}

export interface MetaFields {
  readonly locationName?: string;
  readonly postalCode?: string;
  readonly address?: string;
  readonly websiteUrl?: string;
  readonly fees?: readonly FeeEntry[];
  readonly openingSlots?: readonly OpeningSlot[];
  readonly closedWeekdays?: readonly number[];
  readonly closedDaysNote?: string;
  readonly isPublic?: boolean;
}

export function updateMeta(
  state: CourseEditorState,
  name: string,
  fields: MetaFields = {},
): CourseEditorState {
  const frozen = <T>(list: readonly T[] | undefined) =>
    list === undefined ? undefined : Object.freeze([...list]);
  return copyWith(state, {
    ...fields,
    name,
    fees: frozen(fields.fees),
    openingSlots: frozen(fields.openingSlots),
    closedWeekdays: frozen(fields.closedWeekdays),
    isDirty: true,
  });
}

export function markSaved(state: CourseEditorState): CourseEditorState {
  return copyWith(state, { isDirty: false });
}

export function setCourseId(state: CourseEditorState, id: string): CourseEditorState {
  return copyWith(state, { courseId: id });
}

export function selectType(state: CourseEditorState, type: TrackPieceType): CourseEditorState {
  return copyWith(state, { selectedType: type, selectedPieceId: null });
}

export function rotate(state: CourseEditorState): CourseEditorState {
  return copyWith(state, { selectedRotation: mod(state.selectedRotation + 45, 360) });
}

/** Switches the palette's lane set; a selected type of the other set gives way to that set's first straight. */
export function setLaneCount(state: CourseEditorState, laneCount: number): CourseEditorState {
  const keeps = laneSetOf(state.selectedType) === laneCount;
  const selectedType = keeps ? state.selectedType : laneCount === 5 ? 'str3' : 'str1';
  return copyWith(state, { selectedType, laneCount, selectedPieceId: null });
}

export function selectPiece(state: CourseEditorState, id: string | null): CourseEditorState {
  return copyWith(state, { selectedPieceId: id });
}

export function clearSelected(state: CourseEditorState): CourseEditorState {
  return copyWith(state, { selectedPieceId: null });
}

/** Views one floor (or all with null); a selection on another floor is dropped. Not range-checked. */
export function setViewLayer(state: CourseEditorState, layer: number | null): CourseEditorState {
  const selected = state.selectedPieceId;
  if (layer !== null && selected !== null && !layersOf(state).inLayer(selected, layer)) {
    return copyWith(state, { viewLayer: layer, selectedPieceId: null });
  }
  return copyWith(state, { viewLayer: layer });
}

function replacePieces(
  state: CourseEditorState,
  id: string,
  change: (piece: TrackPiece) => TrackPiece | null,
): CourseEditorState {
  let changed = false;
  const pieces = state.pieces.map((p) => {
    if (p.id !== id) return p;
    const next = change(p);
    if (next === null) return p;
    changed = true;
    return next;
  });
  if (!changed) return state;
  return copyWith(state, { pieces: Object.freeze(pieces), isDirty: true });
}

/** Sets a piece's colour id (null = its type's default). Unchanged pieces leave the state as it is. */
export function setPieceColor(
  state: CourseEditorState,
  id: string,
  colorId: string | null,
): CourseEditorState {
  return replacePieces(state, id, (p) =>
    p.colorId === colorId ? null : copyTrackPiece(p, { colorId }),
  );
}

/** Sets the slope direction of a slope piece (null = automatic); other types never change. */
export function setPieceSlopeDir(
  state: CourseEditorState,
  id: string,
  dir: SlopeDir | null,
): CourseEditorState {
  return replacePieces(state, id, (p) =>
    !isSlopePieceType(p.type) || p.slopeDir === dir ? null : copyTrackPiece(p, { slopeDir: dir }),
  );
}

export function deletePiece(state: CourseEditorState, id: string): CourseEditorState {
  return copyWith(state, {
    pieces: Object.freeze(state.pieces.filter((p) => p.id !== id)),
    selectedPieceId: null,
    isDirty: true,
  });
}

/** Empties the layout; the selection and the viewed layer stay (both are then simply ignored). */
export function clearAll(state: CourseEditorState): CourseEditorState {
  return copyWith(state, { pieces: Object.freeze([]), isDirty: true });
}
