import type { Course } from '../../../models/course';
import { vincentyDistanceM, type LatLngDeg } from './vincenty';

/** The place filter: a venue name or an address (coordinates play no part). */
export function hasPlace(course: Pick<Course, 'locationName' | 'address'>): boolean {
  return course.locationName.length > 0 || course.address.length > 0;
}

/**
 * Whole kilometres from the position to the course (halves away from zero; distances are never
 * negative, so Math.round is exact here), or Infinity when the course has no coordinates.
 */
export function courseDistanceKm(course: Pick<Course, 'lat' | 'lng'>, position: LatLngDeg): number {
  if (course.lat === null || course.lng === null) return Number.POSITIVE_INFINITY;
  return Math.round(vincentyDistanceM(position, { lat: course.lat, lng: course.lng }) / 1000);
}

/**
 * Nearest first by whole kilometres; equal kilometres, and courses without coordinates among
 * themselves, keep their order (the sort is stable).
 */
export function sortByDistance<C extends Pick<Course, 'lat' | 'lng'>>(
  courses: readonly C[],
  position: LatLngDeg,
): C[] {
  const keyed = courses.map((course) => ({ course, km: courseDistanceKm(course, position) }));
  keyed.sort((a, b) => (a.km === b.km ? 0 : a.km < b.km ? -1 : 1));
  return keyed.map((entry) => entry.course);
}
