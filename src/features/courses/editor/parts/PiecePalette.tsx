/*
 * Shows the pieces of the current lane set as a tabbed strip of chips, with a lane switch and a
 * rotate button. Tab, piece, rotation and lane count belong to the parent: they arrive as props
 * and changes go out through callbacks. The lane count picks the categories, the tab picks one of
 * them, and its types become chips. A pointer press on a chip hands over to startChipDrag, while
 * Enter or Space selects directly. The one piece of local state is each chip's note of a failed
 * image.
 */
import { memo, useState } from 'react';
import {
  Box,
  IconButton,
  Tab,
  Tabs,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import RotateRight from '@mui/icons-material/RotateRight';
import type { TrackPieceType } from '../../../../models/trackPieceType';
import { pieceImageUrl } from '../painter';
import { pieceTypeColorCss, pieceTypeIcon, pieceTypeLabel } from '../pieceTypeMeta';
import { startChipDrag, type PaletteDropTarget } from './chipDrag';

export interface PaletteCategory {
  /**
   * Serves as tab label, React key and the panel's aria-label, so names must differ within a lane
   * set.
   */
  readonly name: string;
  readonly types: readonly TrackPieceType[];
}

/** The four categories of a lane set, in tab order. */
export function categoriesFor(laneCount: number): readonly PaletteCategory[] {
  // Any count other than 3 gets the second list. Both lists hold the same four names in the same
  // order, so tab index 2 stays on the same category across a lane switch and the tab needs no
  // reset.
  if (laneCount === 3) {
    return [
      { name: '直線', types: ['str1', 'str2'] },
      { name: 'コーナー', types: ['cor1'] },
      { name: '特殊', types: ['lan1', 'lan2'] },
      { name: '立体', types: ['ban1', 'bri1', 'bri2', 'chi1'] },
    ];
  }
  return [
    { name: '直線', types: ['str3', 'str4', 'str5', 'str6'] },
    { name: 'コーナー', types: ['cor2', 'cor3', 'cor4', 'cor5'] },
    { name: '特殊', types: ['lan3', 'lan4'] },
    { name: '立体', types: ['ban2', 'bri3', 'bri4', 'chi2'] },
  ];
}

export interface PiecePaletteProps {
  readonly tab: number;
  readonly onTab: (tab: number) => void;
  /**
   * May belong to another tab or lane set, in which case no visible chip is marked selected.
   */
  readonly selectedType: TrackPieceType;
  readonly rotation: number;
  readonly laneCount: number;
  readonly onSelect: (type: TrackPieceType) => void;
  readonly onRotate: () => void;
  readonly onLaneCountChanged: (laneCount: number) => void;
  /**
   * Passed through each chip to startChipDrag. Keep its identity stable, since a new object
   * re-renders every visible chip despite the memo.
   */
  readonly dropTarget: PaletteDropTarget;
  /** A chip was dropped and placed: the course is saved. */
  readonly onDropped: () => void;
}

/** The strip of piece chips above the canvas. */
export const PiecePalette = memo(function PiecePalette(props: PiecePaletteProps) {
  const { tab, onTab, selectedType, rotation, laneCount, onRotate, onLaneCountChanged } = props;
  const theme = useTheme();
  const categories = categoriesFor(laneCount);
  return (
    <Box
      component="section"
      aria-label="ピースパレット"
      sx={{
        bgcolor: theme.palette.background.paper,
        boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
        position: 'relative',
        zIndex: 1,
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 1 }}>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={laneCount}
          onChange={(_e, value: number | null) => {
            // In exclusive mode, pressing the button that is already on reports null. Ignoring it
            // keeps a lane set chosen: with 3 active, 3L changes nothing and 5L passes on 5.
            if (value !== null) onLaneCountChanged(value);
          }}
          aria-label="レーン数"
          sx={{ flexShrink: 0 }}
        >
          {[3, 5].map((n) => (
            <ToggleButton
              key={n}
              value={n}
              sx={{ minWidth: 36, minHeight: 32, px: 1, py: 0, fontSize: 11, fontWeight: 700 }}
            >
              {n}L
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Tabs
          value={tab}
          onChange={(_e, value: number) => onTab(value)}
          variant="fullWidth"
          sx={{
            flex: 1,
            minHeight: 36,
            '& .MuiTabs-indicator': { height: 3, bgcolor: theme.palette.primary.main },
          }}
        >
          {categories.map((c) => (
            <Tab
              key={c.name}
              label={c.name}
              sx={{
                minHeight: 36,
                minWidth: 0,
                px: 0.5,
                fontSize: 11,
                fontWeight: 700,
                color: theme.scheme.onSurfaceVariant,
                '&.Mui-selected': { color: theme.palette.text.primary },
              }}
            />
          ))}
        </Tabs>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 72 }}>
        <Box
          role="tabpanel"
          aria-label={categories[tab]?.name}
          sx={{
            flex: 1,
            display: 'flex',
            gap: '6px',
            overflowX: 'auto',
            px: 1,
            py: '6px',
            height: 72,
            boxSizing: 'border-box',
            scrollbarWidth: 'none',
            // The strip's background scrolls sideways; chips take the pointer themselves.
            touchAction: 'pan-x',
          }}
        >
          {(categories[tab]?.types ?? []).map((type) => (
            <PieceChip
              key={type}
              type={type}
              selected={type === selectedType}
              onSelect={props.onSelect}
              dropTarget={props.dropTarget}
              onDropped={props.onDropped}
            />
          ))}
        </Box>
        <Tooltip title={`回転 (${rotation}°)`}>
          <IconButton
            aria-label={`回転 (${rotation}°)`}
            onClick={onRotate}
            sx={{
              mr: 1,
              bgcolor: theme.palette.primary.main,
              color: theme.palette.primary.contrastText,
              '&:hover': { bgcolor: theme.palette.primary.dark },
            }}
          >
            <RotateRight
              sx={{ transform: `rotate(${rotation}deg)`, transition: 'transform 120ms' }}
            />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
});

/**
 * Memoised so that picking another piece re-renders just the chips whose selected flag flips, as
 * long as the callbacks and drop target keep their identity. The const may sit below its use in
 * PiecePalette because that body runs at render time, after the module has been evaluated.
 */
const PieceChip = memo(function PieceChip({
  type,
  selected,
  onSelect,
  dropTarget,
  onDropped,
}: {
  type: TrackPieceType;
  selected: boolean;
  onSelect: (type: TrackPieceType) => void;
  dropTarget: PaletteDropTarget;
  onDropped: () => void;
}) {
  const theme = useTheme();
  const accent = pieceTypeColorCss(type);
  // Stays true while the chip is mounted, so after a failed load the icon remains and the image is
  // not retried. Chips are keyed by type, so one piece's failure cannot carry over to another.
  const [broken, setBroken] = useState(false);
  const Icon = pieceTypeIcon(type);
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={pieceTypeLabel(type)}
      aria-pressed={selected}
      data-piece-type={type}
      onPointerDown={(e) => {
        // Drops mouse presses other than the primary button, such as a right press with button 2;
        // touch and pen go on regardless.
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        // Uses currentTarget so that the chip is the outer box even when the press lands on its
        // label. onSelect is handed over here, not called.
        startChipDrag({
          type,
          chip: e.currentTarget,
          event: e.nativeEvent,
          target: dropTarget,
          onSelect,
          onDropped,
        });
      }}
      onKeyDown={(e) => {
        // The box only has the role of a button, so the browser turns no key press into a click;
        // without this handler the chip could take focus but not be chosen from the keyboard.
        if (e.key === 'Enter' || e.key === ' ') onSelect(type);
      }}
      sx={{
        width: 54,
        height: 60,
        flexShrink: 0,
        borderRadius: 2,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '1px',
        cursor: 'grab',
        userSelect: 'none',
        touchAction: 'none',
        WebkitTouchCallout: 'none',
        bgcolor: selected ? alpha(accent, 0.2) : theme.scheme.surfaceContainerHighest,
        border: selected ? `2px solid ${accent}` : `1px solid ${theme.scheme.outlineVariant}`,
        transition: 'background-color 120ms, border-color 120ms',
      }}
    >
      <Box sx={{ width: 34, height: 34, display: 'grid', placeItems: 'center' }}>
        {broken ? (
          <Icon sx={{ fontSize: 22, color: accent }} />
        ) : (
          <img
            src={pieceImageUrl(type)}
            alt=""
            draggable={false}
            onError={() => setBroken(true)}
            style={{ maxWidth: 34, maxHeight: 34, objectFit: 'contain', pointerEvents: 'none' }}
          />
        )}
      </Box>
      <Typography
        component="span"
        noWrap
        sx={{
          fontSize: 7.5,
          lineHeight: 1.2,
          maxWidth: 50,
          textAlign: 'center',
          color: selected ? accent : theme.scheme.onSurfaceVariant,
          fontWeight: selected ? 700 : 400,
        }}
      >
        {pieceTypeLabel(type)}
      </Typography>
    </Box>
  );
});
