/*
 * Shows whom a user follows, who follows them and which courses they like, as three tabs with the
 * counts in the tab titles. FollowsScreen and UserFollowsScreen each gather three LiveValue lists
 * and hand them to FollowsFrame, which draws the page and holds the chosen tab. The two differ in
 * where the liked courses come from: the signed-in user's are merged from two kept course sets,
 * another user's are picked from one fetch of public courses. ListPage settles the loading, failed
 * and empty states, so the row components only get lists with something in them.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { atom } from 'jotai';
import {
  AppBar,
  Avatar,
  Box,
  ButtonBase,
  Card,
  CircularProgress,
  Divider,
  IconButton,
  Link,
  Tab,
  Tabs,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import PersonAddAltOutlinedIcon from '@mui/icons-material/PersonAddAltOutlined';
import { nameInitial } from '../../models/appUser';
import { isLikedBy, type Course } from '../../models/course';
import type { FollowedUser } from '../../models/followedUser';
import { useCurrentUser } from '../../providers/auth';
import { useAppNav } from '../../routes/navigation';
import { paths } from '../../routes/routes';
import { CourseService } from '../../services/courseService';
import { showSnackbar } from '../../shared/snackbar';
import { useScreenSignal } from '../../shared/useScreenSignal';
import { followersQuery, followingQuery } from '../../state/follow';
import { useLive, type LiveValue } from '../../state/liveQuery';
import { favouriteCourses } from '../courses/list/favourites';
import { useKeptOwnCourses, useKeptPublicCourses } from '../courses/list/keptCourseSets';
import { CourseThumbnail } from '../courses/view/CourseThumbnail';
import { countedTitle } from './followLists';

/**
 * Shared by both screens, so a change here alters the signed-in user's favourites and those shown
 * for other users alike.
 */
const PUBLIC_LIMIT = 100;

/** Signed out, the follow tabs stay loading (the router sends the user to the login screen). */
const NO_USER_LIST = atom<LiveValue<FollowedUser[]>>({ status: 'loading' });

function Centered({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'grid', placeItems: 'center', py: 8, px: 2 }}>{children}</Box>;
}

function EmptyView({ icon, message }: { readonly icon: ReactNode; readonly message: string }) {
  return (
    <Box sx={{ display: 'grid', justifyItems: 'center', gap: 2, py: 8, color: 'text.secondary' }}>
      {icon}
      <Typography color="text.secondary">{message}</Typography>
    </Box>
  );
}

/**
 * The whole row is one button leading to the user's profile. The initial is the Avatar's child,
 * which MUI shows when there is no picture; a null avatarUrl becomes undefined because the src
 * prop does not accept null.
 */
function UserTile({ user }: { readonly user: FollowedUser }) {
  const nav = useAppNav();
  return (
    <ButtonBase
      onClick={() => nav.push(paths.userProfile(user.userId, user.displayName))}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1,
        minHeight: 64,
        justifyContent: 'flex-start',
      }}
    >
      <Avatar
        src={user.avatarUrl ?? undefined}
        alt=""
        sx={(theme) => ({
          width: 44,
          height: 44,
          fontWeight: 700,
          bgcolor: theme.scheme.primaryContainer,
          color: theme.scheme.onPrimaryContainer,
        })}
      >
        {nameInitial(user.displayName)}
      </Avatar>
      <Typography sx={{ flex: 1, fontWeight: 600, textAlign: 'start' }} noWrap>
        {user.displayName}
      </Typography>
      <ChevronRightIcon sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/** A tab's list: loading, failed, empty, or its rows. */
function ListPage<T>({
  value,
  icon,
  empty,
  children,
}: {
  readonly value: LiveValue<readonly T[]>;
  readonly icon: ReactNode;
  readonly empty: string;
  readonly children: (items: readonly T[]) => ReactNode;
}) {
  // The order of the checks matters to the types as well: value.value can be read only once the
  // loading and error cases have returned, which leaves the ready one.
  if (value.status === 'loading')
    return (
      <Centered>
        <CircularProgress aria-label="読み込み中" />
      </Centered>
    );
  if (value.status === 'error')
    return (
      <Centered>
        <Typography>{`エラー: ${String(value.error)}`}</Typography>
      </Centered>
    );
  // An empty list gets its own message, so the children function is never called with zero items.
  if (value.value.length === 0) return <EmptyView icon={icon} message={empty} />;
  return children(value.value);
}

/**
 * The divider sits above each row except the first, so n users give n - 1 lines and none trails
 * the last row.
 */
function UserRows({ users }: { readonly users: readonly FollowedUser[] }) {
  return (
    <Box role="list">
      {users.map((user, i) => (
        <Box key={user.userId} role="listitem">
          {i > 0 && <Divider sx={{ ml: 9 }} />}
          <UserTile user={user} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The card opens the course, while the creator's name and the heart inside it have actions of
 * their own. The outer ButtonBase is rendered as a div with a button role because HTML does not
 * allow the heart's real button inside another button.
 */
function CourseTile({
  course,
  onUnlike,
}: {
  readonly course: Course;
  /**
   * When set, the tile ends in a heart button that calls it; when left out, a plain chevron takes
   * that place.
   */
  readonly onUnlike?: () => void;
}) {
  const nav = useAppNav();
  return (
    <Card data-testid="favourite-course" sx={{ mb: 1.5, bgcolor: (theme) => theme.app.cardColor }}>
      <ButtonBase
        component="div"
        role="button"
        aria-label={course.name}
        onClick={() => nav.push(paths.courseDetail(course.id))}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          justifyContent: 'flex-start',
        }}
      >
        <CourseThumbnail
          pieces={course.pieces}
          size={56}
          cacheKey={`${course.id}@${course.updatedAt.getTime()}`}
        />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {course.name}
          </Typography>
          <Link
            component="span"
            role="link"
            tabIndex={0}
            color="secondary"
            underline="always"
            onClick={(event) => {
              // Without this the click would bubble up to the card, which would push the course
              // page as well as the profile.
              event.stopPropagation();
              nav.push(paths.userProfile(course.creatorId, course.creatorName));
            }}
            sx={{ fontSize: 13, cursor: 'pointer' }}
          >
            {course.creatorName || 'ユーザー'}
          </Link>
        </Box>
        {onUnlike ? (
          <Tooltip title="❤️を外す">
            <IconButton
              aria-label="❤️を外す"
              onClick={(event) => {
                // Keeps the click from reaching the card, so removing a like does not also open
                // the course.
                event.stopPropagation();
                onUnlike();
              }}
              sx={{ color: 'error.main' }}
            >
              <FavoriteIcon />
            </IconButton>
          </Tooltip>
        ) : (
          <ChevronRightIcon sx={{ color: 'text.secondary' }} />
        )}
      </ButtonBase>
    </Card>
  );
}

const followingIcon = <PersonAddAltOutlinedIcon sx={{ fontSize: 64 }} />;
const followersIcon = <GroupOutlinedIcon sx={{ fontSize: 64 }} />;
const heartIcon = <FavoriteBorderIcon sx={{ fontSize: 64 }} />;

/**
 * The three tabs of one user's follows: following, followers and liked courses. `onUnlike` puts
 * a button on each liked course (the signed-in user's own list).
 */
function FollowsFrame({
  title,
  tab,
  following,
  followers,
  favourites,
  onUnlike,
}: {
  readonly title: string;
  readonly tab: number;
  readonly following: LiveValue<readonly FollowedUser[]>;
  readonly followers: LiveValue<readonly FollowedUser[]>;
  readonly favourites: LiveValue<readonly Course[]>;
  /**
   * Left out for another user's list; FollowsFrame then passes undefined on to each tile instead
   * of wrapping it in a closure, since a closure would always be truthy and would bring up the
   * heart.
   */
  readonly onUnlike?: (course: Course) => void;
}) {
  const nav = useAppNav();
  // The requested tab is forced into 0 to 2, the indexes of the three pages: 5 opens the liked
  // courses and -1 opens the following list. It is only the starting value, so a later change of
  // the tab prop does not move an already mounted frame.
  const [current, setCurrent] = useState(Math.min(Math.max(tab, 0), 2));
  // The titles and the pages below are matched by index, and index 2 also gets its own padding in
  // the tab panel. Reordering one means changing all three.
  const titles = [
    countedTitle('フォロー中', following),
    countedTitle('フォロワー', followers),
    countedTitle('お気に入り', favourites),
  ];
  // Only the page at the current index is rendered. The other two stay unmounted elements, so
  // their rows are not built until their tab is chosen.
  const pages = [
    <ListPage
      key="following"
      value={following}
      icon={followingIcon}
      empty="フォロー中のユーザーはいません"
    >
      {(users) => <UserRows users={users} />}
    </ListPage>,
    <ListPage key="followers" value={followers} icon={followersIcon} empty="フォロワーはいません">
      {(users) => <UserRows users={users} />}
    </ListPage>,
    <ListPage key="fav" value={favourites} icon={heartIcon} empty="❤️をつけたコースはありません">
      {(courses) => (
        <Box>
          {courses.map((course) => (
            <CourseTile
              key={course.id}
              course={course}
              onUnlike={onUnlike && (() => onUnlike(course))}
            />
          ))}
        </Box>
      )}
    </ListPage>,
  ];
  return (
    <Box sx={{ minHeight: '100%' }}>
      <AppBar>
        <Toolbar sx={{ gap: 0.5, pl: nav.canPop ? 0.5 : 2 }}>
          {nav.canPop && (
            <IconButton aria-label="戻る" color="inherit" onClick={() => nav.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="appBarTitle" component="h1" noWrap sx={{ flex: 1 }}>
            {title}
          </Typography>
        </Toolbar>
        <Tabs value={current} onChange={(_, v: number) => setCurrent(v)} variant="fullWidth">
          {titles.map((t, i) => (
            <Tab key={i} label={t} />
          ))}
        </Tabs>
      </AppBar>
      <Box role="tabpanel" sx={{ pt: current === 2 ? 1.5 : 0, px: current === 2 ? 2 : 0, pb: 4 }}>
        {pages[current]}
      </Box>
    </Box>
  );
}

/** The signed-in user's following, followers and liked courses. */
export function FollowsScreen({ tab }: { readonly tab: number }) {
  // Read after each await in unlike, so that a request which ends once the signal is aborted
  // neither sets state nor shows a message.
  const screen = useScreenSignal();
  const uid = useCurrentUser()?.uid ?? null;
  // The condition sits inside the argument and not around the hook, because React needs the same
  // hooks to run in the same order on every render.
  const following = useLive(uid === null ? NO_USER_LIST : followingQuery(uid));
  const followers = useLive(uid === null ? NO_USER_LIST : followersQuery(uid));
  const publicCourses = useKeptPublicCourses(uid, PUBLIC_LIMIT);
  const own = useKeptOwnCourses(uid);
  // Unliked here: gone from the list at once, whatever the kept public list still says.
  const [unliked, setUnliked] = useState<ReadonlySet<string>>(new Set());
  // Both sets are needed before anything is shown. With just one, the list would be partial and
  // its tab would carry a count that changes a moment later.
  const loading = publicCourses === null || own === null;
  // Unliked ids are filtered out after the merge, so a course disappears whichever of the two sets
  // it came from, and the tab's count drops with it.
  const favourites =
    uid === null || loading
      ? []
      : favouriteCourses(publicCourses, own, uid).filter((c) => !unliked.has(c.id));

  // The row goes only after toggleLike has succeeded. On failure the set of unliked ids is
  // untouched, the course stays listed and a snackbar gives the error.
  const unlike = async (course: Course) => {
    if (uid === null) return;
    try {
      await CourseService.instance.toggleLike({ courseId: course.id, uid, like: false });
      // The set is copied because React compares state by identity and would skip the update if
      // the old one were changed in place. The updater form starts from the latest set, so two
      // unlikes that overlap both keep their ids.
      if (!screen.aborted) setUnliked((ids) => new Set(ids).add(course.id));
    } catch (error) {
      if (!screen.aborted) showSnackbar(`エラー: ${String(error)}`);
    }
  };

  return (
    <FollowsFrame
      title="フォロー・お気に入り"
      tab={tab}
      following={following}
      followers={followers}
      favourites={loading ? { status: 'loading' } : { status: 'ready', value: favourites }}
      onUnlike={(course) => void unlike(course)}
    />
  );
}

/** Any user's following, followers and the liked courses among the 100 newest public ones. */
export function UserFollowsScreen({
  userId,
  name,
  tab,
}: {
  readonly userId: string;
  readonly name: string;
  readonly tab: number;
}) {
  const following = useLive(followingQuery(userId));
  const followers = useLive(followersQuery(userId));
  const [liked, setLiked] = useState<LiveValue<readonly Course[]>>({ status: 'loading' });
  // Fetches once per userId and does not follow later changes, unlike the two live lists above.
  useEffect(() => {
    let shown = true;
    CourseService.instance.getPublicCoursesOnce(PUBLIC_LIMIT).then(
      (courses) => {
        // A response that arrives after the cleanup has run belongs to an earlier userId or an
        // unmounted screen and is dropped.
        if (!shown) return;
        // filter returns a new array, so the in-place sort does not reorder the one the service
        // handed over. Newest creation date comes first.
        const value = courses
          .filter((c) => isLikedBy(c, userId))
          .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
        setLiked({ status: 'ready', value });
      },
      (error: unknown) => shown && setLiked({ status: 'error', error }),
    );
    return () => {
      shown = false;
    };
  }, [userId]);

  return (
    <FollowsFrame
      title={name}
      tab={tab}
      following={following}
      followers={followers}
      favourites={liked}
    />
  );
}
