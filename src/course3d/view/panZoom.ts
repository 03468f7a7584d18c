import type { ScaleGestureSink } from './scaleGesture';

/** A 2D view transform: screen = translate + scale × content. */
export interface PanZoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY_PAN_ZOOM: PanZoom = Object.freeze({ scale: 1, x: 0, y: 0 });

/**
 * Pan and pinch-zoom of a flat view: one finger pans, two zoom about their centroid within
 * [minScale, maxScale]; panning is unbounded.
 */
export class PanZoomGesture implements ScaleGestureSink {
  private start: PanZoom = IDENTITY_PAN_ZOOM;
  private startX = 0;
  private startY = 0;

  constructor(
    private view: PanZoom,
    private readonly onChange: (view: PanZoom) => void,
    private readonly minScale = 0.5,
    private readonly maxScale = 8,
  ) {}

  get current(): PanZoom {
    return this.view;
  }

  scaleStart(focalX: number, focalY: number): void {
    this.start = this.view;
    this.startX = focalX;
    this.startY = focalY;
  }

  scaleUpdate(focalX: number, focalY: number, scale: number): void {
    const s = Math.min(this.maxScale, Math.max(this.minScale, this.start.scale * scale));
    // The content point under the gesture's first focal point follows the fingers.
    const cx = (this.startX - this.start.x) / this.start.scale;
    const cy = (this.startY - this.start.y) / this.start.scale;
    this.view = { scale: s, x: focalX - cx * s, y: focalY - cy * s };
    this.onChange(this.view);
  }

  scaleEnd(): void {}

  doubleTap(): void {}
}
