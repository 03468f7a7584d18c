import type { TrackPiece } from '../../../../models/trackPiece';
import {
  applyColorMatrix,
  argbToCss,
  borderColorOf,
  floorColorOf,
  imageFloorColor,
  isDarkFloor,
  type Argb,
} from '../../../../models/trackColor';
import { isSlopePieceType, type TrackPieceType } from '../../../../models/trackPieceType';
import { pieceAccent, pieceLabel } from '../../../../course/pieceKinds';
import {
  bodyKindOf,
  boxOf,
  curveSweepOf,
  isMirroredPicture,
  laneCountOf,
  slopeArrowPoints,
  trackWidthOf,
} from './paintGeometry';
import { FADE_MATRIX } from './colorMatrix';
import type { PictureSource, PieceImageCache } from './pieceImageCache';
import type { ScratchContext } from './scratchCanvas';

export type Ctx = CanvasRenderingContext2D | ScratchContext;

/** A 2D affine transform as in `DOMMatrix` (x' = a·x + c·y + e, y' = b·x + d·y + f). */
export interface Affine {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/** m × (translate tx, ty) × (rotate θ) × (scale sx, sy). */
function compose(m: Affine, tx: number, ty: number, theta: number, sx = 1, sy = 1): Affine {
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  // Local basis vectors after rotation and scale.
  const ux = cos * sx;
  const uy = sin * sx;
  const vx = -sin * sy;
  const vy = cos * sy;
  return {
    a: m.a * ux + m.c * uy,
    b: m.b * ux + m.d * uy,
    c: m.a * vx + m.c * vy,
    d: m.b * vx + m.d * vy,
    e: m.a * tx + m.c * ty + m.e,
    f: m.b * tx + m.d * ty + m.f,
  };
}

function setTransform(ctx: Ctx, m: Affine): void {
  ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
}

/**
 * How a piece is coloured: at full strength, or greyed for a floor that is not being edited.
 * The grey is the fade matrix applied to every colour (and picture) before drawing; the matrix is
 * linear with no offsets, so this equals greying the finished layer pixel by pixel.
 */
export type Tone = 'full' | 'faded';

const fadedCache = new Map<Argb, Argb>();
function toned(color: Argb, tone: Tone): Argb {
  if (tone === 'full') return color;
  let found = fadedCache.get(color);
  if (found === undefined) {
    found = applyColorMatrix(FADE_MATRIX, color);
    fadedCache.set(color, found);
  }
  return found;
}

/** Highlight of one piece: filled for drags, an outline only for the selection. */
export interface Highlight {
  readonly color: Argb;
  readonly filled: boolean;
}

export const HIGHLIGHT_ALPHA = 0.22;
const BORDER_WIDTH = 2.0;
const DIVIDER_WIDTH = 1.5;
const DIVIDER_ON_DARK: Argb = 0xffb5b0ad;
const DIVIDER_ON_LIGHT: Argb = 0xff8b8785;
const START_LINE: Argb = 0xffe53935;
const ARROW_FILL: Argb = 0xffffffff;
const ARROW_OUTLINE: Argb = 0xff263238;

const cssCache = new Map<Argb, string>();
/** CSS text of a colour, kept per colour: a frame asks for the same few colours many times. */
export function css(color: Argb): string {
  let found = cssCache.get(color);
  if (found === undefined) {
    found = argbToCss(color);
    cssCache.set(color, found);
  }
  return found;
}

function withAlpha(color: Argb, alpha: number): Argb {
  return ((Math.round(alpha * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/**
 * Draws one piece with its top-left at (x, y) on the layout, which `base` maps to the canvas:
 * body, slope arrow and highlight, clipped to the piece's box where they could spill over it.
 * Leaves the canvas transform changed; every draw sets its own.
 */
export function drawPiece(
  ctx: Ctx,
  base: Affine,
  piece: TrackPiece,
  x: number,
  y: number,
  images: PieceImageCache | null,
  highlight: Highlight | null,
  tone: Tone = 'full',
): void {
  const { type } = piece;
  const { w, h } = boxOf(type);
  const theta = (piece.rotation * Math.PI) / 180;
  const centre = compose(base, x + w / 2, y + h / 2, theta);
  const box = compose(centre, -w / 2, -h / 2, 0);
  setTransform(ctx, box);
  const floor = floorColorOf(piece);
  const picture = pictureOf(images, type, floor, tone);
  const kind = bodyKindOf(type);
  const drawsCurve = kind === 'curve' || (kind === 'pictureOrCurve' && picture === null);
  const drawsFallback = kind === 'picture' && picture === null;
  // Straights and pictures never leave their box; curves, fallbacks and highlights can.
  const clips = drawsCurve || drawsFallback || highlight !== null;
  if (clips) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, w, h);
    ctx.clip();
  }
  if (kind === 'straight') drawStraight(ctx, piece, floor, w, h, tone);
  else if (drawsCurve) drawCorner(ctx, piece, floor, w, h, tone);
  else if (picture !== null) {
    const scale = Math.sqrt(Math.abs(box.a * box.d - box.b * box.c));
    const sized = images!.atScale(picture, (w * scale) / picture.width);
    drawImgOpt(ctx, box, sized, w, h, isMirroredPicture(type));
  } else drawFallback(ctx, type, w, h, tone);
  if (isSlopePieceType(type) && piece.slopeDir !== null) {
    drawSlopeArrow(ctx, box, piece.slopeDir === 'up', w, h, tone);
  }
  if (highlight !== null) {
    setTransform(ctx, box);
    drawHighlight(
      ctx,
      box,
      type,
      { ...highlight, color: toned(highlight.color, tone) },
      w,
      h,
      images,
    );
  }
  if (clips) ctx.restore();
}

function pictureOf(
  images: PieceImageCache | null,
  type: TrackPieceType,
  floor: Argb,
  tone: Tone,
): PictureSource | null {
  if (images === null || bodyKindOf(type) === 'straight' || bodyKindOf(type) === 'curve')
    return null;
  return images.recolored(type, imageFloorColor(type), floor, tone === 'faded');
}

function dividerColor(floor: Argb): Argb {
  return isDarkFloor(floor) ? DIVIDER_ON_DARK : DIVIDER_ON_LIGHT;
}

export function drawStraight(
  ctx: Ctx,
  piece: TrackPiece,
  floor: Argb,
  w: number,
  h: number,
  tone: Tone,
): void {
  ctx.fillStyle = css(toned(floor, tone));
  ctx.fillRect(0, 0, w, h);
  ctx.lineCap = 'butt';
  ctx.beginPath();
  ctx.moveTo(0, 1);
  ctx.lineTo(w, 1);
  ctx.moveTo(0, h - 1);
  ctx.lineTo(w, h - 1);
  ctx.strokeStyle = css(toned(borderColorOf(piece), tone));
  ctx.lineWidth = BORDER_WIDTH;
  ctx.stroke();
  const n = laneCountOf(piece.type);
  ctx.beginPath();
  for (let i = 1; i < n; i++) {
    const y = (h * i) / n;
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
  }
  ctx.strokeStyle = css(toned(dividerColor(floor), tone));
  ctx.lineWidth = DIVIDER_WIDTH;
  ctx.stroke();
  if (piece.type === 'str2') {
    ctx.beginPath();
    ctx.moveTo(0.35 * w, 0);
    ctx.lineTo(0.35 * w, h);
    ctx.strokeStyle = css(toned(START_LINE, tone));
    ctx.lineWidth = 2.5;
    ctx.stroke();
  }
}

/** Closed annular sector about c from straight up, clockwise over `sweep`, radii a (inner) to b (outer). */
export function cornerDonutPath(
  ctx: Ctx,
  cx: number,
  cy: number,
  a: number,
  b: number,
  sweep: number,
): void {
  const start = -Math.PI / 2;
  ctx.moveTo(cx, cy - b);
  ctx.arc(cx, cy, b, start, start + sweep);
  ctx.lineTo(cx + a * Math.cos(sweep + start), cy + a * Math.sin(sweep + start));
  ctx.arc(cx, cy, a, start + sweep, start, true);
  ctx.closePath();
}

function arcAt(ctx: Ctx, cx: number, cy: number, r: number, sweep: number): void {
  ctx.moveTo(cx, cy - r);
  ctx.arc(cx, cy, r, -Math.PI / 2, -Math.PI / 2 + sweep);
}

export function drawCorner(
  ctx: Ctx,
  piece: TrackPiece,
  floor: Argb,
  w: number,
  h: number,
  tone: Tone,
): void {
  const d = trackWidthOf(piece.type);
  const sweep = curveSweepOf(piece.type);
  ctx.beginPath();
  cornerDonutPath(ctx, 0, h, w - d, w, sweep);
  ctx.fillStyle = css(toned(floor, tone));
  ctx.fill();
  ctx.lineCap = 'butt';
  ctx.beginPath();
  arcAt(ctx, 0, h, w - d, sweep);
  arcAt(ctx, 0, h, w, sweep);
  ctx.strokeStyle = css(toned(borderColorOf(piece), tone));
  ctx.lineWidth = BORDER_WIDTH;
  ctx.stroke();
  const n = laneCountOf(piece.type);
  ctx.beginPath();
  for (let i = 1; i < n; i++) arcAt(ctx, 0, h, w - d + (d * i) / n, sweep);
  ctx.strokeStyle = css(toned(dividerColor(floor), tone));
  ctx.lineWidth = DIVIDER_WIDTH;
  ctx.stroke();
}

/** Arrow through the box centre: to +x for "up", mirrored to −x for "down". */
export function drawSlopeArrow(
  ctx: Ctx,
  box: Affine,
  up: boolean,
  w: number,
  h: number,
  tone: Tone,
): void {
  setTransform(ctx, compose(box, w / 2, h / 2, 0, up ? 1 : -1, 1));
  ctx.beginPath();
  slopeArrowPoints(w, h).forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
  ctx.closePath();
  ctx.lineJoin = 'round';
  ctx.lineWidth = 3;
  ctx.strokeStyle = css(toned(ARROW_OUTLINE, tone));
  ctx.stroke();
  ctx.fillStyle = css(toned(ARROW_FILL, tone));
  ctx.fill();
  setTransform(ctx, box);
}

/** A picture piece without its picture: a tinted box with the type's label. */
export function drawFallback(
  ctx: Ctx,
  type: TrackPieceType,
  w: number,
  h: number,
  tone: Tone,
): void {
  const color = toned(pieceAccent(type), tone);
  ctx.fillStyle = css(withAlpha(color, 0.15));
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = css(color);
  ctx.lineWidth = 1.5;
  ctx.strokeRect(0, 0, w, h);
  ctx.fillStyle = css(color);
  ctx.font = '10px system-ui, sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(pieceLabel(type), w / 2, h / 2, w);
}

/** Draws a picture over the box; mirrored pictures are flipped top to bottom inside it. */
export function drawImgOpt(
  ctx: Ctx,
  box: Affine,
  image: PictureSource,
  w: number,
  h: number,
  mirrored: boolean,
): void {
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'medium';
  if (!mirrored) {
    ctx.drawImage(image, 0, 0, w, h);
    return;
  }
  setTransform(ctx, compose(box, 0, h, 0, 1, -1));
  ctx.drawImage(image, 0, 0, w, h);
  setTransform(ctx, box);
}

function roundedBox(ctx: Ctx, w: number, h: number, radius: number): void {
  ctx.beginPath();
  if (typeof ctx.roundRect === 'function') ctx.roundRect(0, 0, w, h, radius);
  else ctx.rect(0, 0, w, h);
}

function strokeHighlight(ctx: Ctx, highlight: Highlight, round: boolean): void {
  if (highlight.filled) {
    ctx.fillStyle = css(withAlpha(highlight.color, HIGHLIGHT_ALPHA));
    ctx.fill();
  }
  ctx.lineJoin = round ? 'round' : 'miter';
  ctx.strokeStyle = css(highlight.color);
  ctx.lineWidth = 2.5;
  ctx.stroke();
}

export function drawHighlight(
  ctx: Ctx,
  box: Affine,
  type: TrackPieceType,
  highlight: Highlight,
  w: number,
  h: number,
  images: PieceImageCache | null,
): void {
  switch (bodyKindOf(type)) {
    case 'straight':
      roundedBox(ctx, w, h, 2);
      strokeHighlight(ctx, highlight, false);
      return;
    case 'curve':
      ctx.beginPath();
      cornerDonutPath(ctx, 0, h, w - trackWidthOf(type), w, curveSweepOf(type));
      strokeHighlight(ctx, highlight, true);
      return;
    case 'picture':
    case 'pictureOrCurve':
      drawImageHighlight(ctx, box, type, highlight, w, h, images);
      return;
  }
}

/**
 * Highlight cut from the picture's alpha, so it follows the piece's shape: a light tint of the
 * shape when filled, and an outline band about 2 px wide.
 */
export function drawImageHighlight(
  ctx: Ctx,
  box: Affine,
  type: TrackPieceType,
  highlight: Highlight,
  w: number,
  h: number,
  images: PieceImageCache | null,
): void {
  const mirrored = isMirroredPicture(type);
  const outline = images?.outline(type, highlight.color, w, h) ?? null;
  if (images === null || outline === null) {
    roundedBox(ctx, w, h, 2);
    strokeHighlight(ctx, highlight, false);
    return;
  }
  if (highlight.filled) {
    // The tint goes over the piece as drawn (recoloured), not over a second copy of the raw picture.
    const alpha = ctx.globalAlpha;
    ctx.globalAlpha = alpha * HIGHLIGHT_ALPHA;
    drawImgOpt(ctx, box, images.silhouette(type, highlight.color)!, w, h, mirrored);
    ctx.globalAlpha = alpha;
  }
  drawImgOpt(ctx, box, outline, w, h, mirrored);
}
