import type { TrackPiece } from '../../models/trackPiece';
import { connectionGridOf, pieceIndexOf, slotOf, type PointClass } from './connectionGrid';
import { distance } from './point';
import { isGroupJoined } from './thresholds';

/**
 * Ids of every piece joined to the given one directly or through others, the id itself
 * included (even when no piece has it). Normals play no part here.
 *
 * The ids come in depth-first order: from each piece, the joined pieces not met yet, highest list
 * index first. Pieces stacked on one spot join hundreds of others each; so that each is looked at
 * once and not once per neighbour, the slots of every point class met are kept in a run from
 * which met pieces drop out (each slot points down to the next slot still to meet).
 */
export function findConnectedGroup(id: string, pieces: readonly TrackPiece[]): Set<string> {
  const group = new Set<string>();
  const firstIndex = new Map<string, number>();
  // Pieces sharing an id are met together, through the first of them.
  const sameId = new Map<string, number[]>();
  for (let index = 0; index < pieces.length; index++) {
    const { id: pieceId } = pieces[index];
    const first = firstIndex.get(pieceId);
    if (first === undefined) {
      firstIndex.set(pieceId, index);
      continue;
    }
    let all = sameId.get(pieceId);
    if (all === undefined) sameId.set(pieceId, (all = [first]));
    all.push(index);
  }
  const start = firstIndex.get(id);
  group.add(id);
  if (start === undefined) return group;

  const grid = connectionGridOf(pieces);
  const met = new Uint8Array(pieces.length);
  // The runs: per flat position its slot (−1 for the sentinel below each run) and the position
  // it points down to (itself while its piece is still to meet).
  const slotAt: number[] = [];
  const down: number[] = [];
  const flatOf = new Int32Array(pieces.length * 2).fill(-1);
  const runTop = new Map<PointClass, number>();
  const runOf = (shared: PointClass): number => {
    let top = runTop.get(shared);
    if (top === undefined) {
      slotAt.push(-1);
      down.push(slotAt.length - 1);
      for (const slot of shared.slots) {
        const at = slotAt.length;
        slotAt.push(slot);
        down.push(met[pieceIndexOf(slot)] ? at - 1 : at);
        flatOf[slot] = at;
      }
      top = slotAt.length - 1;
      runTop.set(shared, top);
    }
    return top;
  };
  const highestLeft = (at: number): number => {
    while (down[at] !== at) {
      down[at] = down[down[at]];
      at = down[at];
    }
    return at;
  };

  /** Marks a piece (and any sharing its id) as met and opens its frame: the runs it joins. */
  const meet = (index: number): number[] => {
    const { id: pieceId } = pieces[index];
    group.add(pieceId);
    for (const same of sameId.get(pieceId) ?? [index]) {
      met[same] = 1;
      for (let point = 0; point < 2; point++) {
        const at = flatOf[slotOf(same, point)];
        if (at >= 0) down[at] = at - 1;
      }
    }
    const heads: number[] = [];
    for (const own of grid.connectionsOf(index)) {
      for (const shared of grid.classesNear(own.position)) {
        if (!isGroupJoined(distance(own.position, shared.position))) continue;
        const top = runOf(shared);
        if (!heads.includes(top)) heads.push(top);
      }
    }
    return heads;
  };

  const frames = [meet(start)];
  while (frames.length > 0) {
    const heads = frames[frames.length - 1];
    let best = -1;
    for (let k = 0; k < heads.length; k++) {
      heads[k] = highestLeft(heads[k]);
      best = Math.max(best, slotAt[heads[k]]);
    }
    if (best < 0) {
      frames.pop();
      continue;
    }
    const other = pieceIndexOf(best);
    frames.push(meet(firstIndex.get(pieces[other].id)!));
  }
  return group;
}
