import type { CourseFrame, CoursePose } from '../../course/shape/pose';

/**
 * Moves packed x, y, z points given in a shape's own frame to a pose: the frame's forward, left
 * and up axes (the pose's orientation) times the coordinates, plus the pose's position. Written
 * to `dst` from `at` (an index into it).
 */
export function placePoints(
  src: Float64Array,
  frame: CourseFrame,
  pose: CoursePose,
  dst: Float64Array,
  at: number,
): void {
  const { forward: f, left: l, up: u } = frame;
  const { x: tx, y: ty, z: tz } = pose;
  for (let i = 0, o = at; i < src.length; i += 3, o += 3) {
    const x = src[i];
    const y = src[i + 1];
    const z = src[i + 2];
    dst[o] = tx + x * f.x + y * l.x + z * u.x;
    dst[o + 1] = ty + x * f.y + y * l.y + z * u.y;
    dst[o + 2] = tz + x * f.z + y * l.z + z * u.z;
  }
}
