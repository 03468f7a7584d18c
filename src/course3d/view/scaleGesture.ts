/** Where the gestures of the 3D view go. */
export interface ScaleGestureSink {
  scaleStart(focalX: number, focalY: number, pointers: number): void;
  scaleUpdate(focalX: number, focalY: number, scale: number, pointers: number): void;
  scaleEnd(): void;
  doubleTap(): void;
}

/** A second tap within this time (ms) after the first one's lift is a double tap. */
export const DOUBLE_TAP_MS = 300;
/** ... and within this distance (px) of it. */
export const DOUBLE_TAP_SLOP = 100;
/** A finger that moves farther than this (px) is dragging, not tapping. */
export const TAP_SLOP = 18;

interface Tap {
  readonly x: number;
  readonly y: number;
  readonly time: number;
}

/**
 * One scale recogniser for one and two fingers, from raw pointer events: the focal point is
 * the fingers' centroid and the scale their mean distance from it against the gesture's start.
 * When a finger is added or lifted the gesture ends and starts again from the new centroid, so
 * the jump of the centroid is neither an orbit nor a pan.
 */
export class ScaleGesture {
  private readonly points = new Map<number, { x: number; y: number }>();
  private startSpan = 0;
  /** The single finger of a possible tap, with where and when it went down. */
  private tap: (Tap & { id: number; moved: boolean }) | null = null;
  private lastTap: Tap | null = null;

  constructor(private readonly sink: ScaleGestureSink) {}

  get pointerCount(): number {
    return this.points.size;
  }

  down(id: number, x: number, y: number, time: number): void {
    if (this.points.size > 0) this.sink.scaleEnd();
    this.points.set(id, { x, y });
    this.tap = this.points.size === 1 ? { id, x, y, time, moved: false } : null;
    this.restart();
  }

  move(id: number, x: number, y: number): void {
    const p = this.points.get(id);
    if (!p || (p.x === x && p.y === y)) return;
    p.x = x;
    p.y = y;
    if (this.tap?.id === id && Math.hypot(x - this.tap.x, y - this.tap.y) > TAP_SLOP) {
      this.tap.moved = true;
    }
    const { fx, fy, span } = this.centroid();
    const scale = this.startSpan > 0 ? span / this.startSpan : 1;
    this.sink.scaleUpdate(fx, fy, scale, this.points.size);
  }

  up(id: number, time: number): void {
    if (!this.points.delete(id)) return;
    this.sink.scaleEnd();
    if (this.points.size > 0) {
      this.tap = null;
      this.restart();
      return;
    }
    const tap = this.tap;
    this.tap = null;
    if (!tap || tap.id !== id || tap.moved) {
      this.lastTap = null;
      return;
    }
    const last = this.lastTap;
    if (
      last &&
      tap.time - last.time <= DOUBLE_TAP_MS &&
      Math.hypot(tap.x - last.x, tap.y - last.y) <= DOUBLE_TAP_SLOP
    ) {
      this.lastTap = null;
      this.sink.doubleTap();
    } else {
      this.lastTap = { x: tap.x, y: tap.y, time };
    }
  }

  /** The browser took the pointer (a system gesture): it ends like a lift, but is never a tap. */
  cancel(id: number): void {
    if (this.tap?.id === id) this.tap.moved = true;
    this.up(id, 0);
  }

  private restart(): void {
    const { fx, fy, span } = this.centroid();
    this.startSpan = span;
    this.sink.scaleStart(fx, fy, this.points.size);
  }

  private centroid(): { fx: number; fy: number; span: number } {
    let fx = 0;
    let fy = 0;
    for (const p of this.points.values()) {
      fx += p.x;
      fy += p.y;
    }
    const n = this.points.size;
    fx /= n;
    fy /= n;
    let span = 0;
    for (const p of this.points.values()) span += Math.hypot(p.x - fx, p.y - fy);
    return { fx, fy, span: span / n };
  }
}
