import type { TrackPiece } from '../../models/trackPiece';
import type { CanvasPoint } from './point';
import { JOIN_RADIUS_PX } from './thresholds';
import { worldConnectionsOf, type WorldConnection } from './world';

const CELL = JOIN_RADIUS_PX;

function cellKey(cx: number, cy: number): string {
  return `${cx},${cy}`;
}

/**
 * The world connection points of a pieces list in a grid of 12 px cells, so that the joining
 * tests look at a few nearby points instead of every pair. Nearby points come back in list
 * order, then point order, exactly as a full scan would meet them.
 */
export class ConnectionGrid {
  private readonly connections: readonly (readonly WorldConnection[])[];
  private readonly cells = new Map<string, number[]>();

  constructor(readonly pieces: readonly TrackPiece[]) {
    this.connections = pieces.map(worldConnectionsOf);
    this.connections.forEach((cps, pieceIndex) => {
      cps.forEach((cp, index) => {
        const key = cellKey(Math.floor(cp.position.x / CELL), Math.floor(cp.position.y / CELL));
        let bucket = this.cells.get(key);
        if (bucket === undefined) this.cells.set(key, (bucket = []));
        bucket.push(slotOf(pieceIndex, index));
      });
    });
  }

  connectionsOf(pieceIndex: number): readonly WorldConnection[] {
    return this.connections[pieceIndex];
  }

  connectionAt(slot: number): WorldConnection {
    return this.connections[pieceIndexOf(slot)][pointIndexOf(slot)];
  }

  /** Slots of every point that may lie closer than 12 px to `point` (a superset), in list order. */
  slotsNear(point: CanvasPoint): number[] {
    const cx = Math.floor(point.x / CELL);
    const cy = Math.floor(point.y / CELL);
    const found: number[] = [];
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        const bucket = this.cells.get(cellKey(cx + dx, cy + dy));
        if (bucket !== undefined) for (const slot of bucket) found.push(slot);
      }
    }
    return found.sort((a, b) => a - b);
  }
}

/** Every piece has exactly two points, so a slot packs (piece index, point index) into one number. */
export function slotOf(pieceIndex: number, pointIndex: number): number {
  return pieceIndex * 2 + pointIndex;
}

export function pieceIndexOf(slot: number): number {
  return slot >> 1;
}

export function pointIndexOf(slot: number): number {
  return slot & 1;
}
