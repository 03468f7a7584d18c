import type { TrackPiece } from '../../models/trackPiece';
import { connectionGridOf, pieceIndexOf, type PointClass } from './connectionGrid';
import { connectionsTouch } from './thresholds';
import { worldConnectionsOf, type WorldConnection } from './world';

/** A piece's slots are consecutive, so the first and last slots tell whether another is there. */
function holdsAnotherPiece(shared: PointClass, pieceIndex: number): boolean {
  const { slots } = shared;
  return (
    pieceIndexOf(slots[0]) !== pieceIndex || pieceIndexOf(slots[slots.length - 1]) !== pieceIndex
  );
}

function anyTouch(a: readonly WorldConnection[], b: readonly WorldConnection[]): boolean {
  return a.some((p) => b.some((q) => connectionsTouch(p, q)));
}

/** Ids of the pieces that touch at least one other piece (close and nearly opposed). */
export function connectedIds(pieces: readonly TrackPiece[]): Set<string> {
  const grid = connectionGridOf(pieces);
  const result = new Set<string>();
  pieces.forEach((piece, i) => {
    const touches = grid
      .connectionsOf(i)
      .some((own) =>
        grid
          .classesNear(own.position)
          .some((shared) => connectionsTouch(own, shared) && holdsAnotherPiece(shared, i)),
      );
    if (touches) result.add(piece.id);
  });
  return result;
}

/** Whether any piece in `ids` touches a piece outside the set. */
export function connectsToOthers(pieces: readonly TrackPiece[], ids: ReadonlySet<string>): boolean {
  const inside: WorldConnection[] = [];
  for (const piece of pieces) if (ids.has(piece.id)) inside.push(...worldConnectionsOf(piece));
  if (inside.length === 0) return false;
  return pieces.some((piece) => !ids.has(piece.id) && anyTouch(worldConnectionsOf(piece), inside));
}
