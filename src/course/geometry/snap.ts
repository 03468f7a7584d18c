import type { TrackPiece } from '../../models/trackPiece';
import { canvasPoint, type CanvasPoint } from './point';
import { isCloserSnap, isSnapAligned, SNAP_RADIUS_PX } from './thresholds';
import { worldConnectionsOf, type WorldConnection } from './world';

export interface SnapExclusions {
  readonly excludeId?: string | null;
  readonly excludeIds?: ReadonlySet<string> | null;
}

/** The connection points of the pieces a moving piece may snap to, in list and point order. */
export interface SnapTargets {
  readonly pieceIds: readonly string[];
  /** Flat list: two entries per piece, in the order of `pieceIds`. */
  readonly connections: readonly WorldConnection[];
}

/**
 * Works out the candidates' world points once. A drag moves one piece over targets that do
 * not change, so the screen prepares them at drag start and snaps on every move.
 */
export function prepareSnapTargets(
  others: readonly TrackPiece[],
  exclusions: SnapExclusions = {},
): SnapTargets {
  const pieceIds: string[] = [];
  const connections: WorldConnection[] = [];
  for (const other of others) {
    if (isExcluded(other.id, exclusions)) continue;
    pieceIds.push(other.id);
    connections.push(...worldConnectionsOf(other));
  }
  return { pieceIds, connections };
}

function isExcluded(id: string, { excludeId, excludeIds }: SnapExclusions): boolean {
  return (excludeId != null && id === excludeId) || (excludeIds != null && excludeIds.has(id));
}

/**
 * The top-left that puts one of the piece's points exactly on the nearest nearly opposed point
 * of a target within 60 px, or null. The rotation never changes and occupancy is not checked;
 * of equal distances the first met wins (targets, their points, then the piece's points).
 */
export function findSnapPosAmong(piece: TrackPiece, targets: SnapTargets): CanvasPoint | null {
  const own = worldConnectionsOf(piece);
  let best = SNAP_RADIUS_PX;
  let result: CanvasPoint | null = null;
  const { pieceIds, connections } = targets;
  for (let t = 0; t < pieceIds.length; t++) {
    if (pieceIds[t] === piece.id) continue;
    for (let k = 2 * t; k < 2 * t + 2; k++) {
      const p = connections[k];
      for (const q of own) {
        if (!isSnapAligned(p.normal.x * q.normal.x + p.normal.y * q.normal.y)) continue;
        const dx = p.position.x - q.position.x;
        const dy = p.position.y - q.position.y;
        const d = Math.hypot(dx, dy);
        if (isCloserSnap(d, best)) {
          best = d;
          result = canvasPoint(piece.x + dx, piece.y + dy);
        }
      }
    }
  }
  return result;
}

/** `findSnapPosAmong` over a pieces list; the piece's own id is always skipped. */
export function findSnapPos(
  piece: TrackPiece,
  others: readonly TrackPiece[],
  exclusions: SnapExclusions = {},
): CanvasPoint | null {
  return findSnapPosAmong(piece, prepareSnapTargets(others, exclusions));
}
