import { degrees, degreesToRadians } from '../../core/units';
import type { TrackPiece } from '../../models/trackPiece';
import { pieceBoxPx, trackWidthPx } from './connectionPoints';
import { PIECE_KINDS } from '../pieceKinds';
import { exhaustive } from '../../core/exhaustive';
import type { CanvasPoint } from './point';

/**
 * The curve's band about the box's bottom-left corner: between the inner and outer radius and
 * from straight up through the sweep, clockwise on screen.
 */
function inSector(
  lx: number,
  ly: number,
  w: number,
  h: number,
  tw: number,
  sweep: number,
): boolean {
  const dx = lx;
  const dy = ly - h;
  const r = Math.hypot(dx, dy);
  if (r < w - tw || r > w) return false;
  const angle = Math.atan2(dy, dx);
  return angle >= -Math.PI / 2 && angle <= sweep - Math.PI / 2;
}

/** Two arms a quarter of the box high, joined by a half ring on the right; the gap between is empty. */
function inUTurn(lx: number, ly: number, w: number, h: number): boolean {
  if (ly <= h / 4 || ly >= (3 * h) / 4) return true;
  const cx = w - h / 2;
  const cy = h / 2;
  const d2 = (lx - cx) ** 2 + (ly - cy) ** 2;
  return lx >= cx && (h / 4) ** 2 <= d2 && d2 <= (h / 2) ** 2;
}

/** Whether a canvas point lies on the piece's shape (box edges count as inside). */
export function hitTestPiece(piece: TrackPiece, point: CanvasPoint): boolean {
  const { width: w, height: h } = pieceBoxPx(piece.type);
  const theta = degreesToRadians(degrees(piece.rotation));
  const c = Math.cos(theta);
  const s = Math.sin(theta);
  const dx = point.x - (piece.x + w / 2);
  const dy = point.y - (piece.y + h / 2);
  const lx = dx * c + dy * s + w / 2;
  const ly = -dx * s + dy * c + h / 2;
  if (lx < 0 || lx > w || ly < 0 || ly > h) return false;
  const shape = PIECE_KINDS[piece.type].hit;
  switch (shape) {
    case 'box':
      return true;
    case 'sector45':
      return inSector(lx, ly, w, h, trackWidthPx(piece.type), Math.PI / 4);
    case 'sector90':
      return inSector(lx, ly, w, h, trackWidthPx(piece.type), Math.PI / 2);
    case 'uTurn':
      return inUTurn(lx, ly, w, h);
    default:
      return exhaustive(shape, 'hit shape');
  }
}
