/** A canvas point or direction: px, y pointing down. */
export interface CanvasPoint {
  readonly x: number;
  readonly y: number;
}

export function canvasPoint(x: number, y: number): CanvasPoint {
  return { x, y };
}

export function distance(a: CanvasPoint, b: CanvasPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function dot(a: CanvasPoint, b: CanvasPoint): number {
  return a.x * b.x + a.y * b.y;
}
