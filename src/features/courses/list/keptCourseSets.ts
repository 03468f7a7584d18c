import type { Course } from '../../../models/course';
import { CourseService } from '../../../services/courseService';

/**
 * Course sets a screen keeps for the app's run, per signed-in user: a screen shows the kept value
 * at once and reads it again on each visit, so a like made elsewhere is never missing for long.
 */
const kept = new Map<string, readonly Course[]>();

export function keptCourses(key: string): readonly Course[] | null {
  return kept.get(key) ?? null;
}

export function keepCourses(key: string, courses: readonly Course[]): void {
  kept.set(key, courses);
}

/** The newest public courses, read again; the kept value is replaced on success. */
export async function refreshPublicCourses(uid: string, limit: number): Promise<readonly Course[]> {
  const courses = await CourseService.instance.getPublicCoursesOnce(limit);
  keepCourses(`public:${limit}:${uid}`, courses);
  return courses;
}
