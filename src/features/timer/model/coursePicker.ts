import { roundHalfAwayFromZero } from '../../../core/numeric';
import {
  greatCircleDistanceM,
  type GeoPoint,
} from '../../../shared/nearestTimer/pickNearestCourse';

/** What the course picker needs of a course. */
export interface PickableCourse {
  readonly id: string;
  readonly name: string;
  readonly isPublic: boolean;
  readonly likedBy: readonly string[];
  readonly lat: number | null;
  readonly lng: number | null;
}

export interface PickerSections<C extends PickableCourse> {
  readonly all: readonly C[];
  readonly favourites: readonly C[];
  readonly near: readonly C[];
  readonly noGeo: readonly C[];
}

const hasGeo = (course: PickableCourse) => course.lat !== null && course.lng !== null;

/** Metres from the position to the course; +∞ without a position or without coordinates. */
export function distanceTo(course: PickableCourse, position: GeoPoint | null): number {
  if (position === null || course.lat === null || course.lng === null) return Infinity;
  return greatCircleDistanceM(position, { lat: course.lat, lng: course.lng });
}

// Plain code-unit order, never localeCompare: the order must not depend on the device's locale.
const byName = (a: PickableCourse, b: PickableCourse) =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0;

/**
 * The picker's lists: all = the public courses and the user's own private courses they liked;
 * favourites = those liked by the user; the rest by distance then name, and those without
 * coordinates by name.
 */
export function pickerSections<C extends PickableCourse>(
  publicCourses: readonly C[],
  mine: readonly C[],
  userId: string | null,
  position: GeoPoint | null,
): PickerSections<C> {
  const liked = (course: C) => userId !== null && course.likedBy.includes(userId);
  const all = [
    ...publicCourses,
    ...(userId === null ? [] : mine.filter((c) => !c.isPublic && liked(c))),
  ];
  const favourites = userId === null ? [] : all.filter(liked);
  const favouriteIds = new Set(favourites.map((c) => c.id));
  const others = all.filter((c) => !favouriteIds.has(c.id));
  const near = others
    .filter(hasGeo)
    .map((course) => ({ course, distance: distanceTo(course, position) }))
    .sort((a, b) =>
      a.distance !== b.distance ? (a.distance < b.distance ? -1 : 1) : byName(a.course, b.course),
    )
    .map((entry) => entry.course);
  const noGeo = others.filter((c) => !hasGeo(c)).sort(byName);
  return { all, favourites, near, noGeo };
}

/** "850m" below a kilometre (halves away from zero), "1.2km" from there; no space. */
export function formatDistance(metres: number): string {
  if (metres < 1000) return `${roundHalfAwayFromZero(metres)}m`;
  return `${(metres / 1000).toFixed(1)}km`;
}
