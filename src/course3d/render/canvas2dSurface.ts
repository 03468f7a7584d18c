import type { PreparedFrame } from './frame';
import type { TriangleSurface } from './surface';

/**
 * Canvas 2D fills are anti-aliased, so two triangles meeting at an edge each cover its pixels
 * only partly and the background shines through as a hairline. Each run of triangles is
 * therefore also stroked in its own colour, which covers the edges by half this width
 * (device pixels) on either side. Pushing vertices out from the centre is cheaper but leaves
 * the long edges of thin triangles uncovered.
 */
export const SEAM_STROKE_PX = 1;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws prepared frames with one path fill and stroke per run of same-coloured triangles. */
export class Canvas2DSurface implements TriangleSurface {
  private readonly ctx: Context2D;
  private readonly styles = new Map<number, string>();

  constructor(private readonly canvas: HTMLCanvasElement | OffscreenCanvas) {
    const ctx = canvas.getContext('2d', { alpha: false }) as Context2D | null;
    if (!ctx) throw new Error('canvas 2D is not available');
    this.ctx = ctx;
    // Resizing a canvas resets its state, so these are set again in begin().
    this.applyStrokeStyle();
  }

  begin(width: number, height: number, background: number): void {
    const w = Math.max(0, Math.floor(width));
    const h = Math.max(0, Math.floor(height));
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    this.applyStrokeStyle();
    this.ctx.fillStyle = this.style(background);
    this.ctx.fillRect(0, 0, w, h);
  }

  fill(frame: PreparedFrame): void {
    const { ctx } = this;
    const { positions: p, colors } = frame;
    let current = -1;
    let open = false;
    for (let i = 0; i < frame.count; i++) {
      const color = colors[i];
      if (color !== current) {
        if (open) {
          ctx.fill();
          ctx.stroke();
        }
        const style = this.style(color);
        ctx.fillStyle = style;
        ctx.strokeStyle = style;
        ctx.beginPath();
        current = color;
        open = true;
      }
      const o = i * 6;
      const x0 = p[o];
      const y0 = p[o + 1];
      const x1 = p[o + 2];
      const y1 = p[o + 3];
      const x2 = p[o + 4];
      const y2 = p[o + 5];
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
      ctx.lineTo(x2, y2);
      ctx.closePath();
    }
    if (open) {
      ctx.fill();
      ctx.stroke();
    }
  }

  end(): void {}

  private applyStrokeStyle(): void {
    this.ctx.lineWidth = SEAM_STROKE_PX;
    // Round joins: the sharp corners of thin triangles would otherwise grow long miter spikes.
    this.ctx.lineJoin = 'round';
  }

  private style(argb: number): string {
    let s = this.styles.get(argb);
    if (s === undefined) {
      s = `rgb(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff})`;
      this.styles.set(argb, s);
    }
    return s;
  }
}
