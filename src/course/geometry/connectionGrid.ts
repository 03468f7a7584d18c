import type { TrackPiece } from '../../models/trackPiece';
import type { CanvasPoint } from './point';
import { JOIN_RADIUS_PX } from './thresholds';
import { worldConnectionsOf, type WorldConnection } from './world';

const CELL = JOIN_RADIUS_PX;

/**
 * One number per cell. Far-off cells may share a number; a bucket then holds a few points more,
 * which the distance tests drop.
 */
function cellKey(cx: number, cy: number): number {
  return cx * 1_000_003 + cy;
}

interface MutableClass {
  readonly position: CanvasPoint;
  readonly normal: CanvasPoint;
  readonly slots: number[];
}

function sameSpot(c: MutableClass, { position, normal }: WorldConnection): boolean {
  return (
    c.position.x === position.x &&
    c.position.y === position.y &&
    c.normal.x === normal.x &&
    c.normal.y === normal.y
  );
}

/**
 * Connection points that share one position and one normal exactly (pieces stacked on one
 * spot): every joining test gives them the same answer, so it is asked once for all of them.
 */
export interface PointClass extends WorldConnection {
  /** Ascending. */
  readonly slots: readonly number[];
}

/**
 * The world connection points of a pieces list in a grid of 12 px cells, so that the joining
 * tests look at a few nearby points instead of every pair. Nearby points come back in list
 * order, then point order, exactly as a full scan would meet them.
 */
export class ConnectionGrid {
  private readonly connections: readonly (readonly WorldConnection[])[];
  private readonly cells = new Map<number, MutableClass[]>();

  constructor(readonly pieces: readonly TrackPiece[]) {
    this.connections = pieces.map(worldConnectionsOf);
    this.connections.forEach((cps, pieceIndex) => {
      cps.forEach((cp, index) => {
        const key = cellKey(Math.floor(cp.position.x / CELL), Math.floor(cp.position.y / CELL));
        let bucket = this.cells.get(key);
        if (bucket === undefined) this.cells.set(key, (bucket = []));
        let shared = bucket.find((c) => sameSpot(c, cp));
        if (shared === undefined) {
          shared = { position: cp.position, normal: cp.normal, slots: [] };
          bucket.push(shared);
        }
        shared.slots.push(slotOf(pieceIndex, index));
      });
    });
  }

  /** The point classes that may lie closer than 12 px to `point` (a superset), in no order. */
  classesNear(point: CanvasPoint): PointClass[] {
    const cx = Math.floor(point.x / CELL);
    const cy = Math.floor(point.y / CELL);
    const found: PointClass[] = [];
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        const bucket = this.cells.get(cellKey(cx + dx, cy + dy));
        if (bucket !== undefined) for (const shared of bucket) found.push(shared);
      }
    }
    return found;
  }

  connectionsOf(pieceIndex: number): readonly WorldConnection[] {
    return this.connections[pieceIndex];
  }

  connectionAt(slot: number): WorldConnection {
    return this.connections[pieceIndexOf(slot)][pointIndexOf(slot)];
  }

  /** Slots of every point that may lie closer than 12 px to `point` (a superset), in list order. */
  slotsNear(point: CanvasPoint): number[] {
    const found: number[] = [];
    for (const shared of this.classesNear(point)) for (const slot of shared.slots) found.push(slot);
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

// Keyed by the list's identity, as the layers are: pieces lists are never changed once shared.
const gridCache = new WeakMap<readonly TrackPiece[], ConnectionGrid>();

/** The connection grid of a pieces list, built once per list object. */
export function connectionGridOf(pieces: readonly TrackPiece[]): ConnectionGrid {
  let grid = gridCache.get(pieces);
  if (grid === undefined) {
    grid = new ConnectionGrid(pieces);
    gridCache.set(pieces, grid);
  }
  return grid;
}
