// Boundaries of the plan's rules, one predicate each; strict or not as noted.

/** A slope with no set direction falls when it is reached above this height (mm, strict). */
export const AUTO_SLOPE_DOWN_ABOVE_MM = 1;
/** Level alignment stops once the remaining difference is below this (mm, strict). */
export const LEVEL_ALIGN_TOLERANCE_MM = 0.5;
/** A chain is walked again at most this many times to meet a stored level. */
export const LEVEL_ALIGN_MAX_CORRECTIONS = 3;
/** Heights are lifted only when something lies more than this below zero (mm, strict). */
export const LIFT_BELOW_MM = 0.5;
/** A loop counts as closed when its seam is below this (mm, strict). */
export const CLOSED_SEAM_MM = 5;
/** From this seam on (mm, inclusive) the 3D screen warns about it. */
export const SEAM_NOTICE_MM = 1;

export function isAutoSlopeDown(arrivalHeightMm: number): boolean {
  return arrivalHeightMm > AUTO_SLOPE_DOWN_ABOVE_MM;
}

export function isLevelAligned(differenceMm: number): boolean {
  return differenceMm === 0 || Math.abs(differenceMm) < LEVEL_ALIGN_TOLERANCE_MM;
}

export function needsLift(lowestZMm: number): boolean {
  return lowestZMm < -LIFT_BELOW_MM;
}

export function isSeamClosed(seamGapMm: number): boolean {
  return seamGapMm < CLOSED_SEAM_MM;
}

export function isSeamNoticeable(seamGapMm: number): boolean {
  return seamGapMm >= SEAM_NOTICE_MM;
}
