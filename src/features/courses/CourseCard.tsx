/*
 * Renders one course as a pressable row with thumbnail, name, creator, place, length and like
 * count. The card is one large button that holds two smaller targets, the checkbox and the creator
 * link, so those stop their events from reaching it. A press first goes through the long-press
 * hook, and only a click that was not a long press becomes a tap. The tap calls the caller's
 * handler if there is one and otherwise opens the course.
 */
import { memo, type KeyboardEvent, type MouseEvent } from 'react';
import { Box, ButtonBase, Card, Checkbox, Link, Typography } from '@mui/material';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import StraightenIcon from '@mui/icons-material/Straighten';
import type { Course } from '../../models/course';
import { useCurrentUser } from '../../providers/auth';
import { useAppNav } from '../../routes/navigation';
import { paths } from '../../routes/routes';
import { hasPlace } from './list/courseDistance';
import { lengthText, placeText } from './courseText';
import { CourseThumbnail } from './view/CourseThumbnail';
import { useLongPress } from './useLongPress';

/**
 * Everything but the course is optional; without handlers the card simply opens its course.
 */
export interface CourseCardProps {
  readonly course: Course;
  /**
   * Only allows the badge; it appears if the signed-in user also created the course.
   */
  readonly showMineBadge?: boolean;
  /**
   * Only allows the badge; a public course never shows it.
   */
  readonly showPrivateBadge?: boolean;
  /**
   * Adds the checkbox and exposes the pressed state, but does not change what a tap does. The
   * caller must pass an `onTap` that toggles, or a tap still opens the course.
   */
  readonly selectMode?: boolean;
  /**
   * Has an effect only in select mode. The card keeps no selection itself, so the caller must pass
   * the new value back after a toggle.
   */
  readonly selected?: boolean;
  /**
   * Replaces opening the course, and also turns off the prefetch on pointer down.
   */
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
}

/**
 * Does not shrink, so in a narrow row the course name is cut with an ellipsis while the badge
 * stays whole.
 */
function Pill({ label, tone }: { readonly label: string; readonly tone: 'primary' | 'error' }) {
  return (
    <Box
      component="span"
      sx={(theme) => ({
        flex: 'none',
        px: 0.75,
        py: '1px',
        borderRadius: '4px',
        fontSize: 10,
        fontWeight: 600,
        lineHeight: 1.5,
        bgcolor: tone === 'primary' ? theme.scheme.primaryContainer : theme.scheme.errorContainer,
        color: tone === 'primary' ? theme.scheme.onPrimaryContainer : theme.scheme.onErrorContainer,
      })}
    >
      {label}
    </Box>
  );
}

/**
 * Reads the user here rather than in the card, so lists that do not show this badge do not make
 * their cards depend on the sign-in state. Signed out, it renders nothing.
 */
function MineBadge({ creatorId }: { readonly creatorId: string }) {
  const user = useCurrentUser();
  return user !== null && user.uid === creatorId ? (
    <Pill label="マイコース" tone="primary" />
  ) : null;
}

/** One course row of the course lists: opens the course, or toggles it in select mode. */
export const CourseCard = memo(function CourseCard({
  course,
  showMineBadge = false,
  showPrivateBadge = false,
  selectMode = false,
  selected = false,
  onTap,
  onLongPress,
}: CourseCardProps) {
  const nav = useAppNav();
  // `onPointerDown` is taken out of the rest because the card wraps it with its prefetch. Left in
  // `press`, which is spread later, it would override that wrapper.
  const { consumeFired, onPointerDown, ...press } = useLongPress(onLongPress);
  const tap = () => {
    if (onTap) onTap();
    else nav.push(paths.courseDetail(course.id));
  };
  const onClick = () => {
    // Lifting the finger after a long press also produces a click. Without this test first, a long
    // press would run its own action and then the tap as well.
    if (consumeFired()) return;
    tap();
  };
  // Serves both click and Enter. Stopping the event keeps the card below from opening the course
  // on top of the creator's profile.
  const openCreator = (event: MouseEvent | KeyboardEvent) => {
    event.stopPropagation();
    nav.push(paths.userProfile(course.creatorId, course.creatorName));
  };

  return (
    <Card
      data-testid="course-card"
      data-course-id={course.id}
      sx={{
        mb: 1.5,
        // Taken from the theme at render, so the card follows a change between light and dark.
        bgcolor: (theme) => theme.app.cardColor,
        // A list of hundreds of cards: those far from the screen are neither laid out, painted
        // nor hit-tested, each keeping the size it was last shown at.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 84px',
      }}
    >
      <ButtonBase
        component="div"
        role="button"
        aria-label={course.name}
        aria-pressed={selectMode ? selected : undefined}
        onClick={onClick}
        onPointerDown={(event) => {
          // The detail's code is fetched while the finger is still down.
          if (!onTap) nav.prefetch(paths.courseDetail(course.id));
          // The hook has to see the press begin, or it could not time a long press; the wrapper
          // above must therefore always pass the event on.
          onPointerDown(event);
        }}
        {...press}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          textAlign: 'start',
          justifyContent: 'flex-start',
          userSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      >
        {selectMode && (
          <Checkbox
            size="small"
            checked={selected}
            onClick={(event) => event.stopPropagation()}
            onChange={() => onTap?.()}
            slotProps={{ input: { 'aria-label': `${course.name}を選択` } }}
            sx={{ p: 0.5, m: -0.5 }}
          />
        )}
        <CourseThumbnail
          pieces={course.pieces}
          size={60}
          cacheKey={`${course.id}@${course.updatedAt.getTime()}`}
        />
        <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 0.25 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 16, fontWeight: 700, minWidth: 0 }}>
              {course.name}
            </Typography>
            {showMineBadge && <MineBadge creatorId={course.creatorId} />}
            {showPrivateBadge && !course.isPublic && <Pill label="非公開" tone="error" />}
          </Box>
          <Box>
            <Link
              component="span"
              role="link"
              tabIndex={0}
              color="secondary"
              underline="always"
              onClick={openCreator}
              onPointerDown={(event) => event.stopPropagation()}
              onKeyDown={(event) => {
                // The link is a `span` inside a button, and a `span` gets no click from the
                // keyboard, so Enter is handled by hand.
                if (event.key === 'Enter') openCreator(event);
              }}
              sx={{ fontSize: 13, cursor: 'pointer', py: 0.5 }}
            >
              {course.creatorName || 'ユーザー'}
            </Link>
          </Box>
          {hasPlace(course) && (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.25,
                minWidth: 0,
                color: 'text.secondary',
              }}
            >
              <PlaceOutlinedIcon sx={{ fontSize: 13 }} />
              <Typography noWrap sx={{ fontSize: 11 }}>
                {placeText(course)}
              </Typography>
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'grid', justifyItems: 'end', gap: 0.5, flex: 'none' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
            <StraightenIcon sx={{ fontSize: 14, color: 'text.secondary' }} />
            <Typography sx={{ fontSize: 12 }}>{lengthText(course)}</Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
            <FavoriteBorderIcon sx={{ fontSize: 14, color: 'error.main' }} />
            <Typography sx={{ fontSize: 12 }} aria-label={`いいね ${course.likeCount}`}>
              {course.likeCount}
            </Typography>
          </Box>
        </Box>
      </ButtonBase>
    </Card>
  );
});
