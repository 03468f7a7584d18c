import type { Course } from '../../../models/course';

/** The map's pins: the public list in order, then own courses not in it, located ones only. */
export function mapCourses(publicCourses: readonly Course[], own: readonly Course[]): Course[] {
  const ids = new Set(publicCourses.map((c) => c.id));
  const all = [...publicCourses, ...own.filter((c) => !ids.has(c.id))];
  return all.filter((c) => c.lat !== null && c.lng !== null);
}
