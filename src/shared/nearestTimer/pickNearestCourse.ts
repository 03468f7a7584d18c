/** What the nearest-course pick needs of a course. */
export interface LocatedCourse {
  readonly id: string;
  readonly lat?: number | null;
  readonly lng?: number | null;
}

export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

const earthRadiusM = 6378137;

/** Great-circle (haversine) distance in metres. */
export function greatCircleDistanceM(a: GeoPoint, b: GeoPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The course to time on: without a position the first (newest) one; with a position the nearest
 * course that has coordinates, the earlier one winning a tie, and the first when none has any.
 * Null only for an empty list.
 */
export function pickNearestCourse<C extends LocatedCourse>(
  courses: readonly C[],
  position: GeoPoint | null,
): C | null {
  const first = courses[0];
  if (first === undefined) return null;
  if (position === null) return first;
  let best = first;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const course of courses) {
    if (course.lat == null || course.lng == null) continue;
    const distance = greatCircleDistanceM(position, { lat: course.lat, lng: course.lng });
    if (distance < bestDistance) {
      best = course;
      bestDistance = distance;
    }
  }
  return best;
}
