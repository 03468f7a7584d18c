/**
 * The canvas view: a uniform zoom and a pan, from canvas px to the canvas element's CSS px
 * (screen = canvas × scale + offset). Pure values; the gesture controller replaces them.
 */

export interface View {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const MIN_SCALE = 0.2;
export const MAX_SCALE = 4;
/** The view may be panned until this many canvas px beyond each edge are in sight. */
export const PAN_MARGIN = 600;

export const IDENTITY: View = Object.freeze({ scale: 1, tx: 0, ty: 0 });

export function toCanvas(view: View, screen: { x: number; y: number }): { x: number; y: number } {
  return { x: (screen.x - view.tx) / view.scale, y: (screen.y - view.ty) / view.scale };
}

export function toScreen(view: View, canvas: { x: number; y: number }): { x: number; y: number } {
  return { x: canvas.x * view.scale + view.tx, y: canvas.y * view.scale + view.ty };
}

/** The painter's affine matrix of the view. */
export function matrixOf(view: View) {
  return { a: view.scale, b: 0, c: 0, d: view.scale, e: view.tx, f: view.ty };
}

/**
 * Keeps the pan inside the canvas plus its margin. Along an axis where that whole range fits in
 * the viewport, it is centred.
 */
export function clampView(view: View, canvas: Size, viewport: Size): View {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, view.scale));
  const axis = (t: number, length: number, port: number) => {
    const lo = -PAN_MARGIN * scale;
    const hi = (length + PAN_MARGIN) * scale;
    if (hi - lo <= port) return (port - (hi - lo)) / 2 - lo;
    // Screen of the range's start must be ≤ 0 and of its end ≥ the viewport.
    return Math.min(-lo, Math.max(port - hi, t));
  };
  const tx = axis(view.tx, canvas.width, viewport.width);
  const ty = axis(view.ty, canvas.height, viewport.height);
  return tx === view.tx && ty === view.ty && scale === view.scale ? view : { scale, tx, ty };
}

export function panBy(view: View, dx: number, dy: number): View {
  return { scale: view.scale, tx: view.tx + dx, ty: view.ty + dy };
}

/** Zooms by `factor` about a screen point, keeping the canvas point under it in place. */
export function zoomAbout(view: View, factor: number, focus: { x: number; y: number }): View {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, view.scale * factor));
  const k = scale / view.scale;
  return { scale, tx: focus.x - (focus.x - view.tx) * k, ty: focus.y - (focus.y - view.ty) * k };
}

/**
 * The view after the layout is shifted by (dx, dy) canvas px: the view moves it back, so nothing
 * moves on screen (the matrix times a translation of (−dx, −dy)).
 */
export function compensateShift(view: View, dx: number, dy: number): View {
  if (dx === 0 && dy === 0) return view;
  return { scale: view.scale, tx: view.tx - view.scale * dx, ty: view.ty - view.scale * dy };
}

/** Canvas size: at least 1200 × 1200, else the layout's unrotated extent plus 600. */
export function canvasSizeFor(
  boxes: Iterable<{ x: number; y: number; w: number; h: number }>,
): Size {
  let right = 0;
  let bottom = 0;
  let any = false;
  for (const b of boxes) {
    any = true;
    right = Math.max(right, b.x + b.w);
    bottom = Math.max(bottom, b.y + b.h);
  }
  if (!any) return { width: 1200, height: 1200 };
  return { width: Math.max(1200, right + 600), height: Math.max(1200, bottom + 600) };
}
