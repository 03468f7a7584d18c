import { List, ListItemButton, ListItemText, Card } from '@mui/material';
import { PlaceholderPage } from '../../shared/shell/PlaceholderPage';
import { useAppNav } from '../../routes/navigation';
import { signOut } from '../../backend/auth';
import { EditorAutosave } from '../courses/editor/autosave/editorAutosave';
import { showSnackbar } from '../../shared/snackbar/snackbarStore';
import { paths } from '../../routes/routes';

const links = [
  ['設定', paths.settings()],
  ['マシン', paths.machineList()],
  ['イベント', paths.eventList()],
  ['フォロー・お気に入り', paths.follows()],
] as const;

export function MyPageScreen() {
  const nav = useAppNav();
  return (
    <PlaceholderPage title="マイ">
      <Card>
        <List disablePadding>
          {links.map(([label, path]) => (
            <ListItemButton key={path} onClick={() => nav.push(path)}>
              <ListItemText primary={label} />
            </ListItemButton>
          ))}
          <ListItemButton
            onClick={() =>
              // A course left a moment ago may still be saving under this account.
              EditorAutosave.whenIdle()
                .then(() => signOut())
                .catch((error: unknown) => showSnackbar(`エラー: ${String(error)}`))
            }
          >
            <ListItemText primary="ログアウト" />
          </ListItemButton>
        </List>
      </Card>
    </PlaceholderPage>
  );
}

export function UserPublicProfileScreen({
  name,
}: {
  readonly userId: string;
  readonly name?: string;
}) {
  return <PlaceholderPage title={name || 'ユーザー'} />;
}

export function UserMachinesScreen({ name }: { readonly userId: string; readonly name?: string }) {
  return <PlaceholderPage title={name === undefined ? 'マシン一覧' : `${name}のマシン`} />;
}
