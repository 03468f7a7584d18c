import type { TrackPiece } from '../../../models/trackPiece';
import { CourseGridPainter } from '../editor/painter/courseGridPainter';
import type { PieceImageCache } from '../editor/painter/pieceImageCache';

/** Painted thumbnails kept for scrolling back; the oldest go first. */
const MAX_ENTRIES = 300;

export interface ThumbnailRequest {
  readonly pieces: readonly TrackPiece[];
  /** Course id and update time: the same key means the same layout. Without it, the list's identity counts. */
  readonly cacheKey?: string;
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly images: PieceImageCache | null;
}

const byKey = new Map<string, HTMLCanvasElement>();
const byPieces = new WeakMap<readonly TrackPiece[], Map<string, HTMLCanvasElement>>();

function keysOf(req: ThumbnailRequest) {
  const w = Math.max(1, Math.round(req.width * req.pixelRatio));
  const h = Math.max(1, Math.round(req.height * req.pixelRatio));
  // Fallback boxes are drawn until the pictures arrive; that picture is not the final one.
  const variant = `${w}x${h}:${req.images ? 'p' : 'f'}`;
  const key = req.cacheKey === undefined ? variant : `${req.cacheKey}|${variant}`;
  return { w, h, variant, key };
}

/** The thumbnail of a layout if it has been painted already (a cheap copy away), else null. */
export function findThumbnail(req: ThumbnailRequest): HTMLCanvasElement | null {
  const { variant, key } = keysOf(req);
  if (req.cacheKey === undefined) return byPieces.get(req.pieces)?.get(variant) ?? null;
  const hit = byKey.get(key);
  if (!hit) return null;
  // Most recently used last.
  byKey.delete(key);
  byKey.set(key, hit);
  return hit;
}

/**
 * The thumbnail bitmap of a layout, painted once per layout and size: a list scrolled back, or
 * a card shown again, copies it instead of painting the layout again.
 */
export function thumbnailBitmap(req: ThumbnailRequest): HTMLCanvasElement {
  const hit = findThumbnail(req);
  if (hit) return hit;
  const { w, h, variant, key } = keysOf(req);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (ctx) {
    new CourseGridPainter({
      pieces: req.pieces,
      images: req.images,
      thumbnail: true,
      movingAlone: false,
      ghostRotation: 0,
      pixelRatio: req.pixelRatio,
    }).paint(ctx, { width: req.width, height: req.height });
  }
  if (req.cacheKey === undefined) {
    let perList = byPieces.get(req.pieces);
    if (!perList) {
      perList = new Map();
      byPieces.set(req.pieces, perList);
    }
    perList.set(variant, canvas);
  } else {
    byKey.set(key, canvas);
    while (byKey.size > MAX_ENTRIES) byKey.delete(byKey.keys().next().value as string);
  }
  return canvas;
}
