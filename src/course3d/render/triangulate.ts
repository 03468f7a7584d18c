import type { CourseMeshData } from '../mesh';
import { courseFrame, type CourseFrame, type CoursePose } from '../../course/shape/pose';
import type { CourseView3DItem, RigidMeshShape } from './viewItem';
import { shadeArgb, shadeFactor } from './shading';
import { FACED, forEachFacedTriangle, shortestEdge, splitTriangle } from './split';
import { TriangleBuffer } from './triangleBuffer';
import {
  TrackTriangles,
  type PlacedTriangles,
  type SplitShape,
  type TrackPart,
} from './trackTriangles';

export const TRACK_MAX_EDGE = 140;
/** Floors sort farther than their depth, so the walls standing on them are drawn over them. */
export const FLOOR_DEPTH_BIAS = 60;
export const FENCE_DEPTH_BIAS = 0;
/** The start line sorts nearer than the floor under it. */
export const MARKER_DEPTH_BIAS = -40;

/** Wall tops are 2 mm wide and face up, yet must take the fence colour. */
const MIN_FLOOR_EDGE = 3;

/**
 * Flat-shaded, subdivided render triangles of all items (track only, no machine), item by item
 * with each one's overlay after it.
 */
export function triangulateItems(items: readonly CourseView3DItem[]): TrackTriangles {
  const parts: TrackPart[] = [];
  const looks = new LooksCache();
  for (const item of items) {
    const { floorColor, fenceColor } = item;
    if (item.placed) {
      parts.push(placeShape(item.placed.shape, item.placed.pose, floorColor, fenceColor, looks));
    } else {
      const classify: Classify = (nz, shortest) =>
        isFloor(nz, shortest)
          ? { color: floorColor, bias: FLOOR_DEPTH_BIAS }
          : { color: fenceColor, bias: FENCE_DEPTH_BIAS };
      parts.push(meshTriangles(item.mesh, classify));
    }
    const { marker, markerColor } = item;
    if (marker !== undefined && markerColor !== undefined) {
      parts.push(meshTriangles(marker, () => ({ color: markerColor, bias: MARKER_DEPTH_BIAS })));
    }
  }
  return new TrackTriangles(parts);
}

/** A track triangle takes the floor colour when it faces up and is not a narrow wall top. */
function isFloor(nz: number, shortestEdge: number): boolean {
  return nz > 0.8 && shortestEdge >= MIN_FLOOR_EDGE;
}

type Classify = (nz: number, shortestEdge: number) => { color: number; bias: number };

function meshTriangles(mesh: CourseMeshData, classify: Classify): TriangleBuffer {
  const out = new TriangleBuffer(mesh.triangles.length * 2);
  forEachFacedTriangle(mesh, (a, b, c, n, len) => {
    const { color, bias } = classify(n.z / len, shortestEdge(a, b, c));
    const shaded = shadeArgb(color, shadeFactor(n.x / len, n.y / len, n.z / len));
    splitTriangle(a.x, a.y, a.z, b.x, b.y, b.z, c.x, c.y, c.z, shaded, bias, TRACK_MAX_EDGE, out);
  });
  return out;
}

/** A shape's split, with each kept source triangle's normal (unnormalised), its length and shortest edge. */
interface ShapeSplit extends SplitShape {
  /** 5 numbers per source triangle: nx, ny, nz, |n|, shortest edge. */
  readonly sources: Float64Array;
}

const splits = new WeakMap<RigidMeshShape, ShapeSplit>();

/** The shape's mesh split once in its own frame, as the world mesh would be split. */
function splitOf(shape: RigidMeshShape): ShapeSplit {
  const known = splits.get(shape);
  if (known) return known;
  const sourceCount = shape.mesh.triangles.length;
  const pieces = new TriangleBuffer(sourceCount * 4);
  const sources = new Float64Array(sourceCount * 5);
  const ends = new Uint32Array(sourceCount);
  let kept = 0;
  // forEachFacedTriangle and shortestEdge written out: this runs over every source triangle
  // of each kind before the first frame, and must give their very numbers.
  const { vertices, triangles } = shape.mesh;
  for (const [i0, i1, i2] of triangles) {
    const a = vertices[i0];
    const b = vertices[i1];
    const c = vertices[i2];
    const ux = b.x - a.x;
    const uy = b.y - a.y;
    const uz = b.z - a.z;
    const vx = c.x - a.x;
    const vy = c.y - a.y;
    const vz = c.z - a.z;
    const nx = uy * vz - uz * vy;
    const ny = uz * vx - ux * vz;
    const nz = ux * vy - uy * vx;
    const len = Math.hypot(nx, ny, nz);
    if (!(len >= FACED)) continue;
    splitTriangle(a.x, a.y, a.z, b.x, b.y, b.z, c.x, c.y, c.z, 0, 0, TRACK_MAX_EDGE, pieces);
    const k = kept * 5;
    sources[k] = nx;
    sources[k + 1] = ny;
    sources[k + 2] = nz;
    sources[k + 3] = len;
    sources[k + 4] = Math.min(
      Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z),
      Math.hypot(b.x - c.x, b.y - c.y, b.z - c.z),
      Math.hypot(a.x - c.x, a.y - c.y, a.z - c.z),
    );
    ends[kept++] = pieces.count;
  }
  const split: ShapeSplit = {
    count: pieces.count,
    coords: pieces.coords.slice(0, pieces.count * 9),
    ends: ends.slice(0, kept),
    sources: sources.slice(0, kept * 5),
    hullPoints: shape.hullPoints,
  };
  splits.set(shape, split);
  return split;
}

/** The shaded colour and the bias of each source triangle of a shape at one orientation. */
interface SourceLooks {
  readonly colors: Uint32Array;
  readonly biases: Float64Array;
}

/**
 * The looks of the shapes placed by one triangulation. The pieces of a layout share a few
 * orientations (headings in the grid's steps, mostly level), so each shape is shaded once per
 * orientation and colour pair instead of once per piece. Kept for one call only, so courses
 * with many orientations leave nothing behind.
 */
class LooksCache {
  /** Per split and heading (+0 and −0 together), the looks at each orientation and colour pair met so far. */
  private readonly byShape = new Map<ShapeSplit, Map<number, KnownLooks[]>>();

  get(split: ShapeSplit, pose: CoursePose, floorColor: number, fenceColor: number): SourceLooks {
    let byHeading = this.byShape.get(split);
    if (!byHeading) {
      byHeading = new Map();
      this.byShape.set(split, byHeading);
    }
    let known = byHeading.get(pose.heading);
    if (!known) {
      known = [];
      byHeading.set(pose.heading, known);
    }
    // The orientation decides the frame, so equal angles give equal looks.
    for (const k of known) {
      if (
        Object.is(k.heading, pose.heading) &&
        Object.is(k.pitch, pose.pitch) &&
        Object.is(k.roll, pose.roll) &&
        k.floorColor === floorColor &&
        k.fenceColor === fenceColor
      )
        return k.looks;
    }
    const frame = courseFrame(pose.heading, pose.pitch, pose.roll);
    const looks = shadeSources(split.sources, frame, floorColor, fenceColor);
    known.push({ ...anglesOf(pose), floorColor, fenceColor, looks });
    return looks;
  }
}

function anglesOf({ heading, pitch, roll }: CoursePose) {
  return { heading, pitch, roll };
}

interface KnownLooks {
  readonly heading: number;
  readonly pitch: number;
  readonly roll: number;
  readonly floorColor: number;
  readonly fenceColor: number;
  readonly looks: SourceLooks;
}

/** The shape at `pose`, its source triangles classified and shaded by their placed normals. */
function placeShape(
  shape: RigidMeshShape,
  pose: CoursePose,
  floorColor: number,
  fenceColor: number,
  looks: LooksCache,
): PlacedTriangles {
  const split = splitOf(shape);
  const frame = courseFrame(pose.heading, pose.pitch, pose.roll);
  const { colors, biases } = looks.get(split, pose, floorColor, fenceColor);
  return { split, frame, pose, colors, biases };
}

/** Each source triangle's colour and bias from its normal turned into `frame`. */
function shadeSources(
  sources: Float64Array,
  frame: CourseFrame,
  floorColor: number,
  fenceColor: number,
): SourceLooks {
  const { forward: f, left: l, up: u } = frame;
  const n = sources.length / 5;
  const colors = new Uint32Array(n);
  const biases = new Float64Array(n);
  for (let s = 0; s < n; s++) {
    const k = s * 5;
    const len = sources[k + 3];
    const nx = (sources[k] * f.x + sources[k + 1] * l.x + sources[k + 2] * u.x) / len;
    const ny = (sources[k] * f.y + sources[k + 1] * l.y + sources[k + 2] * u.y) / len;
    const nz = (sources[k] * f.z + sources[k + 1] * l.z + sources[k + 2] * u.z) / len;
    const floor = isFloor(nz, sources[k + 4]);
    colors[s] = shadeArgb(floor ? floorColor : fenceColor, shadeFactor(nx, ny, nz));
    biases[s] = floor ? FLOOR_DEPTH_BIAS : FENCE_DEPTH_BIAS;
  }
  return { colors, biases };
}
