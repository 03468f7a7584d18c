/** The camera the picture is drawn with: an orbit about a target, z up. */
export interface RenderCamera {
  readonly yaw: number;
  readonly pitch: number;
  readonly distance: number;
  readonly targetX: number;
  readonly targetY: number;
  readonly targetZ: number;
}

/** Vertical half field of view, 20°; pixels are square, so the horizontal field follows the aspect. */
export const HALF_FOV_Y = (20 * Math.PI) / 180;

/** The camera's screen right vector (in the ground plane) and up vector. */
export interface ScreenAxes {
  readonly rightX: number;
  readonly rightY: number;
  readonly upX: number;
  readonly upY: number;
  readonly upZ: number;
}

export function screenAxes(cam: RenderCamera): ScreenAxes {
  const cp = Math.cos(cam.pitch);
  const sp = Math.sin(cam.pitch);
  const cy = Math.cos(cam.yaw);
  const sy = Math.sin(cam.yaw);
  const rx = -cp * sy;
  const ry = cp * cy;
  const rl = Math.hypot(rx, ry);
  return {
    // Straight down the normalisation has nothing to work on; the yaw still gives the right.
    rightX: rl > 0 ? rx / rl : -sy,
    rightY: rl > 0 ? ry / rl : cy,
    upX: -sp * cy,
    upY: -sp * sy,
    upZ: cp,
  };
}
