import type { PreparedFrame } from './frame';

/**
 * The narrow seam between frame preparation and the pixels: a canvas 2D or WebGL
 * drawer sits behind it, and tests can record what would be drawn.
 */
export interface TriangleSurface {
  /** Sizes the drawing buffer to `width` × `height` pixels and fills it with the opaque ARGB background. */
  begin(width: number, height: number, background: number): void;
  /** Draws the frame's triangles in order (far to near), each in its flat colour. */
  fill(frame: PreparedFrame): void;
  /** Finishes the picture. */
  end(): void;
}
