/**
 * Packed render triangles: 9 world coordinates (mm), one opaque ARGB colour and one
 * depth bias (mm added to the sort key) per triangle. Grows while it is being filled.
 */
export class TriangleBuffer {
  count = 0;
  coords: Float64Array;
  colors: Uint32Array;
  biases: Float64Array;

  constructor(capacity = 256) {
    const c = Math.max(1, capacity);
    this.coords = new Float64Array(c * 9);
    this.colors = new Uint32Array(c);
    this.biases = new Float64Array(c);
  }

  push(
    ax: number,
    ay: number,
    az: number,
    bx: number,
    by: number,
    bz: number,
    cx: number,
    cy: number,
    cz: number,
    color: number,
    depthBias: number,
  ): void {
    if (this.count === this.colors.length) this.grow();
    const i = this.count++;
    const o = i * 9;
    const p = this.coords;
    p[o] = ax;
    p[o + 1] = ay;
    p[o + 2] = az;
    p[o + 3] = bx;
    p[o + 4] = by;
    p[o + 5] = bz;
    p[o + 6] = cx;
    p[o + 7] = cy;
    p[o + 8] = cz;
    this.colors[i] = color;
    this.biases[i] = depthBias;
  }

  clear(): void {
    this.count = 0;
  }

  private grow(): void {
    const c = this.colors.length * 2;
    const coords = new Float64Array(c * 9);
    coords.set(this.coords);
    const colors = new Uint32Array(c);
    colors.set(this.colors);
    const biases = new Float64Array(c);
    biases.set(this.biases);
    this.coords = coords;
    this.colors = colors;
    this.biases = biases;
  }
}

/** Read-only view of render triangles, as the frame preparation consumes them. */
export interface RenderTriangles {
  readonly count: number;
  readonly coords: Float64Array;
  readonly colors: Uint32Array;
  readonly biases: Float64Array;
}
