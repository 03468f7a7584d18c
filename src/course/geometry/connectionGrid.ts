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

function cellKeyOf(point: CanvasPoint): number {
  return cellKey(Math.floor(point.x / CELL), Math.floor(point.y / CELL));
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

interface GridParts {
  readonly connections: readonly (readonly WorldConnection[])[];
  readonly cells: Map<number, MutableClass[]>;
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
  private readonly cells: Map<number, MutableClass[]>;

  constructor(
    readonly pieces: readonly TrackPiece[],
    /** Internal: the parts of a grid derived from another one. */
    derived?: GridParts,
  ) {
    if (derived !== undefined) {
      this.connections = derived.connections;
      this.cells = derived.cells;
      return;
    }
    this.connections = pieces.map(worldConnectionsOf);
    this.cells = new Map();
    this.connections.forEach((cps, pieceIndex) => {
      cps.forEach((cp, index) => {
        const key = cellKeyOf(cp.position);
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

  /**
   * The grid of `pieces`, a list whose pieces differ from this grid's only at `changed` (indexes;
   * those past the end of either list are pieces added or taken from the end). Cells and point
   * classes this grid holds are copied before they are changed, so this grid stays as it was.
   */
  withChanges(pieces: readonly TrackPiece[], changed: readonly number[]): ConnectionGrid {
    const connections = this.connections.slice();
    const cells = new Map(this.cells);
    const owned = new Set<MutableClass[]>();
    const bucketAt = (key: number): MutableClass[] => {
      let bucket = cells.get(key);
      if (bucket === undefined) {
        bucket = [];
      } else if (!owned.has(bucket)) {
        bucket = bucket.map((c) => ({ ...c, slots: c.slots.slice() }));
      } else {
        return bucket;
      }
      owned.add(bucket);
      cells.set(key, bucket);
      return bucket;
    };
    for (const pieceIndex of changed) {
      if (pieceIndex >= this.connections.length) continue;
      connections[pieceIndex].forEach((cp, index) => {
        const key = cellKeyOf(cp.position);
        const bucket = bucketAt(key);
        const slot = slotOf(pieceIndex, index);
        let at = bucket.findIndex((c) => sameSpot(c, cp));
        // A point that is not a number is never the same spot as anything, itself included.
        if (at < 0) at = bucket.findIndex((c) => c.slots.includes(slot));
        const { slots } = bucket[at];
        slots.splice(slots.indexOf(slot), 1);
        if (slots.length === 0) bucket.splice(at, 1);
        if (bucket.length === 0) cells.delete(key);
      });
    }
    connections.length = pieces.length;
    for (const pieceIndex of changed) {
      if (pieceIndex >= pieces.length) continue;
      const cps = worldConnectionsOf(pieces[pieceIndex]);
      connections[pieceIndex] = cps;
      cps.forEach((cp, index) => {
        const bucket = bucketAt(cellKeyOf(cp.position));
        let shared = bucket.find((c) => sameSpot(c, cp));
        if (shared === undefined) {
          shared = { position: cp.position, normal: cp.normal, slots: [] };
          bucket.push(shared);
        }
        // Kept ascending, as a fresh build leaves them.
        const slot = slotOf(pieceIndex, index);
        let i = shared.slots.length;
        while (i > 0 && shared.slots[i - 1] > slot) i--;
        shared.slots.splice(i, 0, slot);
      });
    }
    return new ConnectionGrid(pieces, { connections, cells });
  }

  /**
   * The grid of `pieces`, this grid's list without the pieces at `removed` (ascending indexes):
   * the points stay where they are and the slots after a removed piece move down.
   */
  withoutPieces(pieces: readonly TrackPiece[], removed: readonly number[]): ConnectionGrid {
    const newIndex = new Int32Array(this.connections.length);
    let gone = 0;
    for (let i = 0; i < newIndex.length; i++) {
      if (gone < removed.length && removed[gone] === i) {
        newIndex[i] = -1;
        gone++;
      } else {
        newIndex[i] = i - gone;
      }
    }
    const connections = this.connections.filter((_, i) => newIndex[i] >= 0);
    const cells = new Map<number, MutableClass[]>();
    for (const [key, bucket] of this.cells) {
      const kept: MutableClass[] = [];
      for (const shared of bucket) {
        const slots: number[] = [];
        for (const slot of shared.slots) {
          const index = newIndex[pieceIndexOf(slot)];
          if (index >= 0) slots.push(slotOf(index, pointIndexOf(slot)));
        }
        if (slots.length > 0) kept.push({ ...shared, slots });
      }
      if (kept.length > 0) cells.set(key, kept);
    }
    return new ConnectionGrid(pieces, { connections, cells });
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
// The grid asked for last: an edit's new list usually differs from it in a few pieces.
let lastGrid: ConnectionGrid | null = null;

/**
 * The connection grid of a pieces list, built once per list object; a list that differs from the
 * last one asked for only in the places of a few pieces gets that grid with those pieces moved.
 */
export function connectionGridOf(pieces: readonly TrackPiece[]): ConnectionGrid {
  let grid = gridCache.get(pieces);
  if (grid === undefined) {
    grid = lastGrid === null ? new ConnectionGrid(pieces) : derivedGrid(lastGrid, pieces);
    gridCache.set(pieces, grid);
  }
  lastGrid = grid;
  return grid;
}

/** The grid of `pieces` from the grid of a list it differs from in a few pieces, else afresh. */
function derivedGrid(previous: ConnectionGrid, pieces: readonly TrackPiece[]): ConnectionGrid {
  const moved = movedPieces(previous.pieces, pieces);
  if (moved !== null) return previous.withChanges(pieces, moved);
  const removed = removedPieces(previous.pieces, pieces);
  if (removed !== null) return previous.withoutPieces(pieces, removed);
  return new ConnectionGrid(pieces);
}

function sameConnections(a: TrackPiece, b: TrackPiece): boolean {
  return a === b || (a.type === b.type && a.x === b.x && a.y === b.y && a.rotation === b.rotation);
}

/**
 * Indexes of `before` whose removal leaves pieces with the connection points of `after`'s, in
 * order; null when that takes more than a few or cannot be done.
 */
function removedPieces(
  before: readonly TrackPiece[],
  after: readonly TrackPiece[],
): number[] | null {
  const count = before.length - after.length;
  if (count <= 0 || count > Math.max(8, after.length >> 4)) return null;
  const removed: number[] = [];
  let j = 0;
  for (const piece of after) {
    while (j < before.length && !sameConnections(before[j], piece)) {
      if (removed.push(j++) > count) return null;
    }
    if (j === before.length) return null;
    j++;
  }
  while (j < before.length) removed.push(j++);
  return removed.length === count ? removed : null;
}

/**
 * Indexes where the lists' pieces may have different connection points, those added at or taken
 * from the end included; null when they differ in more than a few places.
 */
function movedPieces(before: readonly TrackPiece[], after: readonly TrackPiece[]): number[] | null {
  const limit = Math.max(8, after.length >> 4);
  const shared = Math.min(before.length, after.length);
  const longer = Math.max(before.length, after.length);
  if (longer - shared > limit) return null;
  const moved: number[] = [];
  for (let i = shared; i < longer; i++) moved.push(i);
  for (let i = 0; i < shared; i++) {
    if (sameConnections(before[i], after[i])) continue;
    if (moved.push(i) > limit) return null;
  }
  return moved;
}
