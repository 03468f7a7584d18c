import { Canvas2DSurface } from './canvas2dSurface';
import type { TriangleSurface } from './surface';
import { WebGLSurface } from './webglSurface';

/**
 * The painter's-order drawer for a view's canvas: WebGL when the browser has it (seamless, and
 * several times faster than path fills), else canvas 2D path fills with the seam expansion.
 * Multisampled at every pixel ratio: without it the 2 mm wall tops break into dashes.
 */
export function createTriangleSurface(
  canvas: HTMLCanvasElement | OffscreenCanvas,
): TriangleSurface {
  return WebGLSurface.create(canvas, { antialias: true }) ?? new Canvas2DSurface(canvas);
}
