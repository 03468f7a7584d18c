/*
 * Checks `MatingIndex.neighbor` against a brute-force scan over one layout, for every connection
 * point under four filter combinations. Both sides share `connectionsTouch` and `usedKey`, so
 * agreement covers which candidate is chosen and in what order, not the touching rule itself.
 */
import { describe, expect, it } from 'vitest';
import { connectionsTouch } from '../geometry/thresholds';
import { largeLayout, placedPiece } from '../geometry/testing';
import { worldConnectionsOf, type WorldConnection } from '../geometry/world';
import type { TrackPiece } from '../../models/trackPiece';
import { MatingIndex, usedKey, type MateFilter } from './matingIndex';

/** The plain rule: scan every other piece in list order, then its points. */
function neighborByScan(
  cp: WorldConnection,
  pieceId: string,
  pieces: readonly TrackPiece[],
  filter: MateFilter,
) {
  let first: { id: string; index: number } | null = null;
  for (const piece of pieces) {
    if (piece.id === pieceId) continue;
    const cps = worldConnectionsOf(piece);
    for (let index = 0; index < 2; index++) {
      if (!connectionsTouch(cp, cps[index])) continue;
      if (filter.used?.has(usedKey(piece.id, index))) continue;
      // An unvisited mate wins at once, even when a visited one was met earlier; without a visited
      // set the first mate wins.
      if (filter.visited === undefined || !filter.visited.has(piece.id))
        return { id: piece.id, index };
      first ??= { id: piece.id, index };
    }
  }
  return first;
}

describe('MatingIndex.neighbor', () => {
  // Stacked duplicates make several candidates mate with one point.
  const base = largeLayout(90);
  // The copies come last under new ids, so a point touching one of the first 30 pieces also
  // touches its twin and list order decides.
  const pieces = [
    ...base,
    ...base.slice(0, 30).map((p) => ({ ...p, id: `dup-${p.id}` })),
    placedPiece('x', 'cor1', 5, 5, 45),
  ];
  const index = new MatingIndex(pieces);
  const visited = new Set(pieces.filter((_, i) => i % 4 === 1).map((p) => p.id));
  // Only exits are marked used, so the same piece can still mate by its entrance. Piece 17 is both
  // visited (17 % 4 = 1) and used (17 % 5 = 2).
  const used = new Set(pieces.filter((_, i) => i % 5 === 2).map((p) => usedKey(p.id, 1)));

  it.each([
    ['no filter', {}],
    ['visited', { visited }],
    ['used', { used }],
    ['both', { visited, used }],
  ] as const)('agrees with a scan of every piece (%s)', (_name, filter) => {
    pieces.forEach((piece, i) => {
      for (const cp of index.connectionsOf(i)) {
        const mate = index.neighbor(cp, piece.id, filter);
        const expected = neighborByScan(cp, piece.id, pieces, filter);
        expect(mate === null ? null : { id: mate.piece.id, index: mate.index }).toEqual(expected);
      }
    });
  });
});
