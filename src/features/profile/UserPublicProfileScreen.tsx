/*
 * Shows one user's profile in two forms: the viewer's own, with photo, name and bio editing plus
 * logout, and someone else's, with a follow button. `own` is worked out first and then picks the
 * queries, the paths, the labels and the controls. Live queries feed the user, the follow state,
 * the records and the courses, while the favourites count comes from a one-time load. The lists
 * pass through a shared section that handles loading, error and empty states, and the editing
 * actions come from a hook whose own element is rendered at the end of the screen.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { atom } from 'jotai';
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  Card,
  CircularProgress,
  Divider,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import InstagramIcon from '@mui/icons-material/Instagram';
import LanguageIcon from '@mui/icons-material/Language';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import XIcon from '@mui/icons-material/X';
import YouTubeIcon from '@mui/icons-material/YouTube';
import { nameInitial } from '../../models/appUser';
import { isLikedBy, type Course } from '../../models/course';
import type { LapRecord } from '../../models/lapRecord';
import { useCurrentUser } from '../../providers/auth';
import { useAppNav } from '../../routes/navigation';
import { paths } from '../../routes/routes';
import { CourseService } from '../../services/courseService';
import { FollowService } from '../../services/followService';
import { publicNameOf } from '../../services/publicName';
import { LapRecordRow } from '../../shared/laps/LapRecordRow';
import { ScreenAppBar } from '../../shared/shell/ScreenAppBar';
import { StoredImage } from '../../shared/StoredImage';
import { showSnackbar } from '../../shared/snackbar';
import { openExternalUrl } from '../../shared/url';
import { useScreenSignal } from '../../shared/useScreenSignal';
import { userCoursesQuery, userPublicCoursesQuery } from '../../state/course';
import { isFollowingQuery } from '../../state/follow';
import { useLive, type LiveValue } from '../../state/liveQuery';
import { userRecordsQuery } from '../../state/record';
import { userQuery } from '../../state/user';
import { lengthText } from '../courses/courseText';
import { CourseThumbnail } from '../courses/view/CourseThumbnail';
import { useOwnProfileEditing } from './edit/useOwnProfileEditing';
import { newestRecords, shownAvatar, shownName } from './profileView';

/**
 * Stands in for the follow query when there is nothing to ask: signed out, or on one's own
 * profile. It lives at module level so that every render hands useLive the same atom; one created
 * during render would be a new atom each time and would be subscribed to afresh.
 */
const NOT_FOLLOWING = atom<LiveValue<boolean>>({ status: 'ready', value: false });

/**
 * One number with its caption. With `onTap` it is a button, without it a plain box, and both carry
 * the same aria-label, such as "フォロワー 12".
 */
function Stat({
  count,
  label,
  onTap,
}: {
  readonly count: number;
  readonly label: string;
  readonly onTap?: () => void;
}) {
  // Built once so the tappable and the plain form keep the same size; the 48px minimum height
  // leaves room for a finger.
  const body = (
    <Box
      sx={{
        display: 'grid',
        justifyItems: 'center',
        px: 2,
        minWidth: 72,
        minHeight: 48,
        alignContent: 'center',
      }}
    >
      <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{count}</Typography>
      <Typography sx={{ fontSize: 12, opacity: 0.7 }}>{label}</Typography>
    </Box>
  );
  return onTap ? (
    <ButtonBase onClick={onTap} aria-label={`${label} ${count}`} sx={{ borderRadius: 2 }}>
      {body}
    </ButtonBase>
  ) : (
    <Box aria-label={`${label} ${count}`}>{body}</Box>
  );
}

/**
 * The theme callback is needed because the line takes the header's text colour at 30% opacity.
 */
function StatDivider() {
  return (
    <Box
      sx={{ width: '1px', height: 28, bgcolor: (t) => alpha(t.scheme.onPrimaryContainer, 0.3) }}
    />
  );
}

/**
 * Picks one of four views for a live list. The order of the checks matters: `value.value` may be
 * read only after loading and error are ruled out, so `children` is called just for a ready list
 * with at least one entry.
 */
function Section<T>({
  value,
  empty,
  children,
}: {
  /**
   * The screen passes live values straight from useLive, without unwrapping them.
   */
  readonly value: LiveValue<readonly T[]>;
  readonly empty: string;
  /**
   * A function rather than ready-made nodes, so the rows are built only once there is data for
   * them.
   */
  readonly children: (list: readonly T[]) => ReactNode;
}) {
  if (value.status === 'loading')
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress aria-label="読み込み中" />
      </Box>
    );
  if (value.status === 'error')
    return <Typography sx={{ px: 2 }}>{`エラー: ${String(value.error)}`}</Typography>;
  // An empty list is a normal result and gets the caller's sentence, which for courses differs
  // between the own and a foreign profile.
  if (value.value.length === 0)
    return (
      <Typography color="text.secondary" sx={{ px: 2, py: 1 }}>
        {empty}
      </Typography>
    );
  return <>{children(value.value)}</>;
}

/**
 * A course card that opens the course's detail. `showLock` is decided by the caller, since the row
 * does not know whose profile it is on. The thumbnail's cache key joins the id and the update
 * time, so course "a" updated at 1000 ms gets "a@1000" and a later update gets a different key.
 */
function CourseRow({ course, showLock }: { readonly course: Course; readonly showLock: boolean }) {
  const nav = useAppNav();
  return (
    <Card sx={{ mx: 2, mb: 1.5, borderRadius: 3, bgcolor: (t) => t.app.cardColor }}>
      <ButtonBase
        onClick={() => nav.push(paths.courseDetail(course.id))}
        sx={{
          width: '100%',
          display: 'flex',
          gap: 1.5,
          p: 1.5,
          justifyContent: 'flex-start',
          textAlign: 'start',
        }}
      >
        <CourseThumbnail
          pieces={course.pieces}
          size={56}
          cacheKey={`${course.id}@${course.updatedAt.getTime()}`}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            {showLock && (
              <LockOutlinedIcon
                sx={{ fontSize: 13, color: 'text.secondary' }}
                aria-label="非公開"
              />
            )}
            <Typography noWrap sx={{ fontSize: 15, fontWeight: 700 }}>
              {course.name}
            </Typography>
          </Box>
          {course.locationName.length > 0 && (
            <Typography noWrap sx={{ fontSize: 12 }} color="text.secondary">
              {course.locationName}
            </Typography>
          )}
          <Typography sx={{ fontSize: 12 }} color="text.secondary">
            {lengthText(course)}
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ alignSelf: 'center', color: 'text.secondary' }} />
      </ButtonBase>
    </Card>
  );
}

/**
 * The initial is used twice: directly when the url is null or empty, and as StoredImage's fallback
 * when there is a url.
 */
function ProfileAvatar({ url, name }: { readonly url: string | null; readonly name: string }) {
  const initial = nameInitial(name);
  return (
    <Avatar
      sx={(t) => ({
        width: 88,
        height: 88,
        fontSize: 32,
        fontWeight: 700,
        bgcolor: t.palette.primary.main,
      })}
    >
      {/* Stored photos may live behind the app's own file addresses; StoredImage resolves them. */}
      {url ? <StoredImage src={url} alt="" fallback={<>{initial}</>} /> : initial}
    </Avatar>
  );
}

/**
 * Each entry holds a profile key, a label and an icon, in display order. `as const` keeps the keys
 * as literal types, which is what lets `user[key]` type-check as a link field; as plain strings
 * they could not index the user.
 */
const LINKS = [
  ['xUrl', 'X (Twitter)', <XIcon key="x" sx={{ fontSize: 20 }} />],
  ['instagramUrl', 'Instagram', <InstagramIcon key="i" sx={{ fontSize: 20 }} />],
  ['youtubeUrl', 'YouTube', <YouTubeIcon key="y" sx={{ fontSize: 20 }} />],
  ['tiktokUrl', 'TikTok', <MusicNoteIcon key="t" sx={{ fontSize: 20 }} />],
  ['websiteUrl', 'Webサイト', <LanguageIcon key="w" sx={{ fontSize: 20 }} />],
] as const;

/** One user's profile: header with counts and follow, the newest records and the courses. */
export function UserPublicProfileScreen({
  userId,
  name,
}: {
  readonly userId: string;
  /**
   * A name the caller may already know; it is one of the inputs to shownName, next to the loaded
   * user and the account.
   */
  readonly name?: string;
}) {
  const nav = useAppNav();
  // Read after an await in toggleFollow to tell whether the screen still wants messages.
  const screen = useScreenSignal();
  const me = useCurrentUser();
  // False for a signed-out viewer, so they get the read-only form of the screen.
  const own = me !== null && me.uid === userId;
  const userLive = useLive(userQuery(userId));
  // Null while loading and after an error, so everything below has to cope with a missing user;
  // the counts then show 0 and the bio and links are left out.
  const user = userLive.status === 'ready' ? userLive.value : null;
  // The hook is called on every render and only its argument changes, which keeps the hook order
  // fixed. The real query needs both uids, so it is built only for a signed-in viewer on someone
  // else's profile.
  const following = useLive(
    me === null || own
      ? NOT_FOLLOWING
      : isFollowingQuery({ followerUid: me.uid, targetUid: userId }),
  );
  // Loading and error count as not following, so the button reads フォローする until the query is ready.
  const isFollowing = following.status === 'ready' && following.value;
  const records = useLive(userRecordsQuery(userId));
  // The owner's query can return private courses, which the list marks with a lock. Others get the
  // public query, and the lock is never shown to them.
  const courses = useLive(own ? userCoursesQuery({ uid: userId }) : userPublicCoursesQuery(userId));
  // Null means no count has been worked out yet, which is different from a real count of 0.
  const [favourites, setFavourites] = useState<number | null>(null);
  // A ref rather than state, because setting it should not cause a render.
  const migrated = useRef(false);

  // Counts the courses this user likes within the list the call returns. A failed load is ignored
  // and leaves the state as it was.
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it when userId changes or the
    // screen unmounts, so a late reply for user A cannot overwrite the count of user B.
    let shown = true;
    CourseService.instance.getPublicCoursesOnce(100).then(
      (list) => shown && setFavourites(list.filter((c) => isLikedBy(c, userId)).length),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [userId]);

  useEffect(() => {
    // The flag is set before the call starts, so the migration begins at most once per mounted
    // screen, even if the effect runs again while it is pending. A failure is ignored and not
    // retried until the screen is mounted anew.
    if (!own || migrated.current) return;
    migrated.current = true;
    void FollowService.instance.migrateOwnFollowing(userId).catch(() => undefined);
  }, [own, userId]);

  // Called for foreign profiles too, since hooks cannot be conditional; its values and actions are
  // used only where `own` holds.
  const editing = useOwnProfileEditing();
  // The local name is passed only on the own profile, so an edit of the viewer's name cannot show
  // up on somebody else's page.
  const displayName = shownName(user, me, own, name, own ? editing.localName : null);
  const avatar = shownAvatar(user, me, own, own ? editing.localAvatar : null);
  // `??` lets a counted 0 win: a count of 0 with a stored favoritesCount of 7 shows 0, while a
  // null count shows 7. With neither there is 0.
  const favouriteCount = favourites ?? user?.favoritesCount ?? 0;

  // Changes nothing locally. The button's text and colours follow the live follow query, so they
  // switch when that query reports the new state. Which call is made depends on `isFollowing` as
  // of the last render.
  const toggleFollow = async () => {
    // The button is hidden when signed out, but the check is still needed for TypeScript to treat
    // `me` as non-null below.
    if (me === null) return;
    try {
      if (isFollowing) await FollowService.instance.unfollowUser(me.uid, userId);
      else
        await FollowService.instance.followUser({
          followerUid: me.uid,
          targetUid: userId,
          targetName: displayName,
          targetAvatarUrl: avatar,
          followerName: publicNameOf({ displayName: me.displayName ?? null }),
          followerAvatarUrl: me.photoURL ?? null,
        });
    } catch (error) {
      // The request may end after the user has moved on; an aborted screen signal keeps its error
      // off the next screen.
      if (!screen.aborted) showSnackbar(`エラー: ${String(error)}`);
    }
  };

  // The upload spinner is 96px against the 88px avatar, and the -4px offsets centre it: (96 - 88)
  // / 2 = 4. The link row is drawn only if at least one link is non-empty, so no blank gap remains
  // in the header. The numbers 0, 1 and 2 passed to the follows paths stand for following,
  // followers and favourites; the favourites count is tappable on the own profile only. Records go
  // through newestRecords first, whereas courses are listed in the order they arrive.
  return (
    <Box sx={{ minHeight: '100%', pb: 4 }}>
      <ScreenAppBar
        title={own ? 'プロフィール' : displayName}
        actions={
          own ? (
            <IconButton aria-label="ログアウト" color="inherit" onClick={editing.logout}>
              <LogoutIcon />
            </IconButton>
          ) : undefined
        }
      />
      <Box
        sx={(t) => ({
          bgcolor: t.scheme.primaryContainer,
          color: t.scheme.onPrimaryContainer,
          px: 3,
          py: 3.5,
          display: 'grid',
          justifyItems: 'center',
          gap: 1,
          textAlign: 'center',
        })}
      >
        {own ? (
          <ButtonBase
            aria-label="プロフィール写真を変更"
            onClick={editing.changePhoto}
            disabled={editing.uploading}
            sx={{ borderRadius: '50%', position: 'relative' }}
          >
            <ProfileAvatar url={avatar} name={displayName} />
            {editing.uploading && (
              <CircularProgress
                aria-label="写真をアップロード中"
                size={96}
                sx={{ position: 'absolute', top: -4, left: -4 }}
              />
            )}
            <Box
              sx={(t) => ({
                position: 'absolute',
                right: -2,
                bottom: -2,
                width: 32,
                height: 32,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: t.palette.primary.main,
                color: t.palette.primary.contrastText,
                border: `2px solid ${t.scheme.primaryContainer}`,
              })}
            >
              <PhotoCameraIcon sx={{ fontSize: 16 }} />
            </Box>
          </ButtonBase>
        ) : (
          <ProfileAvatar url={avatar} name={displayName} />
        )}
        {own ? (
          <ButtonBase
            aria-label="ユーザー名を変更"
            onClick={editing.changeName}
            sx={{ borderRadius: 2, px: 1, minHeight: 48, gap: 0.5 }}
          >
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
              {displayName}
            </Typography>
            <EditOutlinedIcon sx={{ fontSize: 18, opacity: 0.7 }} />
          </ButtonBase>
        ) : (
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
            {displayName}
          </Typography>
        )}
        {own && me?.email && (
          <Typography sx={{ fontSize: 13, opacity: 0.7 }}>{me.email}</Typography>
        )}
        {user !== null && user.bio.length > 0 && (
          <Typography sx={{ fontSize: 13, whiteSpace: 'pre-wrap' }}>{user.bio}</Typography>
        )}
        {user !== null && LINKS.some(([key]) => user[key].length > 0) && (
          <Box sx={{ display: 'flex', gap: 0.5 }}>
            {LINKS.filter(([key]) => user[key].length > 0).map(([key, label, icon]) => (
              <Tooltip key={key} title={label}>
                <IconButton
                  aria-label={label}
                  color="inherit"
                  onClick={() => void openExternalUrl(user[key])}
                >
                  {icon}
                </IconButton>
              </Tooltip>
            ))}
          </Box>
        )}
        {own && (
          <Button
            variant="outlined"
            color="inherit"
            size="small"
            startIcon={<EditOutlinedIcon />}
            onClick={() =>
              editing.editBioAndLinks({
                bio: user?.bio ?? '',
                xUrl: user?.xUrl ?? '',
                instagramUrl: user?.instagramUrl ?? '',
                youtubeUrl: user?.youtubeUrl ?? '',
                tiktokUrl: user?.tiktokUrl ?? '',
                websiteUrl: user?.websiteUrl ?? '',
              })
            }
            sx={{ minHeight: 36, borderRadius: 5 }}
          >
            自己紹介・SNSを編集
          </Button>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Stat
            count={user?.followingCount ?? 0}
            label="フォロー中"
            onTap={() =>
              nav.push(own ? paths.follows(0) : paths.userFollows(userId, displayName, 0))
            }
          />
          <StatDivider />
          <Stat
            count={user?.followersCount ?? 0}
            label="フォロワー"
            onTap={() =>
              nav.push(own ? paths.follows(1) : paths.userFollows(userId, displayName, 1))
            }
          />
          <StatDivider />
          <Stat
            count={favouriteCount}
            label="お気に入り"
            onTap={own ? () => nav.push(paths.follows(2)) : undefined}
          />
        </Box>
        {!own && me !== null && (
          <Button
            variant="contained"
            disableElevation
            onClick={() => void toggleFollow()}
            sx={(t) => ({
              minWidth: 140,
              minHeight: 36,
              bgcolor: isFollowing ? t.scheme.surfaceContainerHighest : t.palette.primary.main,
              color: isFollowing ? t.scheme.onSurface : t.palette.primary.contrastText,
            })}
          >
            {isFollowing ? 'フォロー中' : 'フォローする'}
          </Button>
        )}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth={own}
          variant="outlined"
          startIcon={<DirectionsCarOutlinedIcon />}
          onClick={() =>
            nav.push(own ? paths.machineList() : paths.userMachines(userId, displayName))
          }
        >
          {own ? 'マシン一覧' : 'マシン一覧を見る'}
        </Button>
      </Box>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, px: 2, pt: 1 }}>
        タイム記録
      </Typography>
      <Section value={records} empty="タイム記録がありません">
        {(list) =>
          newestRecords(list as readonly LapRecord[]).map((record, i) => (
            <Box key={record.id}>
              {i > 0 && <Divider />}
              <LapRecordRow
                record={record}
                viewerUid={me?.uid ?? null}
                title={record.courseName}
                gutters
              />
            </Box>
          ))
        }
      </Section>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>
        コース
      </Typography>
      <Section value={courses} empty={own ? 'コースはありません' : '公開コースはありません'}>
        {(list) =>
          (list as readonly Course[]).map((course) => (
            <CourseRow key={course.id} course={course} showLock={own && !course.isPublic} />
          ))
        }
      </Section>
      {own && editing.element}
    </Box>
  );
}
