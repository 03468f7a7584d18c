/*
 * Shows the public machines of the user whose id is passed in, each opening the shared detail
 * page. A live query that is already limited to public machines feeds the list, so nothing is
 * filtered here, and its status selects spinner, error, empty text or cards.
 */
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { CenteredProgress, CenteredText } from '../../shared/layout/PageParts';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { machineClassDisplay, type Machine } from '../../models/machine';
import { machineSeriesLabel } from '../../models/machineSeries';
import { useAppNav } from '../../routes/navigation';
import { paths } from '../../routes/routes';
import { ScreenAppBar } from '../../shared/shell/ScreenAppBar';
import { useLive } from '../../state/liveQuery';
import { userPublicMachinesQuery } from '../../state/machine';
import { MachineThumb } from './MachineThumb';

/**
 * A card with more detail than the rows of the user's own list: chassis and body name, then the
 * motor when one is entered, then the class.
 */
function PublicMachineCard({
  machine,
  onOpen,
}: {
  readonly machine: Machine;
  readonly onOpen: () => void;
}) {
  // Shared by the secondary lines. The class line adds a minimum height of 1.5em to it, so a
  // machine without a class still takes up that line.
  const muted = { fontSize: 12, color: 'text.secondary' } as const;
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <CardActionArea
        onClick={onOpen}
        sx={{ display: 'flex', gap: 1.5, p: 1.5, justifyContent: 'flex-start' }}
      >
        <MachineThumb photoUrl={machine.photoUrl} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
            {machine.name}
          </Typography>
          {/* Two spaces between chassis and body: kept from collapsing. */}
          <Typography noWrap sx={{ ...muted, whiteSpace: 'pre' }}>
            {`${machineSeriesLabel(machine.series)}  ${machine.bodyName}`}
          </Typography>
          {machine.setup.motor !== '' && (
            <Typography noWrap sx={muted}>{`モーター: ${machine.setup.motor}`}</Typography>
          )}
          <Typography noWrap sx={{ ...muted, minHeight: '1.5em' }}>
            {machineClassDisplay(machine)}
          </Typography>
        </Box>
        <ChevronRight sx={{ color: 'text.secondary' }} />
      </CardActionArea>
    </Card>
  );
}

/** A user's public machines, newest change first. */
export function UserMachinesScreen({
  userId,
  name,
}: {
  readonly userId: string;
  readonly name?: string;
}) {
  // Unlike the user's own list, no earlier result is kept here, so each visit begins with whatever
  // the query reports first.
  const live = useLive(userPublicMachinesQuery(userId));
  const nav = useAppNav();
  let body: React.ReactNode;
  if (live.status === 'loading') {
    body = <CenteredProgress />;
  } else if (live.status === 'error') {
    body = <CenteredText text={`エラー: ${String(live.error)}`} />;
  } else if (live.value.length === 0) {
    // Says that there are no public machines, which also fits a user who has private ones. There
    // is no registration button, as the list may belong to someone else.
    body = <CenteredText text="公開マシンはありません" muted />;
  } else {
    // By now loading and error are ruled out, so the value is a list with at least one machine.
    body = (
      <Box
        role="list"
        aria-label="公開マシン"
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {live.value.map((machine) => (
          <Box role="listitem" key={machine.id} aria-label={machine.name}>
            <PublicMachineCard
              machine={machine}
              onOpen={() => nav.push(paths.machineDetail(machine.id))}
            />
          </Box>
        ))}
      </Box>
    );
  }
  // The name is optional: without it the title is a general one, with it the name goes in front.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title={name === undefined ? 'マシン一覧' : `${name}のマシン`} />
      {body}
    </Box>
  );
}
