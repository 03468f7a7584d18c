/**
 * Phones report 3 device pixels per CSS pixel and more; beyond 2 the editor's lines look the same
 * while every frame costs over twice as much, so the bitmap stops at 2.
 */
export const MAX_CANVAS_PIXEL_RATIO = 2;

export function canvasPixelRatio(devicePixelRatio: number): number {
  return Math.min(MAX_CANVAS_PIXEL_RATIO, Math.max(1, devicePixelRatio || 1));
}

/**
 * Gives an on-screen canvas the bitmap for its CSS size (the viewport, never the whole layout) and
 * returns its context with the pixel ratio to paint with. The bitmap is only reallocated when the
 * size changes, since that also clears it.
 */
export function fitCanvasBitmap(
  canvas: HTMLCanvasElement,
  cssWidth: number,
  cssHeight: number,
  devicePixelRatio: number,
): { readonly ctx: CanvasRenderingContext2D; readonly pixelRatio: number } {
  const pixelRatio = canvasPixelRatio(devicePixelRatio);
  const width = Math.max(1, Math.round(cssWidth * pixelRatio));
  const height = Math.max(1, Math.round(cssHeight * pixelRatio));
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('2D canvas is not available');
  return { ctx, pixelRatio };
}
