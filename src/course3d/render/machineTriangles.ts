import type { CourseMachineModel } from '../machineModel';
import type { CourseVec3 } from '../../course/shape/vec';
import { shadeArgb, shadeFactor } from './shading';
import { forEachFacedTriangle, splitTriangle } from './split';
import { TriangleBuffer, type RenderTriangles } from './triangleBuffer';

/** Machine triangles are split finer than the track, so they sort well against the walls beside them. */
export const MACHINE_MAX_EDGE = 18;

/** Where the machine stands: a position and an orthonormal right-handed frame (left = up × forward). */
export interface MachinePlacement {
  readonly position: CourseVec3;
  readonly forward: CourseVec3;
  readonly left: CourseVec3;
  readonly up: CourseVec3;
}

/**
 * The machine's render triangles at a pose. The model is split once in its own frame:
 * a rigid placement keeps lengths and midpoints, so splitting after placing would give
 * the same pieces; per frame only the vertices are moved and the faces shaded.
 */
export class MachineTriangles {
  private readonly pieces = new TriangleBuffer(2400);
  /** Model-space unit normal of each piece (3 per piece). */
  private normals: Float64Array;
  private readonly placed: TriangleBuffer;

  constructor(model: CourseMachineModel) {
    const normals: number[] = [];
    const { colors, layers } = model;
    forEachFacedTriangle(model, (a, b, c, n, len, t) => {
      const layer = t < layers.length ? layers[t] : 0;
      const before = this.pieces.count;
      splitTriangle(
        a.x,
        a.y,
        a.z,
        b.x,
        b.y,
        b.z,
        c.x,
        c.y,
        c.z,
        colors[t],
        -5 - 12 * layer,
        MACHINE_MAX_EDGE,
        this.pieces,
      );
      for (let k = before; k < this.pieces.count; k++)
        normals.push(n.x / len, n.y / len, n.z / len);
    });
    this.normals = Float64Array.from(normals);
    this.placed = new TriangleBuffer(this.pieces.count);
  }

  get count(): number {
    return this.pieces.count;
  }

  /** The machine's triangles in world mm at `pose`; the returned buffer is reused by the next call. */
  at(pose: MachinePlacement): RenderTriangles {
    const { position: P, forward: F, left: S, up: U } = pose;
    const src = this.pieces;
    const m = src.coords;
    const out = this.placed;
    out.clear();
    for (let i = 0; i < src.count; i++) {
      const o = i * 9;
      const nx = this.normals[i * 3];
      const ny = this.normals[i * 3 + 1];
      const nz = this.normals[i * 3 + 2];
      const s = shadeFactor(
        nx * F.x + ny * S.x + nz * U.x,
        nx * F.y + ny * S.y + nz * U.y,
        nx * F.z + ny * S.z + nz * U.z,
      );
      out.push(
        P.x + m[o] * F.x + m[o + 1] * S.x + m[o + 2] * U.x,
        P.y + m[o] * F.y + m[o + 1] * S.y + m[o + 2] * U.y,
        P.z + m[o] * F.z + m[o + 1] * S.z + m[o + 2] * U.z,
        P.x + m[o + 3] * F.x + m[o + 4] * S.x + m[o + 5] * U.x,
        P.y + m[o + 3] * F.y + m[o + 4] * S.y + m[o + 5] * U.y,
        P.z + m[o + 3] * F.z + m[o + 4] * S.z + m[o + 5] * U.z,
        P.x + m[o + 6] * F.x + m[o + 7] * S.x + m[o + 8] * U.x,
        P.y + m[o + 6] * F.y + m[o + 7] * S.y + m[o + 8] * U.y,
        P.z + m[o + 6] * F.z + m[o + 7] * S.z + m[o + 8] * U.z,
        shadeArgb(src.colors[i], s),
        src.biases[i],
      );
    }
    return out;
  }
}
