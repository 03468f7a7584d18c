import { useState } from 'react';
import { atom } from 'jotai';
import type { Course } from '../../../models/course';
import { useLive, type LiveValue } from '../../../state/liveQuery';
import { userCoursesQuery } from '../../../state/course';
import { MY_COURSES_PAGE, windowOf, windowQueryLimit } from './myCoursesWindow';

const NOBODY = atom<LiveValue<Course[]>>({ status: 'ready', value: [] });

/**
 * The live window of the user's most recently updated courses, 20 more per "もっと見る". While a
 * larger window loads, the previous one stays on screen; a refresh starts again from nothing.
 */
export function useOwnCourseWindow(uid: string | null) {
  const [pageLimit, setPageLimit] = useState(MY_COURSES_PAGE);
  const [round, setRound] = useState(0);
  const live = useLive(
    uid === null ? NOBODY : userCoursesQuery({ uid, limit: windowQueryLimit(pageLimit), round }),
  );
  const [shown, setShown] = useState<{
    readonly list: readonly Course[];
    readonly limit: number;
  } | null>(null);
  if (live.status === 'ready' && (shown?.list !== live.value || shown.limit !== pageLimit)) {
    setShown({ list: live.value, limit: pageLimit });
  }
  const window = shown === null ? null : windowOf(shown.list, shown.limit);
  return {
    courses: window?.courses ?? [],
    hasMore: window?.hasMore ?? false,
    loading: shown === null && live.status === 'loading',
    error: live.status === 'error' ? live.error : null,
    loadMore: () => setPageLimit((limit) => limit + MY_COURSES_PAGE),
    /** Back to the first window, listened to afresh: progress shows until its first result. */
    refresh: () => {
      setPageLimit(MY_COURSES_PAGE);
      setRound((r) => r + 1);
      setShown(null);
    },
  };
}
