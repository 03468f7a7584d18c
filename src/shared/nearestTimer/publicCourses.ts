import { CourseService } from '../../services/courseService';
import type { LocatedCourse } from './pickNearestCourse';

/** The first result of the live list of the newest public courses; the listener stops right after it. */
export function firstPublicCourses(limit: number): Promise<readonly LocatedCourse[]> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let subscription: { unsubscribe(): void } | null = null;
    subscription = CourseService.instance.watchPublicCourses(limit).subscribe({
      next: (courses) => {
        if (settled) return;
        settled = true;
        resolve(courses);
        subscription?.unsubscribe();
      },
      error: (error) => {
        if (settled) return;
        settled = true;
        reject(error);
      },
    });
    // The first value may arrive during subscribe itself.
    if (settled) subscription.unsubscribe();
  });
}
