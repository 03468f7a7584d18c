import { distance, dot } from './point';
import type { WorldConnection } from './world';

// The joining rules differ on purpose (radius, strictness, whether normals count); each is one
// predicate here so that no caller re-derives a boundary.

/** Snapping searches this far; a pair at exactly this distance does not snap. */
export const SNAP_RADIUS_PX = 60;
/** Connection points closer than this are joined. */
export const JOIN_RADIUS_PX = 12;
/** A palette end counts as taken when another point is closer than this. */
export const TAKEN_END_RADIUS_PX = 10;
/** Nearly opposed normals: their dot product is at most about −cos 25.8°. */
export const OPPOSED_DOT = -0.9;

/** Snapping pairs two points unless their normals' dot product exceeds −0.9 (−0.9 itself pairs). */
export function isSnapAligned(normalDot: number): boolean {
  return !(normalDot > OPPOSED_DOT);
}

/** A snap pair wins only when strictly closer than the best so far (which starts at 60 px). */
export function isCloserSnap(pairDistance: number, best: number): boolean {
  return pairDistance < best;
}

/** The connected-group test: points closer than 12 px join, whichever way they face. */
export function isGroupJoined(pointDistance: number): boolean {
  return pointDistance < JOIN_RADIUS_PX;
}

/** Touching (floor rules, 3D chaining): closer than 12 px and a normals' dot below −0.9, both strict. */
export function isTouchingPair(pointDistance: number, normalDot: number): boolean {
  return pointDistance < JOIN_RADIUS_PX && normalDot < OPPOSED_DOT;
}

/** An end is taken when another point is closer than 10 px with a normals' dot below −0.9. */
export function isTakenEndPair(pointDistance: number, normalDot: number): boolean {
  return pointDistance < TAKEN_END_RADIUS_PX && normalDot < OPPOSED_DOT;
}

export function connectionsTouch(a: WorldConnection, b: WorldConnection): boolean {
  return isTouchingPair(distance(a.position, b.position), dot(a.normal, b.normal));
}

export function connectionTakes(a: WorldConnection, b: WorldConnection): boolean {
  return isTakenEndPair(distance(a.position, b.position), dot(a.normal, b.normal));
}
