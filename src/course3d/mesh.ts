import type { CourseVec3 } from '../course/shape/vec';

/** Three indices into a mesh's vertices; the front face is the side seeing them counter-clockwise. */
export type CourseTriangle = readonly [number, number, number];

/** A triangle mesh; every face built by the section geometry points away from its solid. */
export interface CourseMeshData {
  readonly vertices: readonly CourseVec3[];
  readonly triangles: readonly CourseTriangle[];
}
