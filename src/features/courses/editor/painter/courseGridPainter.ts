import type { TrackPiece } from '../../../../models/trackPiece';
import { createTrackPiece } from '../../../../models/trackPiece';
import type { Argb } from '../../../../models/trackColor';
import type { TrackPieceType } from '../../../../models/trackPieceType';
import { FADED_LAYER_OPACITY } from './colorMatrix';
import { boxOf, ghostLayerRect, pieceBounds, thumbnailFit, type Rect } from './paintGeometry';
import { editorPaintPlan, type PaintPlan, type PainterLayers } from './paintPlan';
import { css, drawPiece, type Affine, type Ctx, type Highlight, type Tone } from './pieceDrawing';
import type { PieceImageCache } from './pieceImageCache';
import { contextOf, createScratchCanvas, type ScratchCanvas } from './scratchCanvas';

export const CANVAS_BACKGROUND: Argb = 0xffeeeeee;
export const HIGHLIGHT_ORANGE: Argb = 0xffff9800;
export const HIGHLIGHT_BLUE: Argb = 0xff2196f3;
const GHOST_OPACITY = 0xaa / 255;

/** The editor's view: a 2D affine transform as in `DOMMatrix`. */
export type ViewMatrix = Affine;

export const IDENTITY_VIEW: ViewMatrix = Object.freeze({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });

export interface XY {
  readonly x: number;
  readonly y: number;
}

export interface CourseGridPainterProps {
  readonly pieces: readonly TrackPiece[];
  readonly selectedPieceId?: string | null;
  /** Decoded pictures; null while they are still loading (picture pieces then use their fallback). */
  readonly images: PieceImageCache | null;
  readonly draggingId?: string | null;
  readonly dragX?: number | null;
  readonly dragY?: number | null;
  /** Live top-left of the other members of a dragged group. */
  readonly groupPositions?: ReadonlyMap<string, XY> | null;
  readonly groupIds?: ReadonlySet<string> | null;
  readonly movingAlone?: boolean;
  readonly ghostType?: TrackPieceType | null;
  readonly ghostX?: number | null;
  readonly ghostY?: number | null;
  readonly ghostRotation?: number;
  readonly thumbnail?: boolean;
  readonly layers?: PainterLayers | null;
  /** The viewed layer, 1-based; null shows all layers. */
  readonly viewLayer?: number | null;
  /**
   * Editor mode: the view (pan and zoom) from layout px to the canvas's CSS px. The canvas is
   * only as large as the viewport, so the layout is drawn through this transform.
   */
  readonly view?: ViewMatrix;
  /** Device pixels per CSS pixel of the canvas bitmap. */
  readonly pixelRatio?: number;
}

type Resolved = Required<{
  [K in keyof CourseGridPainterProps]-?: Exclude<CourseGridPainterProps[K], undefined>;
}>;

function resolve(p: CourseGridPainterProps): Resolved {
  return {
    pieces: p.pieces,
    selectedPieceId: p.selectedPieceId ?? null,
    images: p.images,
    draggingId: p.draggingId ?? null,
    dragX: p.dragX ?? null,
    dragY: p.dragY ?? null,
    groupPositions: p.groupPositions ?? null,
    groupIds: p.groupIds ?? null,
    movingAlone: p.movingAlone ?? false,
    ghostType: p.ghostType ?? null,
    ghostX: p.ghostX ?? null,
    ghostY: p.ghostY ?? null,
    ghostRotation: p.ghostRotation ?? 0,
    thumbnail: p.thumbnail ?? false,
    layers: p.layers ?? null,
    viewLayer: p.viewLayer ?? null,
    view: p.view ?? IDENTITY_VIEW,
    pixelRatio: p.pixelRatio ?? 1,
  };
}

function sameView(a: ViewMatrix, b: ViewMatrix): boolean {
  return a.a === b.a && a.b === b.b && a.c === b.c && a.d === b.d && a.e === b.e && a.f === b.f;
}

/** One offscreen layer, reused across frames and grown to the largest canvas seen. */
let layerCanvas: ScratchCanvas | null = null;
function offscreenLayer(width: number, height: number): ScratchCanvas {
  if (layerCanvas === null || layerCanvas.width < width || layerCanvas.height < height) {
    layerCanvas = createScratchCanvas(
      Math.max(width, layerCanvas?.width ?? 0),
      Math.max(height, layerCanvas?.height ?? 0),
    );
  }
  return layerCanvas;
}

/** What the still part of an editor frame (background, faded floors, unmoved pieces) depends on. */
interface StaticKey {
  readonly pieces: readonly TrackPiece[];
  readonly layers: PainterLayers | null;
  readonly viewLayer: number | null;
  readonly images: PieceImageCache | null;
  readonly selectedPieceId: string | null;
  readonly groupIds: ReadonlySet<string> | null;
  readonly moving: string;
  readonly view: ViewMatrix;
  readonly pixelRatio: number;
  readonly width: number;
  readonly height: number;
}

function sameStatic(a: StaticKey, b: StaticKey): boolean {
  return (
    a.pieces === b.pieces &&
    a.layers === b.layers &&
    a.viewLayer === b.viewLayer &&
    a.images === b.images &&
    a.selectedPieceId === b.selectedPieceId &&
    a.groupIds === b.groupIds &&
    a.moving === b.moving &&
    sameView(a.view, b.view) &&
    a.pixelRatio === b.pixelRatio &&
    a.width === b.width &&
    a.height === b.height
  );
}

/**
 * The still part of the last drag frame: while a drag goes on only the moved pieces change, so
 * each frame copies this bitmap and draws just those.
 */
let stillFrame: { canvas: ScratchCanvas; key: StaticKey } | null = null;

/**
 * Draws a course layout on a 2D canvas: in editor mode through the view transform with the
 * editor's live feedback (drag, group, selection, faded floors, palette ghost), in thumbnail mode
 * fitted into the canvas. Immutable: the owner builds a new painter per frame and asks
 * `shouldRepaint` whether to draw.
 */
export class CourseGridPainter {
  private readonly p: Resolved;

  constructor(props: CourseGridPainterProps) {
    this.p = resolve(props);
  }

  /** Values by equality, collections and the image cache by identity. */
  shouldRepaint(old: CourseGridPainter): boolean {
    const a = this.p;
    const b = old.p;
    return (
      a.pieces !== b.pieces ||
      a.selectedPieceId !== b.selectedPieceId ||
      a.images !== b.images ||
      a.draggingId !== b.draggingId ||
      a.dragX !== b.dragX ||
      a.dragY !== b.dragY ||
      a.groupPositions !== b.groupPositions ||
      a.groupIds !== b.groupIds ||
      a.movingAlone !== b.movingAlone ||
      a.ghostType !== b.ghostType ||
      a.ghostX !== b.ghostX ||
      a.ghostY !== b.ghostY ||
      a.ghostRotation !== b.ghostRotation ||
      a.thumbnail !== b.thumbnail ||
      a.layers !== b.layers ||
      a.viewLayer !== b.viewLayer ||
      !sameView(a.view, b.view) ||
      a.pixelRatio !== b.pixelRatio
    );
  }

  /** Paints the whole canvas; `size` is the canvas's size in CSS px. */
  paint(ctx: Ctx, size: { readonly width: number; readonly height: number }): void {
    ctx.save();
    if (this.p.thumbnail) this.paintThumbnail(ctx, size);
    else this.paintEditor(ctx);
    ctx.restore();
  }

  private paintThumbnail(
    ctx: Ctx,
    size: { readonly width: number; readonly height: number },
  ): void {
    const { pieces, images, pixelRatio } = this.p;
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    ctx.fillStyle = css(CANVAS_BACKGROUND);
    ctx.fillRect(0, 0, size.width, size.height);
    const fit = thumbnailFit(pieces, size.width, size.height);
    if (fit === null) return;
    const s = fit.scale * pixelRatio;
    const base = { a: s, b: 0, c: 0, d: s, e: fit.dx * pixelRatio, f: fit.dy * pixelRatio };
    // Stored order: thumbnails leave out floors, highlights and the ghost.
    for (const piece of pieces) drawPiece(ctx, base, piece, piece.x, piece.y, images, null);
  }

  private paintEditor(ctx: Ctx): void {
    const { view, pixelRatio: pr, draggingId, groupPositions } = this.p;
    const width = ctx.canvas.width;
    const height = ctx.canvas.height;
    const t = {
      a: view.a * pr,
      b: view.b * pr,
      c: view.c * pr,
      d: view.d * pr,
      e: view.e * pr,
      f: view.f * pr,
    };
    const plan = editorPaintPlan(this.p);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (draggingId === null) {
      this.paintStill(ctx, t, plan, width, height);
    } else {
      const key: StaticKey = {
        pieces: this.p.pieces,
        layers: this.p.layers,
        viewLayer: this.p.viewLayer,
        images: this.p.images,
        selectedPieceId: this.p.selectedPieceId,
        groupIds: this.p.groupIds,
        moving: `${draggingId}\u0000${groupPositions === null ? '' : [...groupPositions.keys()].join('\u0000')}`,
        view,
        pixelRatio: pr,
        width,
        height,
      };
      if (stillFrame === null || !sameStatic(stillFrame.key, key)) {
        const canvas =
          stillFrame !== null &&
          stillFrame.canvas.width === width &&
          stillFrame.canvas.height === height
            ? stillFrame.canvas
            : createScratchCanvas(width, height);
        const sctx = contextOf(canvas);
        sctx.save();
        sctx.setTransform(1, 0, 0, 1, 0, 0);
        this.paintStill(sctx, t, plan, width, height);
        sctx.restore();
        stillFrame = { canvas, key };
      }
      ctx.drawImage(stillFrame.canvas, 0, 0);
    }
    for (const piece of plan.group) this.drawOne(ctx, t, piece);
    if (plan.dragged !== null) this.drawOne(ctx, t, plan.dragged);
    this.paintGhost(ctx, t, width, height);
  }

  /** Background, faded floors and the pieces at full strength, culled to the view. */
  private paintStill(
    ctx: Ctx,
    t: ViewMatrix,
    plan: PaintPlan,
    width: number,
    height: number,
  ): void {
    ctx.fillStyle = css(CANVAS_BACKGROUND);
    ctx.fillRect(0, 0, width, height);
    const visible = visibleWorldRect(t, width, height);
    const onScreen = (piece: TrackPiece) =>
      visible === null ||
      overlaps(pieceBounds(piece.type, piece.x, piece.y, piece.rotation), visible);
    const faded = plan.faded.filter(onScreen);
    if (faded.length > 0) {
      // All faded floors go into one layer, composited once: overlapping pieces do not stack up.
      const layer = offscreenLayer(width, height);
      const lctx = contextOf(layer);
      lctx.setTransform(1, 0, 0, 1, 0, 0);
      lctx.clearRect(0, 0, width, height);
      for (const piece of faded) this.drawOne(lctx, t, piece, 'faded');
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = FADED_LAYER_OPACITY;
      ctx.drawImage(layer, 0, 0, width, height, 0, 0, width, height);
      ctx.restore();
    }
    for (const piece of plan.full) if (onScreen(piece)) this.drawOne(ctx, t, piece);
  }

  private paintGhost(ctx: Ctx, t: ViewMatrix, width: number, height: number): void {
    const { ghostType, ghostX, ghostY, ghostRotation, images } = this.p;
    if (ghostType === null || ghostX === null || ghostY === null) return;
    const ghost = createTrackPiece({
      id: '_ghost',
      type: ghostType,
      x: ghostX,
      y: ghostY,
      rotation: ghostRotation,
    });
    const layer = offscreenLayer(width, height);
    const lctx = contextOf(layer);
    lctx.save();
    lctx.setTransform(1, 0, 0, 1, 0, 0);
    lctx.clearRect(0, 0, width, height);
    lctx.setTransform(t.a, t.b, t.c, t.d, t.e, t.f);
    const bounds = ghostLayerRect(ghostType, ghostX, ghostY, ghostRotation);
    lctx.beginPath();
    lctx.rect(bounds.left, bounds.top, bounds.width, bounds.height);
    lctx.clip();
    drawPiece(lctx, t, ghost, ghostX, ghostY, images, null);
    lctx.restore();
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = GHOST_OPACITY;
    ctx.drawImage(layer, 0, 0, width, height, 0, 0, width, height);
    ctx.restore();

    const { w, h } = boxOf(ghostType);
    ctx.save();
    ctx.setTransform(t.a, t.b, t.c, t.d, t.e, t.f);
    ctx.translate(ghostX + w / 2, ghostY + h / 2);
    ctx.rotate((ghostRotation * Math.PI) / 180);
    ctx.beginPath();
    if (typeof ctx.roundRect === 'function') ctx.roundRect(-w / 2 + 1, -h / 2 + 1, w - 2, h - 2, 4);
    else ctx.rect(-w / 2 + 1, -h / 2 + 1, w - 2, h - 2);
    ctx.strokeStyle = css(HIGHLIGHT_BLUE);
    ctx.lineWidth = 2.5;
    ctx.stroke();
    ctx.restore();
  }

  private drawOne(ctx: Ctx, base: Affine, piece: TrackPiece, tone: Tone = 'full'): void {
    const { draggingId, dragX, dragY, groupPositions, images } = this.p;
    let x = piece.x;
    let y = piece.y;
    if (piece.id === draggingId) {
      x = dragX ?? x;
      y = dragY ?? y;
    } else {
      const live = groupPositions?.get(piece.id);
      if (live !== undefined) {
        x = live.x;
        y = live.y;
      }
    }
    drawPiece(ctx, base, piece, x, y, images, this.highlightOf(piece), tone);
  }

  private highlightOf(piece: TrackPiece): Highlight | null {
    const { draggingId, groupIds, movingAlone, selectedPieceId } = this.p;
    const dragged = draggingId !== null && piece.id === draggingId;
    if (dragged || (groupIds?.has(piece.id) ?? false)) {
      return { color: dragged && movingAlone ? HIGHLIGHT_ORANGE : HIGHLIGHT_BLUE, filled: true };
    }
    if (selectedPieceId !== null && piece.id === selectedPieceId) {
      return { color: HIGHLIGHT_ORANGE, filled: false };
    }
    return null;
  }
}

/** The layout rectangle the canvas shows (a little larger, for strokes); null when the view cannot be inverted. */
function visibleWorldRect(t: ViewMatrix, width: number, height: number): Rect | null {
  const det = t.a * t.d - t.b * t.c;
  if (!Number.isFinite(det) || Math.abs(det) < 1e-12) return null;
  const corners = [
    [0, 0],
    [width, 0],
    [0, height],
    [width, height],
  ].map(([sx, sy]) => {
    const x = sx - t.e;
    const y = sy - t.f;
    return { x: (t.d * x - t.c * y) / det, y: (-t.b * x + t.a * y) / det };
  });
  const xs = corners.map((c) => c.x);
  const ys = corners.map((c) => c.y);
  const margin = 4;
  const left = Math.min(...xs) - margin;
  const top = Math.min(...ys) - margin;
  return {
    left,
    top,
    width: Math.max(...xs) + margin - left,
    height: Math.max(...ys) + margin - top,
  };
}

function overlaps(a: Rect, b: Rect): boolean {
  return (
    a.left <= b.left + b.width &&
    b.left <= a.left + a.width &&
    a.top <= b.top + b.height &&
    b.top <= a.top + a.height
  );
}
