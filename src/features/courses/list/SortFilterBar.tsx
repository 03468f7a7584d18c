/*
 * Renders a controlled row with the sort menu at one end and the place chip at the other. It keeps
 * no state: the current sort and filter come in as props, each choice goes out through a callback,
 * and the display changes only when the parent passes new props.
 */
import { Box, Chip, MenuItem, Select } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { SORT_LABELS, SORT_TYPES, type SortType } from './sortType';

interface SortFilterBarProps {
  readonly sort: SortType;
  readonly placeOnly: boolean;
  readonly onSortChanged: (sort: SortType) => void;
  /**
   * Receives the wanted state, not a bare toggle signal: a click while `placeOnly` is false passes
   * true.
   */
  readonly onPlaceOnlyChanged: (placeOnly: boolean) => void;
}

/** The sort menu and the "場所あり" filter of the public and own tabs. */
export function SortFilterBar({
  sort,
  placeOnly,
  onSortChanged,
  onPlaceOnlyChanged,
}: SortFilterBarProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        minHeight: 48,
        // `scheme` is not part of MUI's default theme, so the bar must render under a theme that
        // defines it; otherwise this read throws.
        bgcolor: (theme) => theme.scheme.surfaceContainerLow,
      }}
    >
      <Select
        variant="standard"
        disableUnderline
        value={sort}
        inputProps={{ 'aria-label': '並び順' }}
        renderValue={(value) => SORT_LABELS[value]}
        sx={{ fontSize: 14, minWidth: 0 }}
      >
        {SORT_TYPES.map((type) => (
          // Choosing the sort already shown also reloads, so every item reports its choice.
          <MenuItem
            key={type}
            value={type}
            onClick={() => onSortChanged(type)}
            sx={{ minHeight: 48 }}
          >
            {SORT_LABELS[type]}
          </MenuItem>
        ))}
      </Select>
      <Box sx={{ flex: 1 }} />
      <Chip
        size="small"
        label="場所あり"
        icon={placeOnly ? <CheckIcon /> : undefined}
        color={placeOnly ? 'primary' : 'default'}
        variant={placeOnly ? 'filled' : 'outlined'}
        aria-pressed={placeOnly}
        onClick={() => onPlaceOnlyChanged(!placeOnly)}
        sx={{ height: 32 }}
      />
    </Box>
  );
}
