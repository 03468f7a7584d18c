/** A drawable bitmap that is not on the page. */
export type ScratchCanvas = OffscreenCanvas | HTMLCanvasElement;
export type ScratchContext = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

export function createScratchCanvas(width: number, height: number): ScratchCanvas {
  const w = Math.max(1, Math.ceil(width));
  const h = Math.max(1, Math.ceil(height));
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  return canvas;
}

/**
 * The canvas's 2D context. `readsBack` asks for one kept in main memory, for pixels read back
 * with `getImageData`: a GPU canvas would first have to be copied back from the GPU.
 */
export function contextOf(canvas: ScratchCanvas, readsBack = false): ScratchContext {
  const ctx = canvas.getContext('2d', { willReadFrequently: readsBack }) as ScratchContext | null;
  if (ctx === null) throw new Error('2D canvas is not available');
  return ctx;
}
