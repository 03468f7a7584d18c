import { HALF_FOV_Y, screenAxes, type RenderCamera } from './camera';
import type { RenderTriangles } from './triangleBuffer';

/** A triangle with any vertex closer than this (mm) in front of the eye is dropped whole. */
export const NEAR_CUT = 1;

/**
 * One frame ready to draw: the kept triangles sorted far to near, as screen positions
 * (x0, y0, x1, y1, x2, y2 in pixels, y down) and one opaque ARGB colour each.
 */
export interface PreparedFrame {
  readonly count: number;
  readonly positions: Float32Array;
  readonly colors: Uint32Array;
}

// Sort keys are quantised to 32 bits over the frame's key range and sorted by a two-pass
// radix sort, which is linear and much faster than a comparison sort for tens of thousands
// of triangles. The step is the range / 2³², far below a micrometre for any course, so only
// keys that are equal for all purposes are merged (their order is free anyway).
const RADIX_BITS = 16;
const RADIX_BUCKETS = 1 << RADIX_BITS;
const RADIX_MASK = RADIX_BUCKETS - 1;
const MAX_QUANTISED_KEY = 2 ** 32 - 1;

/**
 * Projects, culls and sorts render triangles with the painter's algorithm. Keeps its
 * buffers between frames, so a steady scene allocates nothing.
 */
export class FramePreparer {
  private positions = new Float32Array(0);
  private colors = new Uint32Array(0);
  private keys = new Float64Array(0);
  private screen = new Float32Array(0);
  private keptColors = new Uint32Array(0);
  private radixKeys = new Uint32Array(0);
  private radixKeysSwap = new Uint32Array(0);
  private order = new Uint32Array(0);
  private orderSwap = new Uint32Array(0);
  private readonly counts = new Uint32Array(RADIX_BUCKETS);

  /**
   * `width` and `height` are the canvas size in pixels. Track and machine triangles are
   * keyed the same way and sorted together. Nothing is kept when there are no track
   * triangles or the canvas is empty.
   */
  prepare(
    track: RenderTriangles,
    machine: RenderTriangles | null,
    cam: RenderCamera,
    width: number,
    height: number,
  ): PreparedFrame {
    const capacity = track.count + (machine?.count ?? 0);
    this.ensure(capacity);
    if (track.count === 0 || !(width > 0) || !(height > 0)) {
      return { count: 0, positions: this.positions, colors: this.colors };
    }
    const axes = screenAxes(cam);
    const cp = Math.cos(cam.pitch);
    const sp = Math.sin(cam.pitch);
    const cy = Math.cos(cam.yaw);
    const sy = Math.sin(cam.yaw);
    const ox = cp * cy;
    const oy = cp * sy;
    const oz = sp;
    const view: ViewSetup = {
      eyeX: cam.targetX + cam.distance * ox,
      eyeY: cam.targetY + cam.distance * oy,
      eyeZ: cam.targetZ + cam.distance * oz,
      fx: -ox,
      fy: -oy,
      fz: -oz,
      rx: axes.rightX,
      ry: axes.rightY,
      ux: axes.upX,
      uy: axes.upY,
      uz: axes.upZ,
      focal: height / 2 / Math.tan(HALF_FOV_Y),
      halfW: width / 2,
      halfH: height / 2,
    };
    let kept = this.project(track, 0, view);
    if (machine) kept = this.project(machine, kept, view);
    const count = this.sort(kept);
    return { count, positions: this.positions, colors: this.colors };
  }

  /** Projects `tris` into the scratch arrays from slot `kept` on; returns the new kept count. */
  private project(tris: RenderTriangles, kept: number, v: ViewSetup): number {
    const { coords, biases, colors } = tris;
    const screen = this.screen;
    const keys = this.keys;
    const keptColors = this.keptColors;
    for (let i = 0; i < tris.count; i++) {
      const o = i * 9;
      const dx0 = coords[o] - v.eyeX;
      const dy0 = coords[o + 1] - v.eyeY;
      const dz0 = coords[o + 2] - v.eyeZ;
      const z0 = dx0 * v.fx + dy0 * v.fy + dz0 * v.fz;
      if (z0 < NEAR_CUT) continue;
      const dx1 = coords[o + 3] - v.eyeX;
      const dy1 = coords[o + 4] - v.eyeY;
      const dz1 = coords[o + 5] - v.eyeZ;
      const z1 = dx1 * v.fx + dy1 * v.fy + dz1 * v.fz;
      if (z1 < NEAR_CUT) continue;
      const dx2 = coords[o + 6] - v.eyeX;
      const dy2 = coords[o + 7] - v.eyeY;
      const dz2 = coords[o + 8] - v.eyeZ;
      const z2 = dx2 * v.fx + dy2 * v.fy + dz2 * v.fz;
      if (z2 < NEAR_CUT) continue;
      // Screen positions are kept in single precision, and the cull tests the stored values.
      const s = kept * 6;
      screen[s] = v.halfW + ((dx0 * v.rx + dy0 * v.ry) / z0) * v.focal;
      screen[s + 1] = v.halfH - ((dx0 * v.ux + dy0 * v.uy + dz0 * v.uz) / z0) * v.focal;
      screen[s + 2] = v.halfW + ((dx1 * v.rx + dy1 * v.ry) / z1) * v.focal;
      screen[s + 3] = v.halfH - ((dx1 * v.ux + dy1 * v.uy + dz1 * v.uz) / z1) * v.focal;
      screen[s + 4] = v.halfW + ((dx2 * v.rx + dy2 * v.ry) / z2) * v.focal;
      screen[s + 5] = v.halfH - ((dx2 * v.ux + dy2 * v.uy + dz2 * v.uz) / z2) * v.focal;
      const x0 = screen[s];
      const y0 = screen[s + 1];
      const cross =
        (screen[s + 2] - x0) * (screen[s + 5] - y0) - (screen[s + 3] - y0) * (screen[s + 4] - x0);
      // Counter-clockwise as seen on a y-down screen is the front face; zero area is dropped.
      if (!(cross < 0)) continue;
      keys[kept] = (z0 + z1 + z2) / 3 + biases[i];
      keptColors[kept] = colors[i];
      kept++;
    }
    return kept;
  }

  /** Sorts the kept triangles far to near and writes them into the output arrays. */
  private sort(kept: number): number {
    if (kept === 0) return 0;
    const keys = this.keys;
    let minKey = Infinity;
    let maxKey = -Infinity;
    for (let i = 0; i < kept; i++) {
      const k = keys[i];
      if (k < minKey) minKey = k;
      if (k > maxKey) maxKey = k;
    }
    // Farthest first: quantise the distance below the largest key, so an ascending sort is far to near.
    const scale = maxKey > minKey ? MAX_QUANTISED_KEY / (maxKey - minKey) : 0;
    let srcKeys = this.radixKeys;
    let dstKeys = this.radixKeysSwap;
    let srcOrder = this.order;
    let dstOrder = this.orderSwap;
    for (let i = 0; i < kept; i++) {
      srcKeys[i] = Math.floor((maxKey - keys[i]) * scale);
      srcOrder[i] = i;
    }
    const counts = this.counts;
    for (let shift = 0; shift < 32; shift += RADIX_BITS) {
      counts.fill(0);
      for (let i = 0; i < kept; i++) counts[(srcKeys[i] >>> shift) & RADIX_MASK]++;
      let sum = 0;
      for (let b = 0; b < RADIX_BUCKETS; b++) {
        const c = counts[b];
        counts[b] = sum;
        sum += c;
      }
      for (let i = 0; i < kept; i++) {
        const k = srcKeys[i];
        const at = counts[(k >>> shift) & RADIX_MASK]++;
        dstKeys[at] = k;
        dstOrder[at] = srcOrder[i];
      }
      [srcKeys, dstKeys] = [dstKeys, srcKeys];
      [srcOrder, dstOrder] = [dstOrder, srcOrder];
    }
    this.emit(kept, srcOrder);
    return kept;
  }

  private emit(kept: number, order: Uint32Array): void {
    const { screen, positions, keptColors, colors } = this;
    for (let j = 0; j < kept; j++) {
      const i = order[j];
      const s = i * 6;
      const d = j * 6;
      positions[d] = screen[s];
      positions[d + 1] = screen[s + 1];
      positions[d + 2] = screen[s + 2];
      positions[d + 3] = screen[s + 3];
      positions[d + 4] = screen[s + 4];
      positions[d + 5] = screen[s + 5];
      colors[j] = keptColors[i];
    }
  }

  private ensure(capacity: number): void {
    if (this.keys.length >= capacity) return;
    const c = Math.max(capacity, this.keys.length * 2, 64);
    this.positions = new Float32Array(c * 6);
    this.colors = new Uint32Array(c);
    this.keys = new Float64Array(c);
    this.screen = new Float32Array(c * 6);
    this.keptColors = new Uint32Array(c);
    this.radixKeys = new Uint32Array(c);
    this.radixKeysSwap = new Uint32Array(c);
    this.order = new Uint32Array(c);
    this.orderSwap = new Uint32Array(c);
  }
}

interface ViewSetup {
  readonly eyeX: number;
  readonly eyeY: number;
  readonly eyeZ: number;
  readonly fx: number;
  readonly fy: number;
  readonly fz: number;
  readonly rx: number;
  readonly ry: number;
  readonly ux: number;
  readonly uy: number;
  readonly uz: number;
  readonly focal: number;
  readonly halfW: number;
  readonly halfH: number;
}
