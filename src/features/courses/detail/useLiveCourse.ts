/*
 * Turns the watched course into a loading, error or data state for a component, and starts over
 * with a fresh subscription whenever the id changes.
 */
import { useEffect, useState } from 'react';
import type { Course } from '../../../models/course';
import { CourseService } from '../../../services/courseService';

export type LiveCourse =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly course: Course | null };

/** The course document, live while the screen shows it. */
export function useLiveCourse(courseId: string): LiveCourse {
  const [state, setState] = useState<LiveCourse>({ kind: 'loading' });
  useEffect(() => {
    // Without this reset, the previous course would stay visible until the new id delivers its
    // first value.
    setState({ kind: 'loading' });
    const subscription = CourseService.instance.watchCourse(courseId).subscribe({
      next: (course) => setState({ kind: 'data', course }),
      error: (error) => setState({ kind: 'error', error }),
    });
    return () => subscription.unsubscribe();
  }, [courseId]);
  return state;
}
