/*
 * Shows a single course from a live query and lets the user act on it. The outer component handles
 * loading, failure and a missing course, and mounts the body only when there is a course to show.
 * The body's actions write through `CourseService` and keep no local copy of the course, so what
 * is on screen changes when the query delivers a new value. Each action checks the shared screen
 * signal after waiting, so a late answer neither navigates nor shows a message once the screen is
 * gone.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  Link,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import StraightenIcon from '@mui/icons-material/Straighten';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { useAppNav } from '../../../routes/navigation';
import { paths } from '../../../routes/routes';
import { isLikedBy, type Course } from '../../../models/course';
import { useCurrentUser } from '../../../providers/auth';
import { CourseService } from '../../../services/courseService';
import { publicNameOf } from '../../../services/publicName';
import { refPhotoStore } from '../../../platform/refPhotos/refPhotoStore';
import { CourseInfoSheet } from '../../../shared/courseInfo/CourseInfoSheet';
import type { CourseInfoData } from '../../../shared/courseInfo/courseInfoForm';
import { useConfirmDialog } from '../../../shared/dialogs/useConfirmDialog';
import { CoursePreview } from '../view/CoursePreview';
import { courseQuery } from '../../../state/course';
import { useLive } from '../../../state/liveQuery';
import { ScreenAppBar } from '../../../shared/shell/ScreenAppBar';
import { showSnackbar } from '../../../shared/snackbar';
import { useScreenSignal, type ScreenSignal } from '../../../shared/useScreenSignal';
import { lengthText } from '../courseText';
import { copyDialogText, infoSheetUpdate, infoValuesOf } from './courseDetailLogic';
import { LikeButton } from './LikeButton';
import { LocationCard } from './LocationCard';
import { RankingSection } from './RankingSection';

/**
 * Frame for the states without a course. It keeps the app bar, with an empty title, so the screen
 * has its bar even while nothing is loaded.
 */
function Centered({ children }: { readonly children: React.ReactNode }) {
  return (
    <Box sx={{ minHeight: '100%' }}>
      <ScreenAppBar title="" />
      <Box sx={{ display: 'grid', placeItems: 'center', py: 10, px: 2 }}>{children}</Box>
    </Box>
  );
}

/** One course, live: preview, venue, length, timer, like and ranking; owner tools in the bar. */
export function CourseDetailScreen({ courseId }: { readonly courseId: string }) {
  // Owned here, not by the course's body: a deleted course unmounts the body before the pop.
  const screen = useScreenSignal();
  // This stays subscribed while the body is shown, so a course that disappears later moves the
  // screen from the body to the not-found text.
  const live = useLive(courseQuery(courseId));
  if (live.status === 'loading') {
    return (
      <Centered>
        <CircularProgress aria-label="読み込み中" />
      </Centered>
    );
  }
  if (live.status === 'error') {
    return (
      <Centered>
        <Typography>{`エラー: ${String(live.error)}`}</Typography>
      </Centered>
    );
  }
  // The query succeeded but there is no such course, which is a different case from the error
  // above.
  if (live.value === null) {
    return (
      <Centered>
        <Typography>コースが見つかりません</Typography>
      </Centered>
    );
  }
  return <CourseDetail courseId={courseId} course={live.value} screen={screen} />;
}

/**
 * The body for a loaded course. It may unmount while one of its own actions is still waiting,
 * which is why the signal comes from the parent instead of being created here.
 */
function CourseDetail({
  courseId,
  course,
  screen,
}: {
  readonly courseId: string;
  readonly course: Course;
  readonly screen: ScreenSignal;
}) {
  const nav = useAppNav();
  const user = useCurrentUser();
  const uid = user?.uid ?? null;
  // The null test comes first so that a signed-out visitor never counts as owner. This flag
  // decides which tools are offered.
  const owner = uid !== null && uid === course.creatorId;
  const liked = isLikedBy(course, uid ?? '');
  const dialog = useConfirmDialog();
  // Null means the sheet is closed. While open it holds the values the sheet started with, which
  // are needed later to tell what the user changed.
  const [sheet, setSheet] = useState<CourseInfoData | null>(null);
  const editPath = paths.courseEdit(course.id);

  const toggleVisibility = async () => {
    try {
      // Sends the opposite of the value on screen. The chip is not flipped ahead of the answer, so
      // after a failure it still shows the real state and only the message is needed.
      await CourseService.instance.setVisibility(course.id, !course.isPublic);
    } catch (error) {
      if (!screen.aborted) showSnackbar(`設定の変更に失敗しました: ${String(error)}`);
    }
  };

  const copy = async () => {
    // Narrows `user` for the code below, which needs the uid and name for the new course.
    if (user === null) return;
    const yes = await dialog.confirm({
      title: 'コースをコピー',
      text: copyDialogText(course.name),
      confirmLabel: 'コピーする',
    });
    // The dialog can stay open for any length of time, so the screen is checked again as well as
    // the answer before anything is written.
    if (!yes || screen.aborted) return;
    try {
      // The copy belongs to the signed-in user, not to the creator of the source course. A missing
      // display name is passed as null.
      const newId = await CourseService.instance.copyCourse({
        sourceCourseId: courseId,
        creatorId: user.uid,
        creatorName: publicNameOf({ displayName: user.displayName ?? null }),
      });
      // Opens the editor on the copy, using the id the service returned; the source course stays
      // beneath it in the history.
      if (!screen.aborted) nav.push(paths.courseEdit(newId));
    } catch (error) {
      if (!screen.aborted) showSnackbar(`コピーに失敗しました: ${String(error)}`);
    }
  };

  const remove = async () => {
    const yes = await dialog.confirm({
      title: 'コースを削除',
      text: 'このコースを削除しますか？この操作は取り消せません。',
      confirmLabel: '削除',
      destructive: true,
    });
    if (!yes || screen.aborted) return;
    try {
      // Must finish before the photos are touched: if it fails, control jumps to the message and
      // the photos of the still existing course are kept.
      await CourseService.instance.deleteCourse(course.id);
      // The layout's reference photos live on this device only.
      void refPhotoStore()
        .removeCourse(course.id)
        .catch(() => undefined);
      // Does not wait for the photo removal, whose failure is ignored. The course is already
      // deleted by then, so a leftover photo is no reason to hold the user here or report an
      // error.
      if (!screen.aborted) nav.pop();
    } catch (error) {
      if (!screen.aborted) showSnackbar(`エラー: ${String(error)}`);
    }
  };

  // Receives the sheet's values on closing and saves them only if there is something to write.
  const onSheetClosed = async (result: CourseInfoData) => {
    // Taken before the state is cleared, because the comparison below needs the starting values. A
    // result that arrives with no sheet open stops at the null test.
    const opened = sheet;
    setSheet(null);
    if (opened === null || screen.aborted) return;
    // Gets the live course as well as the starting values, as the course may have changed while
    // the sheet was open. Null means there is nothing to save, so no write is made.
    const update = infoSheetUpdate(course, opened, result);
    if (update === null) return;
    try {
      await CourseService.instance.updateCourseInfo(update);
    } catch (error) {
      if (!screen.aborted) showSnackbar(`保存に失敗しました: ${String(error)}`);
    }
  };

  // An owner gets visibility, copy and delete; another signed-in user gets copy alone; a
  // signed-out visitor gets none of them.
  const actions = (
    <>
      {owner && (
        <ButtonBase
          onClick={() => void toggleVisibility()}
          aria-label={
            course.isPublic ? '公開（タップで非公開にする）' : '非公開（タップで公開する）'
          }
          sx={{
            minHeight: 32,
            px: 1.25,
            mr: 0.5,
            gap: 0.5,
            borderRadius: 16,
            color: '#FFFFFF',
            fontSize: 12,
            bgcolor: course.isPublic ? alpha('#FFFFFF', 0.24) : alpha('#FF9800', 0.8),
            // The bar is light in the light theme: keep the white text readable on a public chip.
            ...(course.isPublic && {
              bgcolor: (theme) => alpha(theme.palette.secondary.main, 0.7),
            }),
          }}
        >
          {course.isPublic ? '公開' : '非公開'}
          <SwapHorizIcon sx={{ fontSize: 16 }} />
        </ButtonBase>
      )}
      {uid !== null && uid.length > 0 && (
        <Tooltip title="コースをコピー">
          <IconButton aria-label="コースをコピー" color="inherit" onClick={() => void copy()}>
            <ContentCopyIcon />
          </IconButton>
        </Tooltip>
      )}
      {owner && (
        <IconButton aria-label="コースを削除" color="inherit" onClick={() => void remove()}>
          <DeleteOutlineIcon />
        </IconButton>
      )}
    </>
  );

  // The like button and ranking are keyed by course id, so they start afresh for another course
  // instead of carrying over state. The preview's cache key also holds the update time, so a
  // changed course does not reuse the old picture. The sheet stays mounted while closed and then
  // receives the course's current values, since its own are null.
  return (
    <Box sx={{ minHeight: '100%', pb: 4 }}>
      <ScreenAppBar title={course.name} actions={actions} />
      <CoursePreview
        pieces={course.pieces}
        courseName={course.name}
        height={200}
        cacheKey={`${course.id}@${course.updatedAt.getTime()}`}
        onEdit={owner ? () => nav.push(editPath) : undefined}
      />
      <Box sx={{ p: 2, display: 'grid', gap: 2, justifyItems: 'stretch' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <PersonOutlineIcon sx={{ fontSize: 18, color: 'secondary.main' }} />
          <Link
            component="button"
            type="button"
            color="secondary"
            underline="always"
            onClick={() => nav.push(paths.userProfile(course.creatorId, course.creatorName))}
            sx={{ fontSize: 14, minHeight: 32 }}
          >
            {course.creatorName || 'ユーザー'}
          </Link>
        </Box>
        <LocationCard
          course={course}
          isOwner={owner}
          onEdit={() => setSheet(infoValuesOf(course))}
        />
        <Box
          data-testid="length-chip"
          sx={(theme) => ({
            justifySelf: 'start',
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.5,
            py: 0.5,
            borderRadius: 4,
            bgcolor: theme.scheme.surfaceContainer,
            fontSize: 13,
          })}
        >
          <StraightenIcon sx={{ fontSize: 16 }} />
          {lengthText(course)}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
          <Button
            variant="contained"
            startIcon={<TimerOutlinedIcon />}
            onClick={() => nav.push(paths.courseTimer(course.id))}
            sx={{ flex: 1, minHeight: 48 }}
          >
            タイム計測
          </Button>
          <LikeButton
            key={course.id}
            courseId={course.id}
            uid={uid ?? ''}
            liked={liked}
            likeCount={course.likeCount}
          />
        </Box>
        <RankingSection key={course.id} courseId={course.id} uid={uid} />
      </Box>
      {dialog.element}
      <CourseInfoSheet
        open={sheet !== null}
        data={sheet ?? infoValuesOf(course)}
        onResult={(result) => void onSheetClosed(result)}
      />
    </Box>
  );
}
