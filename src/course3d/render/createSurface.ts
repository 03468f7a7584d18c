import { Canvas2DSurface } from './canvas2dSurface';
import type { TriangleSurface } from './surface';
import { WebGLSurface } from './webglSurface';

/**
 * The drawer for a view's canvas: WebGL when the browser has it (seamless, and several
 * times faster than path fills), else canvas 2D path fills with the seam expansion.
 * Multisampling is asked for only below 2 device pixels per CSS pixel: on sharper screens
 * the edges look smooth without it, and it doubles the fill cost where WebGL runs in software.
 */
export function createTriangleSurface(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  devicePixelRatio: number,
): TriangleSurface {
  return (
    WebGLSurface.create(canvas, { antialias: devicePixelRatio < 2 }) ?? new Canvas2DSurface(canvas)
  );
}
