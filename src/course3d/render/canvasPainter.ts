import type { RenderCamera } from './camera';
import { Canvas2DSurface } from './canvas2dSurface';
import { CourseRenderer } from './courseRenderer';
import type { MachinePlacement } from './machineTriangles';
import type { RenderTriangles } from './triangleBuffer';
import type { CourseView3DItem } from './viewItem';
import { WebGLDepthDrawer } from './webglDepthDrawer';

/**
 * Paints a course on one canvas. With WebGL the GPU projects the triangles and a depth buffer
 * decides what is in front (the sort biases only break ties); without it the painter's algorithm
 * of the renderer draws far to near with canvas 2D fills.
 */
export class CourseCanvasPainter<
  C extends HTMLCanvasElement | OffscreenCanvas = HTMLCanvasElement | OffscreenCanvas,
> {
  readonly renderer = new CourseRenderer();
  /** The canvas drawn on: the given one, or the copy that replaced it (see `WebGLDepthDrawer`). */
  readonly canvas: C;
  private readonly gpu: WebGLDepthDrawer<C> | null;
  private readonly fallback: Canvas2DSurface | null;
  private uploaded: RenderTriangles | null = null;

  constructor(canvas: C) {
    const { drawer, canvas: drawn } = WebGLDepthDrawer.create(canvas);
    this.gpu = drawer;
    this.canvas = drawn;
    this.fallback = drawer ? null : new Canvas2DSurface(drawn);
  }

  /** Gives the drawing context back to the browser; the painter is not used afterwards. */
  release(): void {
    this.gpu?.release();
  }

  get usesDepthBuffer(): boolean {
    return this.gpu !== null;
  }

  setItems(items: readonly CourseView3DItem[]): void {
    this.renderer.setItems(items);
  }

  /** Track triangles already made from the items. */
  setTrack(track: RenderTriangles): void {
    this.renderer.setTrack(track);
  }

  /** One frame of `width` × `height` device pixels; returns the number of triangles drawn. */
  paint(
    cam: RenderCamera,
    width: number,
    height: number,
    background: number,
    machine: MachinePlacement | null,
  ): number {
    const track = this.renderer.trackTriangles;
    if (this.gpu) {
      if (this.uploaded !== track) {
        this.gpu.setTrack(track, CourseRenderer.machineTriangleCount);
        this.uploaded = track;
      }
      const tris = machine && track.count > 0 ? this.renderer.machineAt(machine) : null;
      const drawn = this.gpu.draw(cam, width, height, background, tris);
      this.gpu.end();
      return drawn;
    }
    if (!this.fallback) return 0;
    return this.renderer.paint(this.fallback, cam, width, height, background, machine);
  }
}
