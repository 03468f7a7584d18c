import { atom } from 'jotai';
import { pickNearestCourse, type GeoPoint, type LocatedCourse } from './pickNearestCourse';
import { paths } from '../../routes/routes';

/** True while a nearest-course search runs; the timer tab and the home start card both show it. */
export const nearestTimerLoadingProvider = atom(false);

export const noCoursesMessage = 'コースが登録されていません';

/** What the search needs from its caller and the platform. */
export interface NearestTimerDeps {
  readonly isLoading: () => boolean;
  readonly setLoading: (loading: boolean) => void;
  /** The device position within the time limit, or null (refused, unavailable, too slow). */
  readonly currentPosition: () => Promise<GeoPoint | null>;
  /** The first result of the live list of the newest public courses. */
  readonly firstPublicCourses: (limit: number) => Promise<readonly LocatedCourse[]>;
  /** The calling screen's signal: aborted once it is no longer shown. */
  readonly signal: AbortSignal;
  readonly push: (path: string) => void;
  readonly showSnackbar: (message: string, durationMs: number) => void;
}

export const publicCourseLimit = 200;

/**
 * Opens the lap timer on the nearest of the newest public courses. A second start while one runs
 * returns at once. The busy flag is cleared in every case; a failure of the course read or the
 * navigation is passed on to the caller.
 */
export async function startNearestCourseTimer(deps: NearestTimerDeps): Promise<void> {
  // Checked and set before the first await, so a double tap starts one search.
  if (deps.isLoading()) return;
  deps.setLoading(true);
  try {
    let position: GeoPoint | null = null;
    try {
      position = await deps.currentPosition();
    } catch {
      position = null;
    }
    const courses = await deps.firstPublicCourses(publicCourseLimit);
    if (deps.signal.aborted) return;
    const course = pickNearestCourse(courses, position);
    if (course === null) {
      deps.showSnackbar(noCoursesMessage, 4000);
      return;
    }
    deps.push(paths.courseTimer(course.id));
  } finally {
    deps.setLoading(false);
  }
}
