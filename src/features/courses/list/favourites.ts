import type { Course } from '../../../models/course';
import { isLikedBy } from '../../../models/course';

/**
 * The courses the user liked among the public set and the own courses, each once (the own copy
 * wins), newest first.
 */
export function favouriteCourses(
  publicCourses: readonly Course[],
  own: readonly Course[],
  uid: string,
): Course[] {
  const byId = new Map<string, Course>();
  for (const c of publicCourses) byId.set(c.id, c);
  for (const c of own) byId.set(c.id, c);
  return [...byId.values()]
    .filter((c) => isLikedBy(c, uid))
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}
