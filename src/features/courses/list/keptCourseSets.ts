import { useEffect, useState } from 'react';
import { atom } from 'jotai';
import type { Course } from '../../../models/course';
import { CourseService } from '../../../services/courseService';
import { userCoursesQuery } from '../../../state/course';
import { useLive, type LiveValue } from '../../../state/liveQuery';
import { usePageActive } from '../../../shared/pageActivity';

/**
 * Course sets kept for the app's run, per signed-in user: a screen shows the kept value at once
 * and reads again on each visit, so a like or a new course made elsewhere is never missing for
 * long.
 */
const kept = new Map<string, readonly Course[]>();

const NOBODY = atom<LiveValue<Course[]>>({ status: 'ready', value: [] });

/**
 * The newest `limit` public courses: the kept value (null before the first read), read again
 * whenever the page comes back to the top. A failed read keeps the last list (empty at first).
 */
export function useKeptPublicCourses(uid: string | null, limit: number): readonly Course[] | null {
  const key = `public:${limit}:${uid ?? ''}`;
  const active = usePageActive();
  const [courses, setCourses] = useState<readonly Course[] | null>(() =>
    uid === null ? [] : (kept.get(key) ?? null),
  );
  useEffect(() => {
    if (uid === null || !active) return;
    let shown = true;
    CourseService.instance.getPublicCoursesOnce(limit).then(
      (read) => {
        kept.set(key, read);
        if (shown) setCourses(read);
      },
      () => {
        if (shown) setCourses((previous) => previous ?? []);
      },
    );
    return () => {
      shown = false;
    };
  }, [uid, limit, key, active]);
  return courses;
}

/** All of the user's own courses, live; the kept value shows until the first result. */
export function useKeptOwnCourses(uid: string | null): readonly Course[] | null {
  const key = `own:${uid ?? ''}`;
  const live = useLive(uid === null ? NOBODY : userCoursesQuery({ uid }));
  if (live.status === 'ready') {
    kept.set(key, live.value);
    return live.value;
  }
  // A failed stream counts as empty once nothing was kept.
  return kept.get(key) ?? (live.status === 'error' ? [] : null);
}
