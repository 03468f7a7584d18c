/*
 * Offers the ranking's filters in a bottom drawer: a switch for the user's own laps and a row of
 * chips each for class, motor and chassis. It holds no filter state itself. Each control builds a
 * complete new `RankingFilters` from the current one and passes it to `onChange`, and the chips
 * light up again from the `filters` the parent sends back.
 */
import {
  Box,
  Button,
  Chip,
  Drawer,
  FormControlLabel,
  IconButton,
  Switch,
  Typography,
} from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { useBackToClose } from '../../../shared/backHandler';
import { NO_RANKING_FILTERS, type RankingFilters, type RankingOptions } from './ranking';

/**
 * The sheet is fully controlled: the parent owns both the open flag and the filters, and has to
 * pass the new values back for a tap to show.
 */
interface RankingFilterSheetProps {
  readonly open: boolean;
  /** The options of the moment the sheet opened. */
  readonly options: RankingOptions;
  /**
   * The base for the next change: each control spreads it and replaces one field, so the other
   * filters are kept.
   */
  readonly filters: RankingFilters;
  /**
   * False hides the switch but leaves `filters.mineOnly` as it is.
   */
  readonly showMineOnly: boolean;
  /**
   * Gets the full set, not a patch; the reset button sends `NO_RANKING_FILTERS` the same way and
   * leaves the sheet open.
   */
  readonly onChange: (filters: RankingFilters) => void;
  readonly onClose: () => void;
}

/**
 * A titled row of chips in which at most one is selected.
 */
function ChipSection({
  title,
  options,
  value,
  onChange,
}: {
  readonly title: string;
  /**
   * Each text serves as React key, label and filter value at once, so the entries must be
   * distinct.
   */
  readonly options: readonly string[];
  /**
   * Null means no restriction, and then no chip is highlighted.
   */
  readonly value: string | null;
  readonly onChange: (value: string | null) => void;
}) {
  // With nothing to choose from, the title is dropped along with the chips.
  if (options.length === 0) return null;
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{title}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {options.map((option) => {
          // Tapping the selected chip clears the filter: with `value` 'A', a tap on 'A' reports
          // null and a tap on 'B' reports 'B'.
          const selected = option === value;
          return (
            <Chip
              key={option}
              label={option}
              size="small"
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => onChange(selected ? null : option)}
              sx={{ fontSize: 12, height: 32 }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** Narrows the ranking; every change applies at once, under the sheet. */
export function RankingFilterSheet({
  open,
  options,
  filters,
  showMineOnly,
  onChange,
  onClose,
}: RankingFilterSheetProps) {
  // Ties the back action to the same `onClose` that the drawer and the close button use.
  useBackToClose(open, onClose);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            maxHeight: '100%',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            pb: 'env(safe-area-inset-bottom, 0px)',
          },
        },
      }}
    >
      <Box sx={{ p: 2, display: 'grid', gap: 2 }} role="dialog" aria-label="絞り込み">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700, flex: 1 }}>絞り込み</Typography>
          <Button onClick={() => onChange(NO_RANKING_FILTERS)}>リセット</Button>
          <IconButton aria-label="閉じる" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Box>
        {showMineOnly && (
          <FormControlLabel
            control={
              <Switch
                checked={filters.mineOnly}
                onChange={(_, mineOnly) => onChange({ ...filters, mineOnly })}
              />
            }
            label="自分の記録のみ"
            labelPlacement="start"
            sx={{ justifyContent: 'space-between', ml: 0 }}
          />
        )}
        <ChipSection
          title="クラス"
          options={options.classes}
          value={filters.machineClass}
          onChange={(machineClass) => onChange({ ...filters, machineClass })}
        />
        <ChipSection
          title="モーター"
          options={options.motors}
          value={filters.motor}
          onChange={(motor) => onChange({ ...filters, motor })}
        />
        <ChipSection
          title="シャーシ"
          options={options.chassis}
          value={filters.chassis}
          onChange={(chassis) => onChange({ ...filters, chassis })}
        />
      </Box>
    </Drawer>
  );
}
