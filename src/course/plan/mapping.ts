import type { SlopeDir } from '../../models/trackPiece';
import { TRACK_PIECE_TYPES, type TrackPieceType } from '../../models/trackPieceType';
import type { CourseKind } from '../shape/kind';
import { isAutoSlopeDown } from './thresholds';
import { PIECE_KINDS } from '../pieceKinds';

/** The 3D shape of a piece kind, entered at its 2D entrance (forward) or exit (reverse). */
export interface PieceMapping {
  readonly type: TrackPieceType;
  readonly forwardKind: CourseKind | null;
  readonly reverseKind: CourseKind | null;
  readonly note: string;
}

function row(
  type: TrackPieceType,
  forwardKind: CourseKind | null,
  reverseKind: CourseKind | null,
  note: string,
): PieceMapping {
  return Object.freeze({ type, forwardKind, reverseKind, note });
}

/** One row per piece kind, in the kinds' order; kinds without a 3D shape map to null both ways. */
export const pieceMappings: readonly PieceMapping[] = Object.freeze(
  TRACK_PIECE_TYPES.map((type) => {
    const { forward, reverse, note } = PIECE_KINDS[type].shape3d;
    return row(type, forward, reverse, note);
  }),
);

const mappingByType: ReadonlyMap<TrackPieceType, PieceMapping> = new Map(
  pieceMappings.map((m) => [m.type, m]),
);

export function pieceMappingOf(type: TrackPieceType): PieceMapping {
  return mappingByType.get(type) as PieceMapping;
}

/**
 * The shape of a piece for the direction it is entered (reversed = at its 2D exit), or null
 * when it has none. A slope follows its set direction, else the height it is reached at.
 */
export function courseKindFor(
  type: TrackPieceType,
  reversed: boolean,
  slopeDir: SlopeDir | null,
  arrivalHeightMm: number,
): CourseKind | null {
  const mapping = pieceMappingOf(type);
  if (mapping.forwardKind === null) return null;
  // A slope section follows its set direction, else the height it is reached at.
  if (mapping.forwardKind === 'slopeUp') {
    if (slopeDir === 'up' || slopeDir === 'down')
      return (slopeDir === 'up') === reversed ? 'slopeDown' : 'slopeUp';
    return isAutoSlopeDown(arrivalHeightMm) ? 'slopeDown' : 'slopeUp';
  }
  return reversed ? mapping.reverseKind : mapping.forwardKind;
}
