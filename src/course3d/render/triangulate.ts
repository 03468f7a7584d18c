import type { CourseMeshData } from '../mesh';
import { distanceVec3, lengthVec3, triangleNormal } from '../../course/shape/vec';
import type { CourseView3DItem } from './viewItem';
import { shadeArgb, shadeFactor } from './shading';
import { splitTriangle } from './split';
import { TriangleBuffer, type RenderTriangles } from './triangleBuffer';

export const TRACK_MAX_EDGE = 140;
/** Floors sort farther than their depth, so the walls standing on them are drawn over them. */
export const FLOOR_DEPTH_BIAS = 60;
export const FENCE_DEPTH_BIAS = 0;
/** The start line sorts nearer than the floor under it. */
export const MARKER_DEPTH_BIAS = -40;

/** Wall tops are 2 mm wide and face up, yet must take the fence colour. */
const MIN_FLOOR_EDGE = 3;

/** Flat-shaded, subdivided render triangles of all items (track only, no machine). */
export function triangulateItems(items: readonly CourseView3DItem[]): RenderTriangles {
  const out = new TriangleBuffer(4096);
  for (const item of items) {
    addMesh(item.mesh, out, (nz, shortest) =>
      nz > 0.8 && shortest >= MIN_FLOOR_EDGE
        ? { color: item.floorColor, bias: FLOOR_DEPTH_BIAS }
        : { color: item.fenceColor, bias: FENCE_DEPTH_BIAS },
    );
    const { marker, markerColor } = item;
    if (marker !== undefined && markerColor !== undefined) {
      addMesh(marker, out, () => ({ color: markerColor, bias: MARKER_DEPTH_BIAS }));
    }
  }
  return out;
}

type Classify = (nz: number, shortestEdge: number) => { color: number; bias: number };

function addMesh(mesh: CourseMeshData, out: TriangleBuffer, classify: Classify): void {
  const { vertices } = mesh;
  for (const [i0, i1, i2] of mesh.triangles) {
    const a = vertices[i0];
    const b = vertices[i1];
    const c = vertices[i2];
    const n = triangleNormal(a, b, c);
    const len = lengthVec3(n);
    if (len < 1e-9) continue;
    const shortest = Math.min(distanceVec3(a, b), distanceVec3(b, c), distanceVec3(a, c));
    const { color, bias } = classify(n.z / len, shortest);
    const shaded = shadeArgb(color, shadeFactor(n.x / len, n.y / len, n.z / len));
    splitTriangle(a.x, a.y, a.z, b.x, b.y, b.z, c.x, c.y, c.z, shaded, bias, TRACK_MAX_EDGE, out);
  }
}
