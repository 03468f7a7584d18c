/*
 * Checks the joining tests against slow reference scans that compare every pair of connection
 * points. A repeatable layout mixes nudged and loose pieces, so that some points fall near the
 * joining limits. The touching ids are compared as sets, the groups as arrays, because visiting
 * order counts for the latter.
 */
import { describe, expect, it } from 'vitest';
import type { TrackPiece } from '../../models/trackPiece';
import { TRACK_PIECE_TYPES } from '../../models/trackPieceType';
import { findConnectedGroup } from './group';
import { distance } from './point';
import { largeLayout, placedPiece, stackedLayout } from './testing';
import { connectionsTouch, isGroupJoined } from './thresholds';
import { connectedIds } from './touch';
import { worldConnectionsOf } from './world';

// The joining tests look only at nearby points; they must agree with a scan of every pair.

function scrambled(): TrackPiece[] {
  // A fixed seed makes each run test the same layout. The products stay far below 2^53, so the
  // arithmetic is exact, and the values lie strictly between 0 and 1.
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const base = largeLayout(120);
  // Nudge some pieces by up to ±14 px and add loose ones of every kind near the others.
  const nudged = base.map((p, i) =>
    i % 3 === 0 ? { ...p, x: p.x + (random() - 0.5) * 28, y: p.y + (random() - 0.5) * 28 } : p,
  );
  // The 80 loose pieces go through the 23 kinds at least three times, at rotations from 0 to 315.
  const loose = Array.from({ length: 80 }, (_, i) =>
    placedPiece(
      `loose-${i}`,
      TRACK_PIECE_TYPES[i % 23],
      random() * 2400,
      random() * 2400,
      45 * Math.floor(random() * 8),
    ),
  );
  return [...nudged, ...loose];
}

function connectedIdsByScan(pieces: readonly TrackPiece[]): Set<string> {
  const result = new Set<string>();
  const cps = pieces.map(worldConnectionsOf);
  for (let i = 0; i < pieces.length; i++) {
    for (let j = i + 1; j < pieces.length; j++) {
      if (cps[i].some((p) => cps[j].some((q) => connectionsTouch(p, q)))) {
        result.add(pieces[i].id);
        result.add(pieces[j].id);
      }
    }
  }
  return result;
}

/**
 * Depth first: the neighbour pushed last is visited first, so both the push order and the stack
 * decide the result. An id can be pushed more than once and is skipped after its first visit.
 */
function groupByScan(id: string, pieces: readonly TrackPiece[]): string[] {
  const visited = new Set<string>();
  const stack = [id];
  while (stack.length > 0) {
    const current = stack.pop() as string;
    if (visited.has(current)) continue;
    visited.add(current);
    // With shared ids, the first piece in the list supplies the points to search from, though a
    // later one can still bring the id in.
    const piece = pieces.find((p) => p.id === current);
    if (piece === undefined) continue;
    const own = worldConnectionsOf(piece);
    for (const other of pieces) {
      if (visited.has(other.id)) continue;
      const theirs = worldConnectionsOf(other);
      if (own.some((p) => theirs.some((q) => isGroupJoined(distance(p.position, q.position)))))
        stack.push(other.id);
    }
  }
  return [...visited];
}

describe('nearby-point joining tests', () => {
  const pieces = scrambled();

  it('find the same touching pieces as a scan of every pair', () => {
    expect(connectedIds(pieces)).toEqual(connectedIdsByScan(pieces));
  });

  it.each([0, 5, 40, 119, 130, 199])(
    'find the same group, in the same order, from piece %i',
    (i) => {
      expect([...findConnectedGroup(pieces[i].id, pieces)]).toEqual(
        groupByScan(pieces[i].id, pieces),
      );
    },
  );

  // Stacked pieces join many others each; pieces sharing an id are met as one.
  const stacked = [...stackedLayout(90), ...pieces.slice(0, 60)];
  // Start 95 is the copy of piece 35 carrying piece 30's id, so its search begins at piece 30's
  // points.
  const sharingIds = [
    ...pieces.slice(0, 80),
    ...pieces.slice(20, 50).map((p, i) => ({ ...p, id: pieces[i * 2].id })),
  ];
  it.each([
    ['stacked on one spot', stacked, [0, 45, 89, 100]],
    ['sharing ids', sharingIds, [0, 3, 30, 79, 95]],
  ] as const)('find the same group, in the same order, for pieces %s', (_, list, starts) => {
    for (const i of starts) {
      expect([...findConnectedGroup(list[i].id, list)], `from ${i}`).toEqual(
        groupByScan(list[i].id, list),
      );
    }
  });
});
