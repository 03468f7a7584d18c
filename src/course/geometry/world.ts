import { degrees, degreesToRadians } from '../../core/units';
import type { TrackPiece } from '../../models/trackPiece';
import { connectionPointPair, pieceBoxPx } from './connectionPoints';
import { canvasPoint, type CanvasPoint } from './point';

/** Canvas position of a local point of a box at (x, y) of size w × h turned by `rotation` degrees. */
export function connWorldPos(
  local: CanvasPoint,
  rotation: number,
  x: number,
  y: number,
  w: number,
  h: number,
): CanvasPoint {
  const theta = degreesToRadians(degrees(rotation));
  const c = Math.cos(theta);
  const s = Math.sin(theta);
  const u = local.x - w / 2;
  const v = local.y - h / 2;
  return canvasPoint(x + w / 2 + u * c - v * s, y + h / 2 + u * s + v * c);
}

/** A local direction turned by `rotation` degrees (clockwise on screen for positive values). */
export function connWorldNormal(normal: CanvasPoint, rotation: number): CanvasPoint {
  const theta = degreesToRadians(degrees(rotation));
  const c = Math.cos(theta);
  const s = Math.sin(theta);
  return canvasPoint(normal.x * c - normal.y * s, normal.x * s + normal.y * c);
}

/** A connection point of a placed piece on the canvas. */
export interface WorldConnection {
  readonly position: CanvasPoint;
  readonly normal: CanvasPoint;
}

/** The placed piece's connections in point order (0 the entrance, 1 the exit). */
export function worldConnectionsOf(piece: TrackPiece): WorldConnection[] {
  const { width, height } = pieceBoxPx(piece.type);
  return connectionPointPair(piece.type).map((cp) => ({
    position: connWorldPos(cp.position, piece.rotation, piece.x, piece.y, width, height),
    normal: connWorldNormal(cp.normal, piece.rotation),
  }));
}
