import type { CourseMeshData } from '../mesh';
import { distanceVec3, lengthVec3, triangleNormal, type CourseVec3 } from '../../course/shape/vec';
import type { TriangleBuffer } from './triangleBuffer';

/** Triangles whose normal is shorter than this have no face and are left out. */
export const FACED = 1e-9;

/** Source triangles are split at most this deep, so one yields at most 2⁹ = 512 pieces. */
const MAX_SPLIT_DEPTH = 8;

/**
 * Longest-edge bisection until no edge exceeds `maxEdge` (mm). Small pieces keep sorting
 * by mean depth usable and make the whole-triangle near cut remove only small bits.
 * Every piece keeps the winding of the source triangle.
 */
export function splitTriangle(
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
  maxEdge: number,
  out: TriangleBuffer,
  depth = 0,
): void {
  const ab = (ax - bx) ** 2 + (ay - by) ** 2 + (az - bz) ** 2;
  const bc = (bx - cx) ** 2 + (by - cy) ** 2 + (bz - cz) ** 2;
  const ca = (cx - ax) ** 2 + (cy - ay) ** 2 + (cz - az) ** 2;
  const m = Math.max(ab, bc, ca);
  if (m <= maxEdge * maxEdge || depth > MAX_SPLIT_DEPTH) {
    out.push(ax, ay, az, bx, by, bz, cx, cy, cz, color, depthBias);
    return;
  }
  const d = depth + 1;
  if (m === ab) {
    const px = (ax + bx) / 2;
    const py = (ay + by) / 2;
    const pz = (az + bz) / 2;
    splitTriangle(ax, ay, az, px, py, pz, cx, cy, cz, color, depthBias, maxEdge, out, d);
    splitTriangle(px, py, pz, bx, by, bz, cx, cy, cz, color, depthBias, maxEdge, out, d);
  } else if (m === bc) {
    const px = (bx + cx) / 2;
    const py = (by + cy) / 2;
    const pz = (bz + cz) / 2;
    splitTriangle(ax, ay, az, bx, by, bz, px, py, pz, color, depthBias, maxEdge, out, d);
    splitTriangle(ax, ay, az, px, py, pz, cx, cy, cz, color, depthBias, maxEdge, out, d);
  } else {
    const px = (cx + ax) / 2;
    const py = (cy + ay) / 2;
    const pz = (cz + az) / 2;
    splitTriangle(ax, ay, az, bx, by, bz, px, py, pz, color, depthBias, maxEdge, out, d);
    splitTriangle(px, py, pz, bx, by, bz, cx, cy, cz, color, depthBias, maxEdge, out, d);
  }
}

/**
 * Calls `visit` for each triangle of a mesh that has a normal (degenerate ones are left out),
 * with its corners, its unnormalised normal and that normal's length, and its index.
 */
export function forEachFacedTriangle(
  mesh: CourseMeshData,
  visit: (
    a: CourseVec3,
    b: CourseVec3,
    c: CourseVec3,
    n: CourseVec3,
    len: number,
    t: number,
  ) => void,
): void {
  const { vertices, triangles } = mesh;
  for (let t = 0; t < triangles.length; t++) {
    const [i0, i1, i2] = triangles[t];
    const a = vertices[i0];
    const b = vertices[i1];
    const c = vertices[i2];
    const n = triangleNormal(a, b, c);
    const len = lengthVec3(n);
    if (len >= FACED) visit(a, b, c, n, len, t);
  }
}

/** The shortest edge of a triangle, mm. */
export function shortestEdge(a: CourseVec3, b: CourseVec3, c: CourseVec3): number {
  return Math.min(distanceVec3(a, b), distanceVec3(b, c), distanceVec3(a, c));
}
