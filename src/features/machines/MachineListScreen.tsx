/*
 * Lists the signed-in user's machines as cards or compact rows and leads to their detail pages and
 * the registration form. A live query supplies the list, and each ready result is also stored in a
 * map outside the component, which outlives the screen. On a later visit that copy fills the page
 * while the query is still loading. The status, the copy and the user together select one body:
 * spinner, error, empty state or list; the app bar and the floating button stay the same around
 * it.
 */
import { useState } from 'react';
import { CenteredProgress, CenteredText } from '../../shared/layout/PageParts';
import { useAtomValue } from 'jotai';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Fab,
  IconButton,
  Tooltip,
  Typography,
  alpha,
} from '@mui/material';
import Add from '@mui/icons-material/Add';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import GridView from '@mui/icons-material/GridView';
import ViewList from '@mui/icons-material/ViewList';
import { machineClassDisplay, type Machine } from '../../models/machine';
import { currentUserProvider } from '../../providers/auth';
import { useAppNav } from '../../routes/navigation';
import { paths } from '../../routes/routes';
import { StoredImage } from '../../shared/StoredImage';
import { ScreenAppBar } from '../../shared/shell/ScreenAppBar';
import { useLive } from '../../state/liveQuery';
import { userMachinesQuery } from '../../state/machine';
import { MachineThumb } from './MachineThumb';

/**
 * The two layouts; the toggle in the app bar switches between them.
 */
type ViewMode = 'card' | 'list';

/** The last list per user: a later visit shows it at once while the list is read again. */
const keptLists = new Map<string, readonly Machine[]>();

/**
 * Large layout with the photo on top. The class line is left out when it has no text, so the card
 * gets shorter instead of showing a blank line.
 */
function MachineCard({
  machine,
  onOpen,
}: {
  readonly machine: Machine;
  readonly onOpen: () => void;
}) {
  const className = machineClassDisplay(machine);
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <CardActionArea onClick={onOpen}>
        {machine.photoUrl ? (
          <Box sx={{ aspectRatio: '16 / 9' }}>
            <StoredImage src={machine.photoUrl} alt="" />
          </Box>
        ) : (
          <Box
            sx={(theme) => ({
              height: 160,
              bgcolor: alpha(theme.palette.primary.main, 0.12),
              display: 'grid',
              placeItems: 'center',
            })}
          >
            <DirectionsCarOutlined sx={{ fontSize: 64, color: 'primary.main' }} />
          </Box>
        )}
        <Box sx={{ px: 2, py: 1.5 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{machine.name}</Typography>
          {className !== '' && (
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{className}</Typography>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Compact layout: thumbnail, text, arrow. The text box has minWidth 0 because a flex item
 * otherwise won't shrink below its content, and a long name would push the arrow out instead of
 * being cut off.
 */
function MachineRowTile({
  machine,
  onOpen,
}: {
  readonly machine: Machine;
  readonly onOpen: () => void;
}) {
  const className = machineClassDisplay(machine);
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <CardActionArea
        onClick={onOpen}
        sx={{ display: 'flex', gap: 1.5, p: 1, justifyContent: 'flex-start' }}
      >
        <MachineThumb photoUrl={machine.photoUrl} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
            {machine.name}
          </Typography>
          {className !== '' && (
            <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
              {className}
            </Typography>
          )}
        </Box>
        <ChevronRight sx={{ color: 'text.secondary' }} />
      </CardActionArea>
    </Card>
  );
}

/** The user's own garage: cards or rows, newest change first, with "マシン登録". */
export function MachineListScreen() {
  const user = useAtomValue(currentUserProvider);
  // A hook can't be skipped while nobody is signed in, so the query is then built with an empty
  // id; the body below shows the spinner in that case whatever the query returns.
  const live = useLive(userMachinesQuery(user?.uid ?? ''));
  const nav = useAppNav();
  // Lives in the component, so each new visit starts with cards again.
  const [viewMode, setViewMode] = useState<ViewMode>('card');
  // Returns a handler for one machine; calling it while rendering doesn't navigate yet.
  const open = (machine: Machine) => () => nav.push(paths.machineDetail(machine.id));

  const uid = user?.uid ?? '';
  // Filled during rendering, so the copy is as new as the list on screen. The uid as key keeps one
  // account's machines from showing up after a switch to another.
  if (live.status === 'ready') keptLists.set(uid, live.value);
  const kept = keptLists.get(uid);
  // Fresh data wins, and the copy stands in just while loading. With three machines kept from the
  // last visit, those three show at once and are replaced when the query is ready. After an error
  // the copy is not used.
  const machines =
    live.status === 'ready' ? live.value : live.status === 'loading' ? kept : undefined;

  let body: React.ReactNode;
  // The spinner needs both a running query and no copy. A kept empty list is not undefined, so a
  // user without machines goes straight to the empty state on return.
  if (user === null || (live.status === 'loading' && machines === undefined)) {
    body = <CenteredProgress />;
  } else if (live.status === 'error') {
    body = <CenteredText text={`エラー: ${String(live.error)}`} />;
  } else if (machines === undefined || machines.length === 0) {
    // Reached with an empty list, fresh or kept. It offers the same registration page as the
    // floating button.
    body = (
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 2, mt: 10, px: 3 }}>
        <DirectionsCarOutlined sx={{ fontSize: 64, color: 'text.disabled' }} />
        <Typography>マシンが登録されていません</Typography>
        <Button
          variant="contained"
          startIcon={<Add />}
          onClick={() => nav.push(paths.machineNew())}
        >
          マシンを登録
        </Button>
      </Box>
    );
  } else {
    // The machines appear in the order the query delivers; nothing is sorted here. Cards get a
    // wider gap than rows.
    body = (
      <Box
        role="list"
        aria-label="マシン"
        sx={{
          px: 1.5,
          pt: 1.5,
          pb: '80px',
          display: 'flex',
          flexDirection: 'column',
          gap: viewMode === 'card' ? 1.5 : 0.5,
        }}
      >
        {machines.map((machine) => (
          <Box role="listitem" key={machine.id} aria-label={machine.name}>
            {viewMode === 'card' ? (
              <MachineCard machine={machine} onOpen={open(machine)} />
            ) : (
              <MachineRowTile machine={machine} onOpen={open(machine)} />
            )}
          </Box>
        ))}
      </Box>
    );
  }

  // Names the layout the button switches to, not the present one, and the icon follows the same
  // rule.
  const toggleLabel = viewMode === 'card' ? 'リスト表示' : 'カード表示';
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar
        title="マシン"
        actions={
          <Tooltip title={toggleLabel}>
            <IconButton
              aria-label={toggleLabel}
              onClick={() => setViewMode((mode) => (mode === 'card' ? 'list' : 'card'))}
            >
              {viewMode === 'card' ? <ViewList /> : <GridView />}
            </IconButton>
          </Tooltip>
        }
      />
      {body}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => nav.push(paths.machineNew())}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 'calc(16px + 64px + env(safe-area-inset-bottom))',
        }}
      >
        <Add sx={{ mr: 1 }} />
        マシン登録
      </Fab>
    </Box>
  );
}
