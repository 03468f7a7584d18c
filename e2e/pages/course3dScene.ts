import type { RenderCamera } from '../../src/course3d/render/camera';
import type { CourseView3DItem } from '../../src/course3d/render/viewItem';

/**
 * A plain fit for the test and bench pages (the view's own fit lives with its cameras):
 * the bounding sphere of every vertex seen at 35° of pitch from `yaw`.
 */
export function fitCamera(
  items: readonly CourseView3DItem[],
  yaw: number,
  aspect: number,
): RenderCamera {
  let minX = Infinity;
  let minY = Infinity;
  let minZ = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  let maxZ = -Infinity;
  for (const item of items) {
    for (const v of item.mesh.vertices) {
      minX = Math.min(minX, v.x);
      minY = Math.min(minY, v.y);
      minZ = Math.min(minZ, v.z);
      maxX = Math.max(maxX, v.x);
      maxY = Math.max(maxY, v.y);
      maxZ = Math.max(maxZ, v.z);
    }
  }
  const radius = Math.max(1, Math.hypot(maxX - minX, maxY - minY, maxZ - minZ) / 2);
  const halfFov = (20 * Math.PI) / 180;
  const fitAngle = Math.atan(Math.tan(halfFov) * Math.min(1, aspect));
  return {
    yaw,
    pitch: (35 * Math.PI) / 180,
    distance: (radius / Math.sin(fitAngle)) * 0.8,
    targetX: (minX + maxX) / 2,
    targetY: (minY + maxY) / 2,
    targetZ: (minZ + maxZ) / 2,
  };
}
