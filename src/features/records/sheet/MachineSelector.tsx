/*
 * Shows the machine chosen for a record as a tile and offers the choice in a bottom drawer.
 * Neither component keeps state: the opener owns the selection and the open flag. A tap on the
 * tile calls `onTap`, upon which the opener is expected to raise `open`; a tap on a row reports a
 * machine or null through `onSelected`, and the drawer stays up until the opener lowers `open`
 * again.
 */
import {
  alpha,
  Box,
  ButtonBase,
  Divider,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import Check from '@mui/icons-material/Check';
import type { Machine } from '../../../models/machine';
import { machineSeriesLabel } from '../../../models/machineSeries';
import { useBackToClose } from '../../../shared/backHandler';
import { SheetHandle } from '../../../shared/sheet/SheetHandle';

interface MachineSelectorProps {
  /**
   * Null shows a hint in place of a name and leaves out the chassis line.
   */
  readonly machine: Machine | null;
  /**
   * The tile uses only whether this list is empty; it does not look for `machine` in it.
   */
  readonly machines: readonly Machine[];
  readonly onTap: () => void;
}

/** The "使用マシン" tile of the save sheet. */
export function MachineSelector({ machine, machines, onTap }: MachineSelectorProps) {
  // An empty list disables the tile and hides its arrow, so the drawer cannot be opened from it. A
  // given machine still shows its name in that case.
  const hasMachines = machines.length > 0;
  // The chosen name comes first, then the hint to tap, then the note that no machine is
  // registered. The same text goes into the aria-label, so a screen reader hears what the tile
  // shows.
  const main = machine
    ? machine.name
    : hasMachines
      ? 'タップして選択'
      : 'マシンが登録されていません';
  return (
    <ButtonBase
      onClick={onTap}
      disabled={!hasMachines}
      aria-label={`使用マシン: ${main}`}
      sx={(theme) => ({
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        px: 2.5,
        py: 1.25,
        minHeight: 56,
        borderRadius: '8px',
        bgcolor: alpha(theme.scheme.surfaceContainerHighest, 0.5),
        borderTop: `1px solid ${theme.scheme.outlineVariant}`,
        borderBottom: `1px solid ${theme.scheme.outlineVariant}`,
      })}
    >
      <DirectionsCarOutlined sx={{ fontSize: 20, color: 'text.secondary' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, color: 'text.secondary', lineHeight: 1.4 }}>
          使用マシン
        </Typography>
        <Typography
          noWrap
          sx={{
            fontWeight: machine ? 600 : 400,
            color: machine ? 'text.primary' : 'text.secondary',
          }}
        >
          {main}
        </Typography>
        {machine && (
          <Typography noWrap sx={{ fontSize: 11, color: 'text.secondary', lineHeight: 1.4 }}>
            {machineSeriesLabel(machine.series)}
          </Typography>
        )}
      </Box>
      {hasMachines && <ArrowDropDown sx={{ color: 'text.secondary' }} />}
    </ButtonBase>
  );
}

interface MachineSelectSheetProps {
  readonly open: boolean;
  readonly machines: readonly Machine[];
  /**
   * Null highlights the "マシンなし" row, which therefore is also marked before any machine was chosen.
   */
  readonly selectedId: string | null;
  /** null stands for "マシンなし". The opener closes the sheet. */
  readonly onSelected: (machine: Machine | null) => void;
  /**
   * Called when the drawer is dismissed without a choice, and handed to the back handling as well;
   * the selection should stay as it was.
   */
  readonly onClose: () => void;
}

/** "マシンを選択": "マシンなし" and the user's machines, in the order given. */
export function MachineSelectSheet({
  open,
  machines,
  selectedId,
  onSelected,
  onClose,
}: MachineSelectSheetProps) {
  // Hooks have to run on every render, so `open` is passed in as an argument instead of making the
  // call conditional.
  useBackToClose(open, onClose);
  // The height limit is on the drawer's paper and the scrolling on the list, so the handle and the
  // title stay in view while the machines move.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            maxHeight: '85dvh',
          },
        },
      }}
    >
      <SheetHandle />
      <Typography variant="h6" component="h2" sx={{ px: 3, py: 1.5 }}>
        マシンを選択
      </Typography>
      <Divider />
      {/* A long garage scrolls inside the sheet. */}
      <List sx={{ overflowY: 'auto', pt: 0, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        <ListItemButton
          selected={selectedId === null}
          onClick={() => onSelected(null)}
          sx={{ minHeight: 56 }}
        >
          <ListItemIcon>
            <RemoveCircleOutline />
          </ListItemIcon>
          <ListItemText primary="マシンなし" />
        </ListItemButton>
        <Divider />
        {machines.map((machine) => {
          // Compared by id, so a machine that was read again as a new object still counts as
          // selected. An id that matches no machine marks no row at all, not even "マシンなし", since
          // that row tests for null.
          const selected = machine.id === selectedId;
          // The id is also the React key, so ids must be unique within the list.
          return (
            <ListItemButton
              key={machine.id}
              selected={selected}
              onClick={() => onSelected(machine)}
              sx={{ minHeight: 64, ...(selected ? { color: 'primary.main' } : {}) }}
            >
              <ListItemIcon sx={selected ? { color: 'primary.main' } : undefined}>
                <DirectionsCarOutlined />
              </ListItemIcon>
              <ListItemText
                primary={machine.name}
                secondary={`${machineSeriesLabel(machine.series)}  ${machine.bodyName}`}
                // Two spaces separate the chassis and the body: keep them from collapsing.
                slotProps={{ secondary: { sx: { whiteSpace: 'pre' } } }}
              />
              {selected && <Check sx={{ color: 'primary.main' }} />}
            </ListItemButton>
          );
        })}
      </List>
    </Drawer>
  );
}
