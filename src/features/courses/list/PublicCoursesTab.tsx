/*
 * Shows the public courses through a PublicCourseList object that does the reading, while the
 * component draws its snapshots. Sorting, filter changes, paging and pull to refresh are calls on
 * that object, and its subscription brings the new state back into React. The visible cards are
 * derived from the snapshot in a memo, so loading changes redraw little. The object is loaded on
 * mount and disposed on unmount.
 */
import { memo, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import type { Course } from '../../../models/course';
import { CourseService } from '../../../services/courseService';
import { PullToRefresh } from '../../../shared/pullToRefresh/PullToRefresh';
import { showSnackbar } from '../../../shared/snackbar';
import { useScreenSignal } from '../../../shared/useScreenSignal';
import { CourseCard } from '../CourseCard';
import { fetchCoursePosition } from './coursePosition';
import { CenteredProgress, CenteredText } from './ListStates';
import { PublicCourseList, shownPublicCourses } from './publicCourseList';
import { SortFilterBar } from './SortFilterBar';

/**
 * The cards of the shown list. Its own component, so that a read starting or ending (the row
 * below changes) does not go over hundreds of cards again.
 */
const CardList = memo(function CardList({ courses }: { readonly courses: readonly Course[] }) {
  // The memo holds only while the same array object comes in, which the useMemo in
  // PublicCoursesTab provides.
  return courses.map((course) => <CourseCard key={course.id} course={course} showMineBadge />);
});

/** "みんなのコース": every user's public courses, paged, sorted and filtered. */
export function PublicCoursesTab() {
  const screen = useScreenSignal();
  // The initializer form creates one list for the life of the component; building it in the render
  // body would lose the loaded pages each time.
  const [list] = useState(
    () =>
      new PublicCourseList(CourseService.instance, {
        onError: (error) => {
          // An error can arrive after the tab was left, and is then dropped without a message.
          if (!screen.aborted) showSnackbar(`エラー: ${String(error)}`);
        },
        // The list asks for a position through this callback; the signal ties the lookup to this
        // screen.
        fetchPosition: () => fetchCoursePosition(screen.signal),
      }),
  );
  // Both are passed as bare functions, so they must work without their object as receiver. The
  // snapshot must also stay the same object between changes, or React would keep rendering.
  const state = useSyncExternalStore(list.subscribe, list.getSnapshot);
  useEffect(() => {
    void list.reload();
    return () => list.dispose();
  }, [list]);

  const { courses, placeOnly, sort, position } = state;
  // Made again only when what it is made of changes, not when a read starts or ends.
  const shown = useMemo(
    () => shownPublicCourses({ courses, placeOnly, sort, position }),
    [courses, placeOnly, sort, position],
  );
  let body;
  // The full spinner is for a first read with nothing to show. A reload or next page keeps the
  // cards on screen, and the small spinner takes the place of the "more" button, which also
  // prevents a second tap while reading.
  if (state.loading && state.courses.length === 0) body = <CenteredProgress />;
  else if (shown.length === 0) body = <CenteredText>コースが見つかりません</CenteredText>;
  else
    body = (
      <Box sx={{ px: 2, pt: 1.5 }}>
        <CardList courses={shown} />
        {state.hasMore && (
          <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 56, pb: 1 }}>
            {state.loading ? (
              <CircularProgress size={28} aria-label="読み込み中" />
            ) : (
              <Button
                variant="outlined"
                onClick={() => void list.fetchNext()}
                sx={{ minHeight: 40 }}
              >
                もっと見る
              </Button>
            )}
          </Box>
        )}
      </Box>
    );

  return (
    <>
      <SortFilterBar
        sort={state.sort}
        placeOnly={state.placeOnly}
        onSortChanged={(sort) => void list.changeSort(sort)}
        onPlaceOnlyChanged={(value) => list.setPlaceOnly(value)}
      />
      <PullToRefresh onRefresh={() => list.reload()}>
        <Box data-testid="public-courses" aria-busy={state.loading}>
          {body}
        </Box>
      </PullToRefresh>
    </>
  );
}
