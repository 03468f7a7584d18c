import type { CourseMeshData } from '../mesh';

/** One drawable track section. */
export interface CourseView3DItem {
  /** Overlay drawn on top of the section (the start line); drawn only together with `markerColor`. */
  readonly marker?: CourseMeshData;
  readonly markerColor?: number;
  /** Floor slab and walls. */
  readonly mesh: CourseMeshData;
  /** Colour of upward-facing floor triangles, already divided by the flat floor's shade. */
  readonly floorColor: number;
  /** Colour of every other triangle: walls, wall tops, sides. */
  readonly fenceColor: number;
}
