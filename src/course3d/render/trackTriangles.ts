import type { CourseFrame, CoursePose } from '../../course/shape/pose';
import { placePoints } from './placePoints';
import { TriangleBuffer, type RenderTriangles } from './triangleBuffer';

/**
 * A shape's mesh triangulated once in its own frame: the split pieces of every kept source
 * triangle in order, and per source triangle where its pieces end. Colour and bias follow the
 * placed normal, so they are chosen where the shape is placed.
 */
export interface SplitShape {
  /** Pieces in all. */
  readonly count: number;
  /** 9 coordinates per piece. */
  readonly coords: Float64Array;
  /** One past the last piece of each source triangle. */
  readonly ends: Uint32Array;
  /** The shape's hull points (see `RigidMeshShape`). */
  readonly hullPoints: Float64Array;
}

/** A split shape placed at a pose, with the shaded colour and bias of each source triangle. */
export interface PlacedTriangles {
  readonly split: SplitShape;
  readonly frame: CourseFrame;
  readonly pose: CoursePose;
  readonly colors: Uint32Array;
  readonly biases: Float64Array;
}

/** Triangles already in world mm (meshes given as they are, overlays). */
export type TrackPart = PlacedTriangles | TriangleBuffer;

/** The box of every triangle vertex, mm. */
export interface TriangleBox {
  readonly minX: number;
  readonly minY: number;
  readonly minZ: number;
  readonly maxX: number;
  readonly maxY: number;
  readonly maxZ: number;
}

/** Packs a triangle's colour and bias into what one of its vertices carries. */
export type VertexColorPacker = (argb: number, bias: number) => number;

/**
 * The track's render triangles, kept as placed shapes (`parts`, in drawing order): the GPU
 * places them as instances of their shapes, or their vertices are written straight from them,
 * and the packed world triangles the painter's order needs are made only when read.
 */
export class TrackTriangles implements RenderTriangles {
  readonly count: number;
  /** Null without triangles. */
  readonly box: TriangleBox | null;
  /** The hull points of every placed shape moved to its pose, packed x, y, z, in part order. */
  readonly placedHullPoints: Float64Array;
  private flat: TriangleBuffer | null = null;

  constructor(readonly parts: readonly TrackPart[]) {
    let count = 0;
    for (const part of parts)
      count += part instanceof TriangleBuffer ? part.count : part.split.count;
    this.count = count;
    this.placedHullPoints = placedHullPointsOf(parts);
    this.box = count > 0 ? boxOf(parts, this.placedHullPoints) : null;
  }

  get coords(): Float64Array {
    return this.packed().coords;
  }

  get colors(): Uint32Array {
    return this.packed().colors;
  }

  get biases(): Float64Array {
    return this.packed().biases;
  }

  /**
   * Writes the vertices of every triangle in order, three per triangle and four 32-bit words
   * each: x, y, z relative to (cx, cy, cz) as floats, then the packed colour.
   */
  writeVertices(
    f32: Float32Array,
    u32: Uint32Array,
    cx: number,
    cy: number,
    cz: number,
    pack: VertexColorPacker,
  ): void {
    let w = 0;
    for (const part of this.parts) {
      if (part instanceof TriangleBuffer) {
        const c = part.coords;
        for (let t = 0; t < part.count; t++) {
          const packed = pack(part.colors[t], part.biases[t]);
          for (let v = t * 9, end = v + 9; v < end; v += 3, w += 4) {
            f32[w] = c[v] - cx;
            f32[w + 1] = c[v + 1] - cy;
            f32[w + 2] = c[v + 2] - cz;
            u32[w + 3] = packed;
          }
        }
        continue;
      }
      const { split, pose, colors, biases } = part;
      const { forward: f, left: l, up: u } = part.frame;
      const fx = f.x;
      const fy = f.y;
      const fz = f.z;
      const lx = l.x;
      const ly = l.y;
      const lz = l.z;
      const ux = u.x;
      const uy = u.y;
      const uz = u.z;
      const tx = pose.x - cx;
      const ty = pose.y - cy;
      const tz = pose.z - cz;
      const src = split.coords;
      const ends = split.ends;
      let v = 0;
      for (let s = 0; s < ends.length; s++) {
        const packed = pack(colors[s], biases[s]);
        for (const end = ends[s] * 9; v < end; v += 3, w += 4) {
          const x = src[v];
          const y = src[v + 1];
          const z = src[v + 2];
          f32[w] = tx + x * fx + y * lx + z * ux;
          f32[w + 1] = ty + x * fy + y * ly + z * uy;
          f32[w + 2] = tz + x * fz + y * lz + z * uz;
          u32[w + 3] = packed;
        }
      }
    }
  }

  /** The packed world triangles, made on first use. */
  private packed(): TriangleBuffer {
    if (this.flat) return this.flat;
    const out = new TriangleBuffer(this.count);
    for (const part of this.parts) {
      const first = out.count;
      if (part instanceof TriangleBuffer) {
        out.coords.set(part.coords.subarray(0, part.count * 9), first * 9);
        out.colors.set(part.colors.subarray(0, part.count), first);
        out.biases.set(part.biases.subarray(0, part.count), first);
        out.count += part.count;
        continue;
      }
      const { split } = part;
      placePoints(split.coords, part.frame, part.pose, out.coords, first * 9);
      let start = first;
      for (let s = 0; s < split.ends.length; s++) {
        const end = first + split.ends[s];
        out.colors.fill(part.colors[s], start, end);
        out.biases.fill(part.biases[s], start, end);
        start = end;
      }
      out.count += split.count;
    }
    this.flat = out;
    return out;
  }
}

/** A box grown to take in packed x, y, z points. */
export class BoxBuilder implements TriangleBox {
  minX = Infinity;
  minY = Infinity;
  minZ = Infinity;
  maxX = -Infinity;
  maxY = -Infinity;
  maxZ = -Infinity;

  /** Takes in the first `n` numbers of `p` (n / 3 points). */
  add(p: Float64Array, n: number): void {
    for (let i = 0; i < n; i += 3) {
      const x = p[i];
      const y = p[i + 1];
      const z = p[i + 2];
      if (x < this.minX) this.minX = x;
      if (x > this.maxX) this.maxX = x;
      if (y < this.minY) this.minY = y;
      if (y > this.maxY) this.maxY = y;
      if (z < this.minZ) this.minZ = z;
      if (z > this.maxZ) this.maxZ = z;
    }
  }
}

/** Every placed shape's hull points at its pose, placed once for the box and the fit. */
function placedHullPointsOf(parts: readonly TrackPart[]): Float64Array {
  let total = 0;
  for (const part of parts)
    if (!(part instanceof TriangleBuffer)) total += part.split.hullPoints.length;
  const out = new Float64Array(total);
  let o = 0;
  for (const part of parts) {
    if (part instanceof TriangleBuffer) continue;
    placePoints(part.split.hullPoints, part.frame, part.pose, out, o);
    o += part.split.hullPoints.length;
  }
  return out;
}

/** Placed shapes' boxes are those of their hull points, which are corners of their triangles. */
function boxOf(parts: readonly TrackPart[], placedHull: Float64Array): TriangleBox {
  const box = new BoxBuilder();
  let o = 0;
  for (const part of parts) {
    if (part instanceof TriangleBuffer) {
      box.add(part.coords, part.count * 9);
      continue;
    }
    const n = part.split.hullPoints.length;
    if (part.split.count > 0) box.add(placedHull.subarray(o, o + n), n);
    o += n;
  }
  return box;
}
