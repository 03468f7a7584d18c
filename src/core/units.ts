/**
 * Branded number types for the places where canvas pixels, millimetres, degrees and
 * radians meet. A plain number must be converted explicitly, so a pixel can never be
 * passed where a millimetre is expected.
 */
declare const unitBrand: unique symbol;

type Branded<Unit extends string> = number & { readonly [unitBrand]: Unit };

/** Editor canvas pixels (y down, 60 px to a grid unit). */
export type CanvasPx = Branded<'CanvasPx'>;
/** Millimetres of real track. */
export type Mm = Branded<'Mm'>;
/** Angles in degrees, as stored in a piece's rotation. */
export type Degrees = Branded<'Degrees'>;
/** Angles in radians, as used by the 3D frame and the maths library. */
export type Radians = Branded<'Radians'>;

/** Canvas pixels per grid unit. */
export const PX_PER_GRID_UNIT = 60;
/** One canvas pixel is 5 mm of real track (a grid unit is 300 mm). */
export const MM_PER_PX = 5;

export const canvasPx = (value: number): CanvasPx => value as CanvasPx;
export const mm = (value: number): Mm => value as Mm;
export const degrees = (value: number): Degrees => value as Degrees;
export const radians = (value: number): Radians => value as Radians;

export function degreesToRadians(angle: Degrees): Radians {
  return ((angle * Math.PI) / 180) as Radians;
}

export function radiansToDegrees(angle: Radians): Degrees {
  return ((angle * 180) / Math.PI) as Degrees;
}

export function gridUnitsToPx(units: number): CanvasPx {
  return (units * PX_PER_GRID_UNIT) as CanvasPx;
}

/** Length conversion only: the 3D frame also flips y, which is the caller's business. */
export function pxToMm(length: CanvasPx): Mm {
  return (length * MM_PER_PX) as Mm;
}

export function mmToPx(length: Mm): CanvasPx {
  return (length / MM_PER_PX) as CanvasPx;
}
