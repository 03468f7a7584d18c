import { TriangleBuffer } from './triangleBuffer';
import type { PlacedTriangles, SplitShape, TrackPart } from './trackTriangles';

/**
 * A shape's end face as the part that follows it sees it. The GPU places a vertex of that face
 * with the following part's frame and offset, which are the very numbers that part places its
 * own start face with: both sides of a joint are then the same sums of the same floats, and no
 * sample falls between them. Placed each with its own part's numbers, the two sides would be
 * rounded apart by a float step here and there.
 */
export interface ShapeExit {
  /** The following part's forward, left and up axes, then its origin, in the shape's frame. */
  readonly relative: Float64Array;
  /** Per vertex (3 per piece): x, y, z in the following part's frame on the end face, else NaN. */
  readonly coords: Float64Array;
}

/** Nearer than this (mm) to the following part's start plane and its start face's corners. */
const ON_FACE = 1e-6;
/** Consecutive parts tried per shape before it is taken to have no joined follower. */
const TRIES = 3;

/**
 * The end face of each shape that some part of `parts` is followed by, joined: the next placed
 * part starts where a face of this one ends, corner for corner.
 */
export function shapeExitsOf(parts: readonly TrackPart[]): Map<SplitShape, ShapeExit> {
  const exits = new Map<SplitShape, ShapeExit>();
  const tried = new Map<SplitShape, number>();
  let previous: PlacedTriangles | null = null;
  for (const part of parts) {
    if (part instanceof TriangleBuffer) continue;
    const a = previous;
    previous = part;
    if (!a || exits.has(a.split)) continue;
    const n = tried.get(a.split) ?? 0;
    if (n >= TRIES) continue;
    tried.set(a.split, n + 1);
    const exit = exitBetween(a, part);
    if (exit) exits.set(a.split, exit);
  }
  return exits;
}

/** B's pose in A's frame, and A's vertices on B's start face; null when none lies there. */
function exitBetween(a: PlacedTriangles, b: PlacedTriangles): ShapeExit | null {
  const face = startFaceOf(b.split);
  if (face.length === 0) return null;
  const relative = relativePose(a, b);
  const src = a.split.coords;
  const coords = new Float64Array(src.length).fill(NaN);
  let joined = 0;
  const fx = relative[0];
  const fy = relative[1];
  const fz = relative[2];
  const lx = relative[3];
  const ly = relative[4];
  const lz = relative[5];
  const ux = relative[6];
  const uy = relative[7];
  const uz = relative[8];
  for (let v = 0; v < src.length; v += 3) {
    const dx = src[v] - relative[9];
    const dy = src[v + 1] - relative[10];
    const dz = src[v + 2] - relative[11];
    const x = dx * fx + dy * fy + dz * fz;
    if (!(Math.abs(x) < ON_FACE)) continue;
    const y = dx * lx + dy * ly + dz * lz;
    const z = dx * ux + dy * uy + dz * uz;
    let k = 0;
    while (
      k < face.length &&
      !(Math.abs(face[k] - y) < ON_FACE && Math.abs(face[k + 1] - z) < ON_FACE)
    )
      k += 2;
    if (k === face.length) continue;
    coords[v] = x;
    coords[v + 1] = y;
    coords[v + 2] = z;
    joined++;
  }
  return joined > 0 ? { relative, coords } : null;
}

/** B's axes and origin in A's frame (double precision): 12 numbers. */
function relativePose(a: PlacedTriangles, b: PlacedTriangles): Float64Array {
  const out = new Float64Array(12);
  const { forward: f, left: l, up: u } = a.frame;
  const { forward: bf, left: bl, up: bu } = b.frame;
  const put = (k: number, x: number, y: number, z: number) => {
    out[k] = x * f.x + y * f.y + z * f.z;
    out[k + 1] = x * l.x + y * l.y + z * l.z;
    out[k + 2] = x * u.x + y * u.y + z * u.z;
  };
  put(0, bf.x, bf.y, bf.z);
  put(3, bl.x, bl.y, bl.z);
  put(6, bu.x, bu.y, bu.z);
  put(9, b.pose.x - a.pose.x, b.pose.y - a.pose.y, b.pose.z - a.pose.z);
  return out;
}

const startFaces = new WeakMap<SplitShape, Float64Array>();

/** A shape's distinct vertices on its start plane (x = 0 in its frame): y, z of each. */
function startFaceOf(split: SplitShape): Float64Array {
  const known = startFaces.get(split);
  if (known) return known;
  const c = split.coords;
  const face: number[] = [];
  for (let v = 0; v < c.length; v += 3) {
    if (!(Math.abs(c[v]) < ON_FACE)) continue;
    let k = 0;
    while (k < face.length && !(face[k] === c[v + 1] && face[k + 1] === c[v + 2])) k += 2;
    if (k === face.length) face.push(c[v + 1], c[v + 2]);
  }
  const out = Float64Array.from(face);
  startFaces.set(split, out);
  return out;
}

/**
 * The frame (forward, left, up) and origin the GPU places `part`'s end face with, written to
 * `out` (12 numbers): those of the placed part that starts there, `next` tried first, when
 * there is one; else the part's own pose moved along its shape's exit.
 */
export function exitPoseOf(
  part: PlacedTriangles,
  exit: ShapeExit,
  next: PlacedTriangles | null,
  parts: readonly TrackPart[],
  out: Float64Array,
): void {
  const { forward: f, left: l, up: u } = part.frame;
  const r = exit.relative;
  for (let k = 0; k < 12; k += 3) {
    out[k] = r[k] * f.x + r[k + 1] * l.x + r[k + 2] * u.x;
    out[k + 1] = r[k] * f.y + r[k + 1] * l.y + r[k + 2] * u.y;
    out[k + 2] = r[k] * f.z + r[k + 1] * l.z + r[k + 2] * u.z;
  }
  out[9] += part.pose.x;
  out[10] += part.pose.y;
  out[11] += part.pose.z;
  if (next && startsAt(next, out)) return;
  for (const b of parts) if (!(b instanceof TriangleBuffer) && startsAt(b, out)) return;
}

/** Whether `b` starts at the pose in `at`; if so its very numbers are copied there. */
function startsAt(b: PlacedTriangles, at: Float64Array): boolean {
  const { forward: f, left: l, up: u } = b.frame;
  const { x, y, z } = b.pose;
  if (!(
    Math.abs(x - at[9]) < ON_FACE &&
    Math.abs(y - at[10]) < ON_FACE &&
    Math.abs(z - at[11]) < ON_FACE
  ))
    return false;
  const mine = [f.x, f.y, f.z, l.x, l.y, l.z, u.x, u.y, u.z, x, y, z];
  for (let k = 0; k < 9; k++) if (!(Math.abs(mine[k] - at[k]) < 1e-9)) return false;
  at.set(mine);
  return true;
}
