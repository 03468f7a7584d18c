import type { TrackPiece } from './trackPiece';
import type { TrackPieceType } from './trackPieceType';
import { PIECE_KINDS } from '../course/pieceKinds';

/** A 32-bit colour 0xAARRGGBB (non-negative number). */
export type Argb = number;

/** One commercial plastic colour of the 3-lane track pieces. */
export interface TrackColor {
  /** Stored in `TrackPiece.colorId`. */
  readonly id: string;
  /** Shown on the colour chip. */
  readonly label: string;
  readonly color: Argb;
  /** The kinds that are made in this colour. */
  readonly types: ReadonlySet<TrackPieceType>;
}

function row(id: string, label: string, color: Argb, types: readonly TrackPieceType[]): TrackColor {
  return Object.freeze({ id, label, color, types: new Set(types) });
}

/** The colour table; lists of colours are always shown in this order. */
export const TRACK_COLORS: readonly TrackColor[] = Object.freeze([
  row('jcj_gray', 'グレイ', 0xff746a74, ['str1', 'str2', 'cor1', 'lan1', 'chi1']),
  row('jcj_white', 'ホワイト', 0xfff2f2f4, ['str1', 'str2', 'lan1', 'chi1']),
  row('jcj_black', 'ブラック', 0xff2a2a2c, ['str1', 'str2', 'lan1', 'chi1', 'ban1']),
  row('jcj_red', 'レッド', 0xffe5231b, ['cor1', 'bri1', 'ban1']),
  row('jcj_blue', 'ブルー', 0xff1a4cc8, ['cor1']),
  row('jcj_green', 'グリーン', 0xff0aa674, ['cor1']),
  row('jcj_yellow', 'イエロー', 0xfff5d800, ['cor1']),
  row('jcj_orange', 'オレンジ', 0xffee7228, ['bri1', 'ban1']),
]);

/** Outline and fence colour of pieces without a commercial colour. */
export const NEUTRAL_TRACK_COLOR: Argb = 0xff726e6c;

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;

/** The first row with this id; null for a null id or an unknown one. */
export function trackColorById(id: string | null | undefined): TrackColor | null {
  if (id === null || id === undefined) return null;
  return TRACK_COLORS.find((c) => c.id === id) ?? null;
}

export function defaultTrackColorId(type: TrackPieceType): string | null {
  return PIECE_KINDS[type].defaultColorId;
}

/** The colour in which the kind's artwork picture is drawn. */
export function imageFloorColor(type: TrackPieceType): Argb {
  return PIECE_KINDS[type].pictureColor;
}

type ColoredPiece = Pick<TrackPiece, 'type' | 'colorId'>;

/** The piece's own row, only when that colour is made for the piece's kind. */
function ownRow(piece: ColoredPiece): TrackColor | null {
  const own = trackColorById(piece.colorId);
  return own !== null && own.types.has(piece.type) ? own : null;
}

/** The id the colour chips mark as selected. */
export function effectiveTrackColorId(piece: ColoredPiece): string | null {
  return ownRow(piece)?.id ?? defaultTrackColorId(piece.type);
}

/** The colours a kind is made in, in table order; empty for kinds without a commercial colour. */
export function trackColorsFor(type: TrackPieceType): readonly TrackColor[] {
  return TRACK_COLORS.filter((c) => c.types.has(type));
}

export function defaultFloorColor(type: TrackPieceType): Argb {
  return trackColorById(defaultTrackColorId(type))?.color ?? imageFloorColor(type);
}

export function floorColorOf(piece: ColoredPiece): Argb {
  return ownRow(piece)?.color ?? defaultFloorColor(piece.type);
}

export function hasCommercialColor(piece: ColoredPiece): boolean {
  return defaultTrackColorId(piece.type) !== null || ownRow(piece) !== null;
}

// ---- colour arithmetic ----

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}
export function redOf(color: Argb): number {
  return (color >>> 16) & 0xff;
}
export function greenOf(color: Argb): number {
  return (color >>> 8) & 0xff;
}
export function blueOf(color: Argb): number {
  return color & 0xff;
}

export function argbFromChannels(alpha: number, red: number, green: number, blue: number): Argb {
  const c = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((c(alpha) << 24) | (c(red) << 16) | (c(green) << 8) | c(blue)) >>> 0;
}

/** 0.299 r + 0.587 g + 0.114 b with channels as fractions of 255. */
export function lumaOf(color: Argb): number {
  return (0.299 * redOf(color) + 0.587 * greenOf(color) + 0.114 * blueOf(color)) / 255;
}

export function isDarkFloor(color: Argb): boolean {
  return lumaOf(color) < 0.4;
}

/** Channel by channel (alpha included) a + (b − a) × t, rounded to the nearest 8-bit value. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return argbFromChannels(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

/** Outline of the 2D drawing: lighter on dark plastic, darker on light plastic. */
export function borderColorOf(piece: ColoredPiece): Argb {
  if (!hasCommercialColor(piece)) return NEUTRAL_TRACK_COLOR;
  const floor = floorColorOf(piece);
  return isDarkFloor(floor) ? lerpArgb(floor, WHITE, 0.3) : lerpArgb(floor, BLACK, 0.35);
}

/** Fence of the 3D view: very light plastic is darkened a little so the fence stands out. */
export function fenceColorOf(piece: ColoredPiece): Argb {
  if (!hasCommercialColor(piece)) return NEUTRAL_TRACK_COLOR;
  const floor = floorColorOf(piece);
  return lumaOf(floor) > 0.7 ? lerpArgb(floor, BLACK, 0.08) : floor;
}

/**
 * A 4 × 5 row-major colour matrix (channels and offsets on the 0–255 scale) that re-tints artwork
 * drawn with floor colour `from` to floor colour `to`. A pixel of exactly `from` becomes `to`;
 * on a dark `to`, darker artwork details turn up to 150 steps lighter so markings stay visible.
 */
export function recolorFilter(from: Argb, to: Argb): readonly number[] {
  const l = lumaOf(from);
  const targets = [redOf(to), greenOf(to), blueOf(to)];
  const rows: number[] = [];
  if (!isDarkFloor(to)) {
    for (const t of targets)
      rows.push((t * 0.299) / l / 255, (t * 0.587) / l / 255, (t * 0.114) / l / 255, 0, 0);
  } else {
    for (const t of targets)
      rows.push(-44.85 / l / 255, -88.05 / l / 255, -17.1 / l / 255, 0, t + 150);
  }
  rows.push(0, 0, 0, 1, 0);
  return Object.freeze(rows);
}

/** Applies a 4 × 5 colour matrix to one ARGB colour (clamped to 0–255). */
export function applyColorMatrix(matrix: readonly number[], color: Argb): Argb {
  const src = [redOf(color), greenOf(color), blueOf(color), alphaOf(color)];
  const out = [0, 1, 2, 3].map((r) => {
    const m = r * 5;
    return (
      matrix[m] * src[0] +
      matrix[m + 1] * src[1] +
      matrix[m + 2] * src[2] +
      matrix[m + 3] * src[3] +
      matrix[m + 4]
    );
  });
  return argbFromChannels(out[3], out[0], out[1], out[2]);
}

/** CSS form of a colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(color: Argb): string {
  const alpha = alphaOf(color);
  if (alpha === 0xff) return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${Number((alpha / 255).toFixed(3))})`;
}
