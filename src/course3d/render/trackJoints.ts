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
  /** The following part's start face: y, z of each of its corners in its frame. */
  readonly face: Float64Array;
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

/**
 * B's pose in A's frame and B's start face, when A ends on it: some of A's hull points (its
 * outline's corners, the end face's among them) are corners of B's start face.
 */
function exitBetween(a: PlacedTriangles, b: PlacedTriangles): ShapeExit | null {
  const face = startFaceOf(b.split);
  if (face.length === 0) return null;
  const relative = relativePose(a, b);
  const p = a.split.hullPoints;
  for (let v = 0; v < p.length; v += 3) {
    if (onFace(relative, face, p[v], p[v + 1], p[v + 2], null, 0)) return { relative, face };
  }
  return null;
}

/**
 * Whether the point (x, y, z) of A's frame is a corner of B's start face; if so, and `out` is
 * given, its coordinates in B's frame are written there from `at`.
 */
function onFace(
  relative: Float64Array,
  face: Float64Array,
  x: number,
  y: number,
  z: number,
  out: Float32Array | null,
  at: number,
): boolean {
  const dx = x - relative[9];
  const dy = y - relative[10];
  const dz = z - relative[11];
  const bx = dx * relative[0] + dy * relative[1] + dz * relative[2];
  if (!(Math.abs(bx) < ON_FACE)) return false;
  const by = dx * relative[3] + dy * relative[4] + dz * relative[5];
  const bz = dx * relative[6] + dy * relative[7] + dz * relative[8];
  let k = 0;
  while (
    k < face.length &&
    !(Math.abs(face[k] - by) < ON_FACE && Math.abs(face[k + 1] - bz) < ON_FACE)
  )
    k += 2;
  if (k === face.length) return false;
  if (out) {
    out[at] = bx;
    out[at + 1] = by;
    out[at + 2] = bz;
  }
  return true;
}

/**
 * Writes a shape's vertices as `POSITION_FLOATS` floats each from `at`: x, y, z in its own
 * frame and 1, or, on its end face (`exit`), in the following part's frame and 0.
 */
export function writeShapePositions(
  split: SplitShape,
  exit: ShapeExit | undefined,
  positions: Float32Array,
  at: number,
): void {
  const c = split.coords;
  // Only the distance to the end plane for most vertices, in line: this runs over every vertex
  // of each shape before the first frame.
  const r = exit?.relative;
  const fx = r ? r[0] : 0;
  const fy = r ? r[1] : 0;
  const fz = r ? r[2] : 0;
  const ox = r ? r[9] : 0;
  const oy = r ? r[10] : 0;
  const oz = r ? r[11] : 0;
  for (let v = 0, o = at; v < split.count * 9; v += 3, o += 4) {
    const x = c[v];
    const y = c[v + 1];
    const z = c[v + 2];
    if (
      exit &&
      Math.abs((x - ox) * fx + (y - oy) * fy + (z - oz) * fz) < ON_FACE &&
      onFace(exit.relative, exit.face, x, y, z, positions, o)
    ) {
      positions[o + 3] = 0;
      continue;
    }
    positions[o] = x;
    positions[o + 1] = y;
    positions[o + 2] = z;
    positions[o + 3] = 1;
  }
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
