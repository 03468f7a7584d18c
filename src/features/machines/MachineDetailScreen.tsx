/*
 * Shows one machine read through a live query, and lets its owner open the editor or delete it.
 * The query result is first sorted into loading, error, not found or shown, and just the last of
 * these reaches the full page. Ownership is worked out once from the signed-in user and decides
 * access to a private machine, the two app bar buttons and the private memo. Deleting asks for
 * confirmation first, then hands the machine and a set of callbacks to the delete helper, which
 * reports through the snackbar and leaves the screen.
 */
import { useAtomValue } from 'jotai';
import { PageColumn } from '../../shared/layout/PageParts';
import { Box, Card, CircularProgress, IconButton, Typography, alpha } from '@mui/material';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import type { Machine } from '../../models/machine';
import { currentUserProvider } from '../../providers/auth';
import { useAppNav } from '../../routes/navigation';
import { paths } from '../../routes/routes';
import { MachineService } from '../../services/machineService';
import { StoredImage } from '../../shared/StoredImage';
import { useConfirmDialog } from '../../shared/dialogs/useConfirmDialog';
import { ScreenAppBar } from '../../shared/shell/ScreenAppBar';
import { showSnackbar } from '../../shared/snackbar';
import { useScreenSignal } from '../../shared/useScreenSignal';
import { useLive } from '../../state/liveQuery';
import { machineQuery } from '../../state/machine';
import { deleteMachineWithUndo } from './machineDelete';
import { basicRows, setupRows, type MachineRow } from './machineRows';

function SectionHeader({ title }: { readonly title: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 13, fontWeight: 600, color: 'primary.main', mt: 1 }}>
      {title}
    </Typography>
  );
}

/**
 * Draws label and value pairs under one another. The label column keeps a fixed width of 100 so
 * the values line up, and a long value wraps inside the rest of the row. The key joins index and
 * label, so two rows with the same label still get different keys.
 */
function InfoCard({ rows }: { readonly rows: readonly MachineRow[] }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, px: 2, py: 1 }}>
      {rows.map((row, index) => (
        <Box
          key={`${index}-${row.label}`}
          sx={{ display: 'flex', minHeight: 40, alignItems: 'center' }}
        >
          <Typography sx={{ width: 100, flexShrink: 0, fontSize: 13, color: 'text.secondary' }}>
            {row.label}
          </Typography>
          <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 500, wordBreak: 'break-word' }}>
            {row.value}
          </Typography>
        </Box>
      ))}
    </Card>
  );
}

/**
 * Common frame for the states that have no machine to show: spinner, error text and not found. The
 * title is empty because no machine name is available at that point.
 */
function Centered({ children }: { readonly children: React.ReactNode }) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title="" />
      <Box sx={{ display: 'grid', placeItems: 'center', mt: 8, px: 3, textAlign: 'center' }}>
        {children}
      </Box>
    </Box>
  );
}

/** One machine; another user's only when it is public. Its owner edits and deletes it. */
export function MachineDetailScreen({ machineId }: { readonly machineId: string }) {
  // All hooks run before the first early return below, since React needs the same hooks in the
  // same order on each render. A new hook belongs up here, not after the status checks.
  const live = useLive(machineQuery(machineId));
  const user = useAtomValue(currentUserProvider);
  const nav = useAppNav();
  const screen = useScreenSignal();
  const dialog = useConfirmDialog();

  if (live.status === 'loading') {
    return (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  }
  // Another user's private machine is refused by the database: the same page as a missing one.
  const refused =
    live.status === 'error' && (live.error as { code?: unknown }).code === 'permission-denied';
  // A refused read is let through on purpose: it falls to the not-found branch below, so a visitor
  // can't tell a private machine from one that doesn't exist. Other errors show their text.
  if (live.status === 'error' && !refused) {
    return (
      <Centered>
        <Typography>{`エラー: ${String(live.error)}`}</Typography>
      </Centered>
    );
  }
  // Null here covers both a refused read and a machine that isn't there. From the guard below
  // onwards the value is known to be a machine.
  const machine = live.status === 'ready' ? live.value : null;
  // With nobody signed in this is false, so such a visitor sees public machines alone, without the
  // buttons and the private memo.
  const isOwner = machine !== null && user !== null && user.uid === machine.ownerId;
  // The public flag is checked here as well as by the database: a machine that arrives with
  // isPublic false is shown to its owner and to nobody else.
  if (machine === null || (!machine.isPublic && !isOwner)) {
    return (
      <Centered>
        <Typography>マシンが見つかりません</Typography>
      </Centered>
    );
  }

  // Takes the machine as an argument so that the undo writes back exactly what was on screen at
  // the tap, even if the live query has moved on to null after the delete.
  const remove = async (shown: Machine) => {
    const yes = await dialog.confirm({
      title: 'マシンを削除',
      text: `「${shown.name}」を削除します。\n\nこのマシンで保存した計測記録は残ります（記録にはマシン名とセッティングが保存されています）。`,
      confirmLabel: '削除',
      destructive: true,
    });
    // The dialog can stay open for any length of time, so the screen may be gone by the time it
    // answers; then nothing is deleted.
    if (!yes || screen.aborted) return;
    const service = MachineService.instance;
    await deleteMachineWithUndo(shown, {
      // Wrapped in arrow functions so the methods are called on the service and keep their this;
      // passed bare, they would lose it.
      deleteMachine: (id) => service.deleteMachine(id),
      restoreMachine: (m) => service.restoreMachine(m),
      showSnackbar,
      pop: () => {
        // The screen may have no earlier entry to return to, for example when it is the first one
        // opened; then it stays where it is.
        if (nav.canPop) nav.pop();
      },
    });
  };

  // Worked out ahead of the markup because an empty list drops the whole setup section, heading
  // included.
  const setup = setupRows(machine);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar
        title={machine.name}
        actions={
          isOwner ? (
            <>
              <IconButton aria-label="編集" onClick={() => nav.push(paths.machineEdit(machine.id))}>
                <EditOutlined />
              </IconButton>
              <IconButton aria-label="削除" onClick={() => void remove(machine)}>
                <DeleteOutlined />
              </IconButton>
            </>
          ) : undefined
        }
      />
      <PageColumn gap={1.5}>
        {machine.photoUrl ? (
          <Box sx={{ aspectRatio: '16 / 9', width: '100%' }}>
            <StoredImage src={machine.photoUrl} alt="マシンの写真" borderRadius={12} />
          </Box>
        ) : (
          <Box
            sx={(theme) => ({
              height: 180,
              borderRadius: '12px',
              bgcolor: alpha(theme.palette.primary.main, 0.12),
              display: 'grid',
              placeItems: 'center',
            })}
          >
            <DirectionsCarOutlined sx={{ fontSize: 80, color: 'primary.main' }} />
          </Box>
        )}
        <SectionHeader title="基本情報" />
        <InfoCard rows={basicRows(machine)} />
        {setup.length > 0 && (
          <>
            <SectionHeader title="セットアップ" />
            <InfoCard rows={setup} />
          </>
        )}
        {machine.notes !== '' && (
          <>
            <SectionHeader title="メモ" />
            <Card variant="outlined" sx={{ borderRadius: 3, p: 2 }}>
              <Typography sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
                {machine.notes}
              </Typography>
            </Card>
          </>
        )}
        {isOwner && machine.privateMemo !== '' && (
          <>
            <SectionHeader title="プライベートメモ" />
            <Card
              variant="outlined"
              sx={(theme) => ({
                borderRadius: 3,
                p: 2,
                display: 'flex',
                gap: 1,
                bgcolor: alpha(theme.scheme.surfaceContainerHighest, 0.6),
              })}
            >
              <LockOutlined sx={{ fontSize: 16, mt: '3px', color: 'text.secondary' }} />
              <Typography sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
                {machine.privateMemo}
              </Typography>
            </Card>
          </>
        )}
      </PageColumn>
      {dialog.element}
    </Box>
  );
}
