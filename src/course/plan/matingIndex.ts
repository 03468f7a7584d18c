import { ConnectionGrid, pieceIndexOf, pointIndexOf } from '../geometry/connectionGrid';
import { connectionsTouch } from '../geometry/thresholds';
import type { WorldConnection } from '../geometry/world';
import type { TrackPiece } from '../../models/trackPiece';

/** A connection point of a piece that mates with a given one. */
export interface Mate {
  readonly piece: TrackPiece;
  readonly pieceIndex: number;
  /** 0 the mate's 2D entrance, 1 its exit. */
  readonly index: number;
}

export interface MateFilter {
  /** Points already joined, as `usedKey` values; they never mate again. */
  readonly used?: ReadonlySet<string>;
  /** Piece ids already placed; a mate outside them is preferred. */
  readonly visited?: ReadonlySet<string>;
}

export function usedKey(pieceId: string, index: number): string {
  return `${pieceId}\u0000${index}`;
}

/** Finds what mates with a connection point, meeting candidates in list and point order. */
export class MatingIndex {
  private readonly grid: ConnectionGrid;

  /** `grid` may be given when the caller already has the list's grid. */
  constructor(
    readonly pieces: readonly TrackPiece[],
    grid?: ConnectionGrid,
  ) {
    this.grid = grid ?? new ConnectionGrid(pieces);
  }

  connectionsOf(pieceIndex: number): readonly WorldConnection[] {
    return this.grid.connectionsOf(pieceIndex);
  }

  /**
   * What mates with `cp` of the piece `pieceId` (touching: closer than 12 px, nearly opposed):
   * the first mate whose piece is not visited, else the first mate, else null.
   */
  neighbor(cp: WorldConnection, pieceId: string, filter: MateFilter = {}): Mate | null {
    const { used, visited } = filter;
    // The first fitting slot in list order, and the first whose piece is not visited yet.
    let first = Infinity;
    let firstFree = Infinity;
    for (const shared of this.grid.classesNear(cp.position)) {
      if (!connectionsTouch(cp, shared)) continue;
      for (const slot of shared.slots) {
        if (slot >= firstFree) break;
        const piece = this.pieces[pieceIndexOf(slot)];
        if (piece.id === pieceId) continue;
        if (used !== undefined && used.has(usedKey(piece.id, pointIndexOf(slot)))) continue;
        first = Math.min(first, slot);
        if (visited === undefined || !visited.has(piece.id)) {
          firstFree = slot;
          break;
        }
      }
    }
    const slot = firstFree < Infinity ? firstFree : first;
    if (slot === Infinity) return null;
    return {
      piece: this.pieces[pieceIndexOf(slot)],
      pieceIndex: pieceIndexOf(slot),
      index: pointIndexOf(slot),
    };
  }
}
