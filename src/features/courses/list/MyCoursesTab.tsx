/*
 * Shows the signed-in user's courses with sorting, a place filter, paging and a select mode for
 * deleting several at once. Courses come from a windowed hook, and the shown list is derived from
 * them on each render. A reducer holds the selection: a long press enters select mode, taps toggle
 * cards, and the close button, back or a fully successful delete leaves it. The parent is told of
 * each change of mode. Async steps check the screen signal before touching the UI, since the tab
 * may be gone by then.
 */
import { useEffect, useReducer, useState } from 'react';
import { Box, Button, Fab, IconButton, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import { useAppNav } from '../../../routes/navigation';
import { paths } from '../../../routes/routes';
import { useCurrentUser } from '../../../providers/auth';
import { CourseService } from '../../../services/courseService';
import { refPhotoStore } from '../../../platform/refPhotos/refPhotoStore';
import { useBackToClose } from '../../../shared/backHandler';
import { PullToRefresh } from '../../../shared/pullToRefresh/PullToRefresh';
import { useConfirmDialog } from '../../../shared/dialogs/useConfirmDialog';
import { showSnackbar } from '../../../shared/snackbar';
import { useScreenSignal } from '../../../shared/useScreenSignal';
import { CourseCard } from '../CourseCard';
import { fetchCoursePosition } from './coursePosition';
import { CenteredProgress, EmptyState } from './ListStates';
import { NO_SELECTION, deleteAll, selectionReducer, shownMyCourses } from './myCoursesWindow';
import { useOwnCourseWindow } from './useOwnCourseWindow';
import { SortFilterBar } from './SortFilterBar';
import type { SortType } from './sortType';
import type { LatLngDeg } from './vincenty';

/** "マイコース": the user's own courses, public and private, with select mode for deleting. */
export function MyCoursesTab({
  onSelectModeChange,
}: {
  /**
   * Called with the current mode after mounting and on each change, and with false on unmount.
   * Pass a stable function, as both effects depend on it.
   */
  readonly onSelectModeChange: (selectMode: boolean) => void;
}) {
  const nav = useAppNav();
  const screen = useScreenSignal();
  const uid = useCurrentUser()?.uid ?? null;
  const { courses, hasMore, loading, error, loadMore, refresh } = useOwnCourseWindow(uid);

  const [sort, setSort] = useState<SortType>('newestFirst');
  const [placeOnly, setPlaceOnly] = useState(false);
  // Stays null until sorting by distance has been chosen and a position was found; after that it
  // is reused.
  const [position, setPosition] = useState<LatLngDeg | null>(null);
  const [selection, dispatch] = useReducer(selectionReducer, NO_SELECTION);
  const dialog = useConfirmDialog();

  useEffect(() => {
    onSelectModeChange(selection.active);
  }, [selection.active, onSelectModeChange]);
  // Leaving the tab in select mode unmounts this component without an exit, so the parent would
  // otherwise keep a stale true.
  useEffect(() => () => onSelectModeChange(false), [onSelectModeChange]);
  // Back leaves select mode instead of the screen.
  useBackToClose(selection.active, () => dispatch({ type: 'exit' }));

  // Runs when the error value changes, so rerenders with the same error do not repeat the message.
  useEffect(() => {
    if (error !== null && !screen.aborted) showSnackbar(`エラー: ${String(error)}`);
  }, [error, screen]);

  const changeSort = async (next: SortType) => {
    // Set before the await, so the bar reacts at once while the position is still being looked up.
    setSort(next);
    // A failed lookup leaves position null, so choosing this sort again makes another attempt.
    // Once a position is known, no further lookup is made.
    if (next === 'nearestFirst' && position === null) {
      const found = await fetchCoursePosition(screen.signal);
      if (!screen.aborted && found !== null) setPosition(found);
    }
  };

  const deleteSelected = async () => {
    // A copy taken before the dialog opens, so the number the user confirms and the courses
    // deleted are the same set.
    const ids = [...selection.ids];
    const yes = await dialog.confirm({
      title: 'コースを削除',
      text: `選択した${ids.length}件のコースを削除しますか？\nこの操作は元に戻せません。`,
      confirmLabel: '削除',
      destructive: true,
    });
    if (!yes || screen.aborted) return;
    const failed = await deleteAll(ids, async (id) => {
      // Awaited first: if this rejects, the photos of a course that still exists are left alone.
      // Photo removal itself is not awaited and its errors are swallowed, so it cannot make a
      // deleted course count as failed.
      await CourseService.instance.deleteCourse(id);
      // The layout's reference photos live on this device only.
      void refPhotoStore()
        .removeCourse(id)
        .catch(() => undefined);
    });
    if (screen.aborted) return;
    // A single failure is enough to keep select mode on. With 3 chosen and 1 failing, the message
    // names 1 and the bar stays.
    if (failed === 0) dispatch({ type: 'exit' });
    else showSnackbar(`エラー: ${failed}件のコースを削除できませんでした`);
  };

  if (loading) return <CenteredProgress />;
  // Select mode is excepted because the list can run empty while a delete is still going on.
  // Returning here would take away the selection bar and the dialog element.
  if (courses.length === 0 && !selection.active) {
    return (
      <EmptyState
        icon={<MapOutlinedIcon sx={{ fontSize: 64 }} />}
        text="コースがまだありません"
        action={
          <Button
            variant="contained"
            startIcon={<AddIcon />}
            onClick={() => nav.push(paths.courseNew())}
          >
            最初のコースを作成
          </Button>
        }
      />
    );
  }

  // "Select all" takes its ids from this list, so courses hidden by the place filter are not
  // marked for deletion.
  const shown = shownMyCourses(courses, sort, placeOnly, position);
  const count = selection.ids.size;

  // In select mode the selection bar replaces the sort and filter bar, so the shown list cannot be
  // re-sorted or filtered under a selection. Pull to refresh is off as well, and cards swap their
  // long press for a tap that toggles. The delete button appears from one selected course on.
  return (
    <>
      {selection.active ? (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            pl: 1,
            pr: 1,
            minHeight: 48,
            bgcolor: (theme) => theme.scheme.secondaryContainer,
            color: (theme) => theme.scheme.onSecondaryContainer,
          }}
        >
          <IconButton
            aria-label="選択を終了"
            onClick={() => dispatch({ type: 'exit' })}
            color="inherit"
          >
            <CloseIcon />
          </IconButton>
          <Typography sx={{ flex: 1, fontWeight: count > 0 ? 600 : 400 }}>
            {count === 0 ? '選択してください' : `${count}件選択中`}
          </Typography>
          <Button
            color="inherit"
            onClick={() => dispatch({ type: 'selectAll', ids: shown.map((c) => c.id) })}
          >
            すべて選択
          </Button>
        </Box>
      ) : (
        <SortFilterBar
          sort={sort}
          placeOnly={placeOnly}
          onSortChanged={(next) => void changeSort(next)}
          onPlaceOnlyChanged={setPlaceOnly}
        />
      )}
      <PullToRefresh enabled={!selection.active} onRefresh={refresh}>
        <Box data-testid="my-courses" sx={{ px: 2, pt: 1.5, pb: 10 }}>
          {shown.map((course) => (
            <CourseCard
              key={course.id}
              course={course}
              showPrivateBadge
              selectMode={selection.active}
              selected={selection.ids.has(course.id)}
              onTap={
                selection.active ? () => dispatch({ type: 'toggle', id: course.id }) : undefined
              }
              onLongPress={
                selection.active ? undefined : () => dispatch({ type: 'enter', id: course.id })
              }
            />
          ))}
          {hasMore && (
            <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 56 }}>
              <Button variant="outlined" onClick={loadMore}>
                もっと見る
              </Button>
            </Box>
          )}
        </Box>
      </PullToRefresh>
      {selection.active && count > 0 && (
        <Box
          sx={{
            position: 'sticky',
            bottom: 16,
            display: 'flex',
            justifyContent: 'flex-end',
            pr: 2,
            pointerEvents: 'none',
          }}
        >
          <Fab
            variant="extended"
            onClick={() => void deleteSelected()}
            sx={(theme) => ({
              pointerEvents: 'auto',
              bgcolor: theme.scheme.errorContainer,
              color: theme.scheme.onErrorContainer,
              '&:hover': { bgcolor: theme.scheme.errorContainer },
              gap: 1,
            })}
          >
            <DeleteIcon />
            {`${count}件を削除`}
          </Fab>
        </Box>
      )}
      {dialog.element}
    </>
  );
}
