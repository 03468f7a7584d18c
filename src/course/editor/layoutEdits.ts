import { mod, roundHalfAwayFromZero } from '../../core/numeric';
import { copyTrackPiece, createTrackPiece, type TrackPiece } from '../../models/trackPiece';
import type { TrackPieceType } from '../../models/trackPieceType';
import { connectionTakes, connectsToOthers, courseLayersOf, worldConnectionsOf } from '../geometry';
import { copyWith, effectiveLayerOf, type CourseEditorState } from './courseEditorState';
import { newPieceId } from './pieceId';

/** A piece's new top-left, canvas px. */
export interface PiecePosition {
  readonly x: number;
  readonly y: number;
}

// The operations that change the layout's geometry. Positions come in already snapped: these
// never snap themselves.

/**
 * Places a palette piece at (x, y) with the palette's rotation; the palette then follows its free
 * end. A drop at a position that is not finite places nothing.
 */
export function placeNewPiece(
  state: CourseEditorState,
  type: TrackPieceType,
  x: number,
  y: number,
  id: string = newPieceId(),
): CourseEditorState {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return state;
  const piece = createTrackPiece({ id, type, x, y, rotation: state.selectedRotation });
  const pieces = withLevels(state, [...state.pieces, piece], new Set([id]));
  // Not normalised: a drop snapped onto a neighbour may sit at a negative position until the next move.
  const placed = pieces.find((p) => p.id === id) ?? piece;
  return copyWith(state, {
    pieces: Object.freeze(pieces),
    selectedRotation: nextRotationFromPiece(placed, pieces, state.selectedRotation),
    isDirty: true,
  });
}

/** Drops one dragged piece at (x, y). */
export function movePiece(
  state: CourseEditorState,
  id: string,
  x: number,
  y: number,
): CourseEditorState {
  return moveGroup(state, new Map([[id, { x, y }]]));
}

const isFinitePosition = ({ x, y }: PiecePosition) => Number.isFinite(x) && Number.isFinite(y);

/**
 * Drops a dragged group: each piece named in the map goes to its position. A position that is not
 * finite (a broken pointer reading) leaves the whole layout as it was: it could never be saved.
 */
export function moveGroup(
  state: CourseEditorState,
  positions: ReadonlyMap<string, PiecePosition>,
): CourseEditorState {
  if (![...positions.values()].every(isFinitePosition)) return state;
  const moved = state.pieces.map((p) => {
    const to = positions.get(p.id);
    return to === undefined ? p : copyTrackPiece(p, { x: to.x, y: to.y });
  });
  const pieces = normalized(withLevels(state, moved, new Set(positions.keys())));
  return copyWith(state, { pieces: Object.freeze(pieces), isDirty: true });
}

/** Turns a placed piece 45° clockwise about its box centre; levels and position stay. */
export function rotatePiece(state: CourseEditorState, id: string): CourseEditorState {
  // Stored rotations can be any integer: −90 turns to 315, never to −45.
  const pieces = Object.freeze(
    state.pieces.map((p) =>
      p.id === id ? copyTrackPiece(p, { rotation: mod(p.rotation + 45, 360) }) : p,
    ),
  );
  const turned = pieces.find((p) => p.id === id);
  const selectedRotation =
    turned === undefined
      ? state.selectedRotation
      : nextRotationFromPiece(turned, pieces, state.selectedRotation);
  return copyWith(state, { pieces, selectedRotation, isDirty: true });
}

/**
 * Floor levels of the pieces just placed or moved. Joined to the rest, they follow the chain (an
 * explicit level is dropped). Apart from the rest while a floor is viewed, they land on that floor;
 * a group keeps its internal steps and moves as a whole unless part of it is already there.
 * Uses the layers of the state before the edit.
 */
export function withLevels(
  before: CourseEditorState,
  pieces: readonly TrackPiece[],
  ids: ReadonlySet<string>,
): TrackPiece[] {
  if (ids.size === 0) return [...pieces];
  const viewed = effectiveLayerOf(before);
  if (connectsToOthers(pieces, ids)) {
    return pieces.map((p) =>
      ids.has(p.id) && p.level !== null ? copyTrackPiece(p, { level: null }) : p,
    );
  }
  if (viewed === null) return [...pieces];
  const layers = courseLayersOf(before.pieces);
  const target = layers.levelOfLayer(viewed);
  const keepRelative = ids.size >= 2 && [...ids].every((id) => layers.pieceLevel.has(id));
  let shift = 0;
  if (keepRelative && !pieces.some((p) => ids.has(p.id) && layers.inLayer(p.id, viewed))) {
    shift = target - Math.min(...[...ids].map((id) => layers.pieceLevel.get(id)!));
  }
  return pieces.map((p) => {
    if (!ids.has(p.id)) return p;
    const level = keepRelative ? layers.pieceLevel.get(p.id)! + shift : target;
    return copyTrackPiece(p, { level });
  });
}

/** Shifts the layout so that no box corner (x, y) is negative; the same list when none is. */
export function normalized(pieces: readonly TrackPiece[]): TrackPiece[] {
  if (pieces.length === 0) return [...pieces];
  let minX = 0;
  let minY = 0;
  for (const p of pieces) {
    minX = Math.min(minX, p.x);
    minY = Math.min(minY, p.y);
  }
  if (minX >= 0 && minY >= 0) return [...pieces];
  return pieces.map((p) => copyTrackPiece(p, { x: p.x - minX, y: p.y - minY }));
}

/**
 * The palette rotation that continues from the piece's free end: its exit unless that is taken,
 * else its entrance; with both ends taken, `current`.
 */
export function nextRotationFromPiece(
  piece: TrackPiece,
  pieces: readonly TrackPiece[],
  current: number,
): number {
  const own = worldConnectionsOf(piece);
  const others = pieces.filter((p) => p.id !== piece.id).map(worldConnectionsOf);
  for (const end of [own[1], own[0]]) {
    const taken = others.some((points) => points.some((q) => connectionTakes(end, q)));
    if (taken) continue;
    // Halves round away from zero at both steps (Math.round would send −22.5 the wrong way).
    const phi = roundHalfAwayFromZero((Math.atan2(end.normal.y, end.normal.x) * 180) / Math.PI);
    const k = roundHalfAwayFromZero(phi / 45);
    return mod(k * 45, 360);
  }
  return current;
}
