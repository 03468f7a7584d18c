/*
 * Renders a pill-shaped row of buttons for choosing which floor to view, with one extra entry for
 * all floors together. It keeps no state of its own: the parent passes the choice in and gets each
 * press back through the callback, so the highlight moves only when a new value comes in.
 */
import { ButtonBase, Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';

interface LayerSwitcherProps {
  readonly layerCount: number;
  /** The viewed floor, 1-based; null for all. */
  readonly selected: number | null;
  readonly onSelect: (layer: number | null) => void;
}

/** The floor bar over the canvas: "全て" and one segment per floor. */
export function LayerSwitcher({ layerCount, selected, onSelect }: LayerSwitcherProps) {
  const theme = useTheme();
  // A count of 3 gives [null, 1, 2, 3]; a count of 0 leaves just null.
  const values: (number | null)[] = [null, ...Array.from({ length: layerCount }, (_, i) => i + 1)];
  return (
    <Box
      role="group"
      aria-label="表示する段"
      sx={{
        display: 'inline-flex',
        p: '3px',
        gap: '2px',
        borderRadius: 999,
        bgcolor: alpha(theme.palette.background.paper, 0.94),
        boxShadow: '0 1px 4px rgba(0,0,0,0.16)',
      }}
    >
      {values.map((value) => {
        // Null matches null here, and a floor above the count leaves no button pressed.
        const active = value === selected;
        return (
          <ButtonBase
            key={value ?? 'all'}
            aria-pressed={active}
            onClick={() => onSelect(value)}
            sx={{
              minWidth: 48,
              height: 36,
              px: 1.25,
              borderRadius: 999,
              fontSize: 13,
              fontWeight: active ? 700 : 400,
              bgcolor: active ? theme.palette.primary.main : 'transparent',
              color: active ? theme.palette.primary.contrastText : theme.palette.text.primary,
            }}
          >
            {value === null ? '全て' : `${value}段目`}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
