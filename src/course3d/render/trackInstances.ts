import { exitPoseOf, shapeExitsOf, writeShapePositions } from './trackJoints';
import { TriangleBuffer } from './triangleBuffer';
import type { PlacedTriangles, SplitShape, TrackPart, VertexColorPacker } from './trackTriangles';

/**
 * Floats of one placement: the frame's forward, left and up axes, then the translation as the
 * float nearest to it and the float nearest to what that leaves.
 */
export const PLACEMENT_FLOATS = 15;
/** Floats per instance: the part's own placement, then its end face's (see `ShapeExit`). */
export const INSTANCE_FLOATS = 2 * PLACEMENT_FLOATS;
/** Floats per vertex: x, y, z, then 1 when placed by its part's own placement, 0 by its end face's. */
export const POSITION_FLOATS = 4;

/**
 * Consecutive parts drawn with one instanced call: `vertices` vertices of one shape's
 * positions (from `firstVertex`) and one looks' colours (from `firstColor`), once per instance.
 */
export interface TrackRun {
  readonly firstVertex: number;
  readonly firstColor: number;
  readonly vertices: number;
  readonly firstInstance: number;
  readonly instances: number;
}

/**
 * The track as the GPU places it: each distinct split shape's own-frame positions and each
 * distinct looks' packed vertex colours once, a frame and translation per placed part, and
 * the runs that draw them in the parts' order. World triangles (overlays, meshes without a
 * shape) are positions of their own drawn with the identity instance, instance 0.
 */
export interface InstancedTrack {
  /** `POSITION_FLOATS` per vertex: own-frame mm, or mm from the scene centre for world triangles. */
  readonly positions: Float32Array;
  /** 1 packed colour word per vertex (see `VertexColorPacker`). */
  readonly colors: Uint32Array;
  /** `INSTANCE_FLOATS` per instance. */
  readonly instances: Float32Array;
  readonly runs: readonly TrackRun[];
}

type Run = { -readonly [K in keyof TrackRun]: TrackRun[K] };

/** Where one part's vertices and colours lie, and whether this part writes them. */
interface PartPlace {
  vertexAt: number;
  colorAt: number;
  writesShape: boolean;
  writesLooks: boolean;
}

/**
 * Lays out `parts` for instanced drawing around the scene centre (cx, cy, cz). Only consecutive
 * parts of one shape and one looks share a run, so the triangles reach the depth test in the
 * order of the parts, and exact depth ties resolve as they do when the CPU writes them all.
 */
export function instancedTrackOf(
  parts: readonly TrackPart[],
  cx: number,
  cy: number,
  cz: number,
  pack: VertexColorPacker,
): InstancedTrack {
  const shapeAt = new Map<SplitShape, number>();
  // Looks are shared by identity: the colours and biases arrays of one shape's orientation.
  const looksAt = new Map<Uint32Array, { split: SplitShape; biases: Float64Array; at: number }[]>();
  const places: PartPlace[] = [];
  const exits = shapeExitsOf(parts);
  let vertices = 0;
  let colorWords = 0;
  let placed = 0;
  for (const part of parts) {
    if (part instanceof TriangleBuffer) {
      places.push({
        vertexAt: vertices,
        colorAt: colorWords,
        writesShape: true,
        writesLooks: true,
      });
      vertices += part.count * 3;
      colorWords += part.count * 3;
      continue;
    }
    placed++;
    const { split, colors, biases } = part;
    let vertexAt = shapeAt.get(split);
    const writesShape = vertexAt === undefined;
    if (vertexAt === undefined) {
      vertexAt = vertices;
      shapeAt.set(split, vertexAt);
      vertices += split.count * 3;
    }
    let known = looksAt.get(colors);
    if (!known) {
      known = [];
      looksAt.set(colors, known);
    }
    let colorAt = known.find((k) => k.split === split && k.biases === biases)?.at;
    const writesLooks = colorAt === undefined;
    if (colorAt === undefined) {
      colorAt = colorWords;
      known.push({ split, biases, at: colorAt });
      colorWords += split.count * 3;
    }
    places.push({ vertexAt, colorAt, writesShape, writesLooks });
  }

  const positions = new Float32Array(vertices * POSITION_FLOATS);
  const colorArray = new Uint32Array(colorWords);
  const instances = new Float32Array((1 + placed) * INSTANCE_FLOATS);
  for (const at of [0, PLACEMENT_FLOATS]) {
    instances[at] = 1;
    instances[at + 4] = 1;
    instances[at + 8] = 1;
  }
  const runs: Run[] = [];
  const end = new Float64Array(12);
  let last: Run | null = null;
  let instance = 1;
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    const place = places[i];
    if (part instanceof TriangleBuffer) {
      if (part.count === 0) continue;
      writeWorld(part, cx, cy, cz, pack, positions, colorArray, place);
      const n = part.count * 3;
      // World triangles laid out one after the other draw as one run of the identity instance.
      if (
        last?.firstInstance === 0 &&
        last.firstVertex + last.vertices === place.vertexAt &&
        last.firstColor + last.vertices === place.colorAt
      ) {
        last.vertices += n;
      } else {
        last = {
          firstVertex: place.vertexAt,
          firstColor: place.colorAt,
          vertices: n,
          firstInstance: 0,
          instances: 1,
        };
        runs.push(last);
      }
      continue;
    }
    const exit = exits.get(part.split);
    if (place.writesShape)
      writeShapePositions(part.split, exit, positions, place.vertexAt * POSITION_FLOATS);
    if (place.writesLooks) writeLooks(part, pack, colorArray, place.colorAt);
    const o = instance * INSTANCE_FLOATS;
    const { forward: f, left: l, up: u } = part.frame;
    const own = [f.x, f.y, f.z, l.x, l.y, l.z, u.x, u.y, u.z];
    const { x, y, z } = part.pose;
    writePlacement(own, x - cx, y - cy, z - cz, instances, o);
    if (exit) {
      exitPoseOf(part, exit, nextPlaced(parts, i), parts, end);
      writePlacement(end, end[9] - cx, end[10] - cy, end[11] - cz, instances, o + PLACEMENT_FLOATS);
    } else {
      instances.copyWithin(o + PLACEMENT_FLOATS, o, o + PLACEMENT_FLOATS);
    }
    if (part.split.count > 0) {
      if (
        last &&
        last.firstInstance > 0 &&
        last.firstVertex === place.vertexAt &&
        last.firstColor === place.colorAt &&
        last.firstInstance + last.instances === instance
      ) {
        last.instances++;
      } else {
        last = {
          firstVertex: place.vertexAt,
          firstColor: place.colorAt,
          vertices: part.split.count * 3,
          firstInstance: instance,
          instances: 1,
        };
        runs.push(last);
      }
    }
    instance++;
  }
  return { positions, colors: colorArray, instances, runs };
}

function nextPlaced(parts: readonly TrackPart[], i: number): PlacedTriangles | null {
  for (let j = i + 1; j < parts.length; j++) {
    const part = parts[j];
    if (!(part instanceof TriangleBuffer)) return part;
  }
  return null;
}

/** Each piece's three vertices take the colour word of its source triangle. */
function writeLooks(
  part: PlacedTriangles,
  pack: VertexColorPacker,
  colors: Uint32Array,
  colorAt: number,
): void {
  const { ends } = part.split;
  let w = colorAt;
  for (let s = 0; s < ends.length; s++) {
    const end = colorAt + ends[s] * 3;
    colors.fill(pack(part.colors[s], part.biases[s]), w, end);
    w = end;
  }
}

/**
 * A frame and a translation from the scene centre, worked out in double precision as the CPU's
 * placement does. The translation goes in two floats: the GPU adds the rotated coordinates to
 * its small remainder first, so the sum is rounded at the translation's size once, mostly as
 * the CPU rounds its placed vertex.
 */
function writePlacement(
  frame: ArrayLike<number>,
  tx: number,
  ty: number,
  tz: number,
  instances: Float32Array,
  o: number,
): void {
  for (let k = 0; k < 9; k++) instances[o + k] = frame[k];
  instances[o + 9] = tx;
  instances[o + 10] = ty;
  instances[o + 11] = tz;
  instances[o + 12] = tx - instances[o + 9];
  instances[o + 13] = ty - instances[o + 10];
  instances[o + 14] = tz - instances[o + 11];
}

/** World triangles relative to the scene centre, each vertex with its triangle's colour word. */
function writeWorld(
  part: TriangleBuffer,
  cx: number,
  cy: number,
  cz: number,
  pack: VertexColorPacker,
  positions: Float32Array,
  colors: Uint32Array,
  place: PartPlace,
): void {
  const c = part.coords;
  for (let v = 0, o = place.vertexAt * POSITION_FLOATS; v < part.count * 9; v += 3, o += 4) {
    positions[o] = c[v] - cx;
    positions[o + 1] = c[v + 1] - cy;
    positions[o + 2] = c[v + 2] - cz;
    positions[o + 3] = 1;
  }
  for (let t = 0; t < part.count; t++) {
    const at = place.colorAt + t * 3;
    colors.fill(pack(part.colors[t], part.biases[t]), at, at + 3);
  }
}
