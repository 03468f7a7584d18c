/** A point or direction of the 3D frame: millimetres, right-handed, z up. */
export interface CourseVec3 {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export function vec3(x: number, y: number, z: number): CourseVec3 {
  return { x, y, z };
}

/**
 * Shared by reference, so it is frozen: `readonly` binds the type checker alone, and a write at
 * run time would change the zero for everyone holding it.
 */
export const ZERO_VEC3: CourseVec3 = Object.freeze(vec3(0, 0, 0));

export function addVec3(a: CourseVec3, b: CourseVec3): CourseVec3 {
  return vec3(a.x + b.x, a.y + b.y, a.z + b.z);
}

export function subVec3(a: CourseVec3, b: CourseVec3): CourseVec3 {
  return vec3(a.x - b.x, a.y - b.y, a.z - b.z);
}

export function scaleVec3(a: CourseVec3, factor: number): CourseVec3 {
  return vec3(a.x * factor, a.y * factor, a.z * factor);
}

export function dotVec3(a: CourseVec3, b: CourseVec3): number {
  return a.x * b.x + a.y * b.y + a.z * b.z;
}

/**
 * Order matters: x × y gives (0, 0, 1), while y × x gives (0, 0, -1).
 */
export function crossVec3(a: CourseVec3, b: CourseVec3): CourseVec3 {
  return vec3(a.y * b.z - a.z * b.y, a.z * b.x - a.x * b.z, a.x * b.y - a.y * b.x);
}

export function lengthVec3(a: CourseVec3): number {
  return Math.hypot(a.x, a.y, a.z);
}

export function distanceVec3(a: CourseVec3, b: CourseVec3): number {
  return Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);
}

/** The (unnormalised) normal of triangle a, b, c: counter-clockwise seen from its front. */
export function triangleNormal(a: CourseVec3, b: CourseVec3, c: CourseVec3): CourseVec3 {
  // The result is twice the triangle's area long, and zero when the points lie on one line. For
  // (0,0,0), (1,0,0), (0,1,0) it is (0, 0, 1), so that triangle faces up.
  return crossVec3(subVec3(b, a), subVec3(c, a));
}
