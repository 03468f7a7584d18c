import type { TrackPiece } from '../../models/trackPiece';
import { ConnectionGrid, pieceIndexOf } from './connectionGrid';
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
  while (stack.length > 0) {
    const current = stack.pop() as string;
    if (visited.has(current)) continue;
    visited.add(current);
    const pieceIndex = pieces.findIndex((p) => p.id === current);
    if (pieceIndex < 0) continue;
    grid ??= new ConnectionGrid(pieces);
    // Every unvisited piece with a point within 12 px is pushed once, in list order.
    const joined = new Set<number>();
    for (const own of grid.connectionsOf(pieceIndex)) {
      for (const slot of grid.slotsNear(own.position)) {
        if (isGroupJoined(distance(own.position, grid.connectionAt(slot).position)))
          joined.add(pieceIndexOf(slot));
      }
    }
    for (const other of [...joined].sort((a, b) => a - b)) {
      if (!visited.has(pieces[other].id)) stack.push(pieces[other].id);
    }
  }
  return visited;
}
