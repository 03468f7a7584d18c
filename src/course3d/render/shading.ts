/** Flat shading of the 3D view: one fixed light, a floor of ambient, no specular. */

const LIGHT_LENGTH = Math.hypot(0.35, -0.45, 0.82);
const LIGHT_X = 0.35 / LIGHT_LENGTH;
const LIGHT_Y = -0.45 / LIGHT_LENGTH;
const LIGHT_Z = 0.82 / LIGHT_LENGTH;

/** Shade factor of a triangle with unit normal (nx, ny, nz): 0.55 in shadow, 1 facing the light. */
export function shadeFactor(nx: number, ny: number, nz: number): number {
  const d = nx * LIGHT_X + ny * LIGHT_Y + nz * LIGHT_Z;
  return 0.55 + 0.45 * (d < 0 ? 0 : d > 1 ? 1 : d);
}

/**
 * The shade an upward-facing floor gets. Floor colours are divided by it beforehand,
 * so a level floor shows the track's own colour.
 */
export const kFlatFloorShade3d = shadeFactor(0, 0, 1);

function shadeChannel(channel: number, s: number): number {
  const v = Math.round((channel / 255) * 255 * s);
  return v < 0 ? 0 : v > 255 ? 255 : v;
}

/** A 0xAARRGGBB colour scaled by a shade factor; the result is always opaque. */
export function shadeArgb(argb: number, s: number): number {
  const r = shadeChannel((argb >>> 16) & 0xff, s);
  const g = shadeChannel((argb >>> 8) & 0xff, s);
  const b = shadeChannel(argb & 0xff, s);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}
