/*
 * Draws the "マイ" tab: a header card for the signed-in user, a group of links to other screens, and
 * a group with settings and logout. The name and picture come from the live profile once it is
 * ready, with the auth account's name and then ゲスト behind it. Both groups go through the same row
 * component, so a new entry is just another object in one of the two arrays.
 */
import { Fragment, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import {
  Avatar,
  Box,
  Card,
  CardActionArea,
  Divider,
  ListItemButton,
  Typography,
} from '@mui/material';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { ScreenAppBar } from '../../shared/shell/ScreenAppBar';
import { StoredImage } from '../../shared/StoredImage';
import { useAppNav } from '../../routes/navigation';
import { signOut } from '../../backend/auth';
import { EditorAutosave } from '../courses/editor/autosave/editorAutosave';
import { showSnackbar } from '../../shared/snackbar/snackbarStore';
import { paths } from '../../routes/routes';
import { currentUserProvider } from '../../providers/auth';
import { useLive } from '../../state/liveQuery';
import { userQuery } from '../../state/user';

/**
 * One tappable line of a group. The label doubles as the React key, so it has to be unique within
 * its group.
 */
interface MyPageRow {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onTap: () => void;
}

/**
 * The card becomes a button only when `onTap` is given; without it the same content is shown with
 * no press effect.
 */
function MyPageHeader({
  name,
  avatarUrl,
  onTap,
}: {
  readonly name: string;
  /**
   * Null, like an empty string, shows the person icon, which is also the fallback handed to
   * StoredImage.
   */
  readonly avatarUrl: string | null;
  readonly onTap?: () => void;
}) {
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
      <Avatar
        sx={(theme) => ({ width: 56, height: 56, bgcolor: theme.scheme.surfaceContainerHigh })}
      >
        {avatarUrl ? (
          <StoredImage
            src={avatarUrl}
            alt=""
            fallback={<PersonOutlined sx={{ color: 'text.secondary' }} />}
          />
        ) : (
          <PersonOutlined sx={{ color: 'text.secondary' }} />
        )}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 16, fontWeight: 800 }}>
          {name}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          プロフィール・記録を見る
        </Typography>
      </Box>
      <ChevronRight sx={{ color: 'text.secondary' }} />
    </Box>
  );
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      {onTap ? <CardActionArea onClick={onTap}>{content}</CardActionArea> : content}
    </Card>
  );
}

/**
 * A divider is drawn before every row but the first, so three rows get two dividers and a single
 * row gets none.
 */
function MyPageGroup({ rows }: { readonly rows: readonly MyPageRow[] }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      {rows.map((row, index) => (
        <Fragment key={row.label}>
          {index > 0 && <Divider sx={{ ml: 7 }} />}
          <ListItemButton onClick={row.onTap} sx={{ minHeight: 52, px: 2, gap: 2 }}>
            <Box sx={{ color: 'secondary.main', display: 'flex' }}>{row.icon}</Box>
            <Typography sx={{ flex: 1, fontSize: 15 }}>{row.label}</Typography>
            <ChevronRight sx={{ color: 'text.secondary' }} />
          </ListItemButton>
        </Fragment>
      ))}
    </Card>
  );
}

/** Who is signed in, and the screens without a tab of their own. */
export function MyPageScreen() {
  const nav = useAppNav();
  const user = useAtomValue(currentUserProvider);
  // Hooks must run on every render, so a signed-out visitor still goes through this call, with an
  // empty uid, instead of skipping it.
  const profile = useLive(userQuery(user?.uid ?? ''));
  // Loading and failed states both become null, so the header falls back quietly instead of
  // showing a spinner or an error.
  const loaded = profile.status === 'ready' ? profile.value : null;
  // A loaded profile with an empty displayName is passed over: '' with the account name 'Taro'
  // gives 'Taro'. ゲスト appears only when the account name is null or undefined.
  const name =
    loaded && loaded.displayName !== '' ? loaded.displayName : (user?.displayName ?? 'ゲスト');
  const links: MyPageRow[] = [
    {
      icon: <DirectionsCarOutlined />,
      label: 'マシン',
      onTap: () => nav.push(paths.machineList()),
    },
    { icon: <EmojiEventsOutlined />, label: 'イベント', onTap: () => nav.push(paths.eventList()) },
    {
      icon: <PeopleOutlined />,
      label: 'フォロー・お気に入り',
      // The 0 is the same argument the own profile passes from its フォロー中 count.
      onTap: () => nav.push(paths.follows(0)),
    },
    { icon: <MapOutlined />, label: 'コースマップ', onTap: () => nav.push(paths.courseMap()) },
  ];
  const account: MyPageRow[] = [
    { icon: <SettingsOutlined />, label: '設定', onTap: () => nav.push(paths.settings()) },
    {
      icon: <LogoutOutlined />,
      label: 'ログアウト',
      // Sign-out starts only after the autosave promise resolves. The single catch covers both
      // steps, so if the wait rejects, signOut is not called and the snackbar reports the error.
      onTap: () =>
        // A course left a moment ago may still be saving under this account.
        void EditorAutosave.whenIdle()
          .then(() => signOut())
          .catch((error: unknown) => showSnackbar(`エラー: ${String(error)}`)),
    },
  ];
  // The header gets `onTap` only while a user exists, because the profile path needs a uid.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title="マイ" />
      <Box sx={{ px: 2, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <MyPageHeader
          name={name}
          avatarUrl={loaded?.avatarUrl ?? null}
          onTap={user ? () => nav.push(paths.userProfile(user.uid)) : undefined}
        />
        <MyPageGroup rows={links} />
        <MyPageGroup rows={account} />
      </Box>
    </Box>
  );
}

export { UserPublicProfileScreen } from './UserPublicProfileScreen';
