import type { CoursePose } from '../../course/shape/pose';
import type { CourseMeshData } from '../mesh';

/**
 * A mesh given once in its own frame (x forward, y left, z up), shared by every item of one
 * shape: placing it is a rotation and a translation, so its split triangles are made once.
 */
export interface RigidMeshShape {
  readonly mesh: CourseMeshData;
  /**
   * Packed x, y, z points in the same frame whose convex hull is the mesh's: every fit over them
   * equals the fit over all the mesh's vertices.
   */
  readonly hullPoints: Float64Array;
}

/** A shape moved rigidly to a pose: its forward, left and up axes those of the pose's orientation. */
export interface PlacedMeshShape {
  readonly shape: RigidMeshShape;
  readonly pose: CoursePose;
}

/** One drawable track section. */
export interface CourseView3DItem {
  /** Overlay drawn on top of the section (the start line); drawn only together with `markerColor`. */
  readonly marker?: CourseMeshData;
  readonly markerColor?: number;
  /** Floor slab and walls. */
  readonly mesh: CourseMeshData;
  /** When given, `mesh` is this shape at this pose, and the triangles and fit are made from it. */
  readonly placed?: PlacedMeshShape;
  /** Colour of upward-facing floor triangles, already divided by the flat floor's shade. */
  readonly floorColor: number;
  /** Colour of every other triangle: walls, wall tops, sides. */
  readonly fenceColor: number;
}
