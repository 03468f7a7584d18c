import type { TrackPiece } from '../../models/trackPiece';
import { connectionGridOf, pieceIndexOf, type ConnectionGrid } from './connectionGrid';
import { distance } from './point';
import { isGroupJoined } from './thresholds';

/**
 * Ids of every piece joined to the given one directly or through others, the id itself
 * included (even when no piece has it). Normals play no part here.
 */
export function findConnectedGroup(id: string, pieces: readonly TrackPiece[]): Set<string> {
  const visited = new Set<string>();
  const stack = [id];
  let grid: ConnectionGrid | null = null;
  let indexOf: Map<string, number> | null = null;
  while (stack.length > 0) {
    const current = stack.pop() as string;
    if (visited.has(current)) continue;
    visited.add(current);
    indexOf ??= firstIndexById(pieces);
    const pieceIndex = indexOf.get(current);
    if (pieceIndex === undefined) continue;
    grid ??= connectionGridOf(pieces);
    // Every unvisited piece with a point within 12 px is pushed once, in list order.
    const joined = new Set<number>();
    for (const own of grid.connectionsOf(pieceIndex)) {
      for (const shared of grid.classesNear(own.position)) {
        if (!isGroupJoined(distance(own.position, shared.position))) continue;
        for (const slot of shared.slots) joined.add(pieceIndexOf(slot));
      }
    }
    for (const other of [...joined].sort((a, b) => a - b)) {
      if (!visited.has(pieces[other].id)) stack.push(pieces[other].id);
    }
  }
  return visited;
}

function firstIndexById(pieces: readonly TrackPiece[]): Map<string, number> {
  const indexOf = new Map<string, number>();
  pieces.forEach((piece, index) => {
    if (!indexOf.has(piece.id)) indexOf.set(piece.id, index);
  });
  return indexOf;
}
