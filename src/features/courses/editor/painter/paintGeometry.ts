import type { TrackPiece } from '../../../../models/trackPiece';
import { footprintPxOf, laneSetOf, type TrackPieceType } from '../../../../models/trackPieceType';
import { PIECE_KINDS, type BodyKind } from '../../../../course/pieceKinds';
import { trackWidthPx } from '../../../../course/geometry/connectionPoints';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** How a piece's body is drawn. */
export type { BodyKind };

export function bodyKindOf(type: TrackPieceType): BodyKind {
  return PIECE_KINDS[type].body;
}

/** Whether a piece of the type is drawn from its picture (when it has loaded). */
export function drawsPicture(type: TrackPieceType): boolean {
  const body = bodyKindOf(type);
  return body === 'picture' || body === 'pictureOrCurve';
}

/** The wave pictures are stored upside down and drawn mirrored top to bottom. */
export function isMirroredPicture(type: TrackPieceType): boolean {
  return PIECE_KINDS[type].mirroredPicture;
}

export function laneCountOf(type: TrackPieceType): number {
  return laneSetOf(type);
}

/** Track width in canvas px: 72 for the 3-lane set, 120 for the 5-lane set. */
export function trackWidthOf(type: TrackPieceType): number {
  return trackWidthPx(type);
}

/** Sweep of a curve in radians: a quarter turn for the 90° corners, an eighth for the 45° ones. */
export function curveSweepOf(type: TrackPieceType): number {
  return PIECE_KINDS[type].ends === 'corner90' ? Math.PI / 2 : Math.PI / 4;
}

export function boxOf(type: TrackPieceType): { readonly w: number; readonly h: number } {
  const { width, height } = footprintPxOf(type);
  return { w: width, h: height };
}

/** Half width and half height of a w × h box turned by `rotation` degrees. */
export function rotatedHalfExtents(w: number, h: number, rotation: number): Point {
  const r = (rotation * Math.PI) / 180;
  const c = Math.abs(Math.cos(r));
  const s = Math.abs(Math.sin(r));
  return { x: (w * c + h * s) / 2, y: (w * s + h * c) / 2 };
}

/** Axis-aligned bounds of a piece's turned box with its top-left at (x, y). */
export function pieceBounds(type: TrackPieceType, x: number, y: number, rotation: number): Rect {
  const { w, h } = boxOf(type);
  const half = rotatedHalfExtents(w, h, rotation);
  const cx = x + w / 2;
  const cy = y + h / 2;
  return { left: cx - half.x, top: cy - half.y, width: 2 * half.x, height: 2 * half.y };
}

/** The offscreen layer of a palette ghost: the turned box's bounds about the unrotated box's centre. */
export function ghostLayerRect(type: TrackPieceType, x: number, y: number, rotation: number): Rect {
  return pieceBounds(type, x, y, rotation);
}

/** Polygon of the slope arrow about the box centre, pointing to +x (the "up" direction). */
export function slopeArrowPoints(w: number, h: number): readonly Point[] {
  const l = Math.min(w / 2, 0.9 * h);
  const t = l / 2 - 0.42 * l;
  return [
    { x: l / 2, y: 0 },
    { x: t, y: -0.3 * l },
    { x: t, y: -0.1 * l },
    { x: -0.5 * l, y: -0.1 * l },
    { x: -0.5 * l, y: 0.1 * l },
    { x: t, y: 0.1 * l },
    { x: t, y: 0.3 * l },
  ];
}

export interface ThumbnailFit {
  readonly scale: number;
  readonly dx: number;
  readonly dy: number;
}

/** Margin of a thumbnail on every side of its tighter axis. */
export const THUMBNAIL_MARGIN = 6;

/**
 * Scale and offset that fit the layout into a W × H thumbnail with a 6 px margin, centred;
 * null for an empty layout or one whose bounds have no width or height.
 */
export function thumbnailFit(
  pieces: readonly TrackPiece[],
  width: number,
  height: number,
): ThumbnailFit | null {
  if (pieces.length === 0) return null;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of pieces) {
    const b = pieceBounds(p.type, p.x, p.y, p.rotation);
    minX = Math.min(minX, b.left);
    minY = Math.min(minY, b.top);
    maxX = Math.max(maxX, b.left + b.width);
    maxY = Math.max(maxY, b.top + b.height);
  }
  const bw = maxX - minX;
  const bh = maxY - minY;
  if (!(bw > 0) || !(bh > 0)) return null;
  const scale = Math.min((width - 2 * THUMBNAIL_MARGIN) / bw, (height - 2 * THUMBNAIL_MARGIN) / bh);
  return {
    scale,
    dx: (width - bw * scale) / 2 - minX * scale,
    dy: (height - bh * scale) / 2 - minY * scale,
  };
}
