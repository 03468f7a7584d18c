/*
 * Draws the strip for the selected piece: a title row with slope, rotate, delete and deselect
 * buttons above a row of colour chips. Nothing here keeps state; what is shown is derived from the
 * piece on each render, and a tap only calls back to the owner, which has to pass in a changed
 * piece before the bar looks different. The slope button and the colour row are exported as
 * components of their own, so they take the piece and one callback rather than the whole set of
 * props.
 */
import { Box, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Height from '@mui/icons-material/Height';
import RotateRight from '@mui/icons-material/RotateRight';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingUp from '@mui/icons-material/TrendingUp';
import {
  argbToCss,
  effectiveTrackColorId,
  isDarkFloor,
  trackColorsFor,
  type Argb,
} from '../../../../models/trackColor';
import type { SlopeDir, TrackPiece } from '../../../../models/trackPiece';
import type { TrackPieceType } from '../../../../models/trackPieceType';
import { pieceTypeColorCss, pieceTypeIcon, pieceTypeLabel } from '../pieceTypeMeta';
import { mod } from '../../../../core/numeric';

/**
 * Types whose slope button can be pressed. The button itself doesn't know this set: for a type
 * outside it the bar passes no callback, and that absence disables it. bri2 is left out, so it
 * gets the greyed button even though its name resembles the others.
 */
const SLOPE_BUTTON_TYPES: ReadonlySet<TrackPieceType> = new Set(['bri1', 'bri3', 'bri4']);

export interface SelectedPieceBarProps {
  readonly piece: TrackPiece;
  readonly onRotate: () => void;
  readonly onDelete: () => void;
  readonly onDeselect: () => void;
  /**
   * Receives the colour's id, not its value, and is also called when the tapped colour is already
   * the current one.
   */
  readonly onColor: (colorId: string) => void;
  /**
   * null is a real choice here, meaning automatic, and not a missing value.
   */
  readonly onSlopeDir: (dir: SlopeDir | null) => void;
}

/** The selected piece's name and turn, its edits, and its commercial colours. */
export function SelectedPieceBar({
  piece,
  onRotate,
  onDelete,
  onDeselect,
  onColor,
  onSlopeDir,
}: SelectedPieceBarProps) {
  const theme = useTheme();
  const accent = pieceTypeColorCss(piece.type);
  const Icon = pieceTypeIcon(piece.type);
  // The title joins label and angle with two spaces, which whiteSpace 'pre' preserves. The bottom
  // padding adds the device's safe-area inset to 6px, so the colour row stays clear of the
  // screen's lower edge.
  return (
    <Box
      role="region"
      aria-label="選択中のピース"
      sx={{
        bgcolor: alpha(accent, 0.12),
        pl: 2,
        pt: 0.5,
        pr: 1,
        pb: 'calc(6px + env(safe-area-inset-bottom))',
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
        <Icon sx={{ fontSize: 20, color: accent }} />
        <Typography sx={{ ml: 1, fontSize: 13, fontWeight: 500, whiteSpace: 'pre' }} noWrap>
          {`${pieceTypeLabel(piece.type)}  ${Math.round(mod(piece.rotation, 360))}°`}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <SlopeDirButton
          piece={piece}
          onChanged={SLOPE_BUTTON_TYPES.has(piece.type) ? onSlopeDir : undefined}
        />
        <Tooltip title="回転">
          <IconButton aria-label="回転" onClick={onRotate}>
            <RotateRight />
          </IconButton>
        </Tooltip>
        <Tooltip title="削除">
          <IconButton aria-label="削除" onClick={onDelete} sx={{ color: theme.palette.error.main }}>
            <DeleteOutlined />
          </IconButton>
        </Tooltip>
        <Tooltip title="選択解除">
          <IconButton aria-label="選択解除" onClick={onDeselect}>
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      <PieceColorRow piece={piece} onSelect={onColor} />
    </Box>
  );
}

/** The cycle of the slope direction: automatic → up → down → automatic. */
export function nextSlopeDir(dir: SlopeDir | null): SlopeDir | null {
  return dir === null ? 'up' : dir === 'up' ? 'down' : null;
}

export function SlopeDirButton({
  piece,
  onChanged,
}: {
  readonly piece: TrackPiece;
  /**
   * Leaving this out is how a caller disables the button; there is no separate flag.
   */
  readonly onChanged?: (dir: SlopeDir | null) => void;
}) {
  const theme = useTheme();
  const enabled = onChanged !== undefined;
  // A disabled button ignores the piece's stored direction, so a bri2 carrying 'up' still shows
  // the neutral icon and 向き instead of a highlighted 上り.
  const dir = enabled ? piece.slopeDir : null;
  const active = dir !== null;
  // Without a direction the text tells two cases apart: 自動 when the button works and the slope is
  // automatic, 向き when it is disabled. The same text goes into the aria-label, so changing it also
  // changes the accessible name the tests look up.
  const [Icon, text] =
    dir === 'up'
      ? [TrendingUp, '上り']
      : dir === 'down'
        ? [TrendingDown, '下り']
        : [Height, enabled ? '自動' : '向き'];
  const s = theme.scheme;
  // Icon and text both inherit this colour. It is repeated under the disabled selector so that the
  // 38% opacity chosen here also holds in that state.
  const content = active
    ? s.onPrimaryContainer
    : enabled
      ? theme.palette.text.primary
      : alpha(theme.palette.text.primary, 0.38);
  return (
    <ButtonBase
      disabled={!enabled}
      aria-label={`スロープの向き: ${text}`}
      onClick={() => onChanged?.(nextSlopeDir(piece.slopeDir))}
      sx={{
        width: 64,
        height: 32,
        mr: 0.5,
        borderRadius: 2,
        gap: '3px',
        bgcolor: active ? s.primaryContainer : 'transparent',
        border: `1px solid ${active ? theme.palette.primary.main : enabled ? s.outlineVariant : alpha(s.outlineVariant, 0.5)}`,
        color: content,
        '&.Mui-disabled': { color: content },
      }}
    >
      <Icon sx={{ fontSize: 18 }} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: active ? 700 : 400 }}>
        {text}
      </Typography>
    </ButtonBase>
  );
}

export function PieceColorRow({
  piece,
  onSelect,
}: {
  readonly piece: TrackPiece;
  readonly onSelect: (colorId: string) => void;
}) {
  const theme = useTheme();
  // The order of this list is the order of the chips. An empty list replaces the radio group with
  // a short message, so no group without options is rendered.
  const colors = trackColorsFor(piece.type);
  // Worked out from the whole piece, not just read from a field: a str1 created without a colour
  // shows its white chip as checked. The chips compare ids, so two entries with equal colour
  // values would still be told apart.
  const current = effectiveTrackColorId(piece);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: 36, minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, color: theme.scheme.onSurfaceVariant, mr: 1, flexShrink: 0 }}>
        色
      </Typography>
      {colors.length > 0 ? (
        <Box
          role="radiogroup"
          aria-label="色"
          sx={{
            display: 'flex',
            gap: '6px',
            overflowX: 'auto',
            scrollbarWidth: 'none',
            alignItems: 'center',
            minWidth: 0,
          }}
        >
          {colors.map((c) => (
            <ColorChip
              key={c.id}
              label={c.label}
              color={c.color}
              selected={c.id === current}
              onTap={() => onSelect(c.id)}
            />
          ))}
        </Box>
      ) : (
        <Typography sx={{ fontSize: 11, color: theme.scheme.onSurfaceVariant }} noWrap>
          このピースは市販の色違いがありません
        </Typography>
      )}
    </Box>
  );
}

/**
 * One option of the radio group. ButtonBase is not a radio input, so role and aria-checked are set
 * by hand, and the selected look comes purely from the prop.
 */
function ColorChip({
  label,
  color,
  selected,
  onTap,
}: {
  label: string;
  /**
   * The number serves twice: converted to CSS it fills the swatch, and its darkness decides
   * whether the tick is white or near-black, so that the tick stays visible on both.
   */
  color: Argb;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  const s = theme.scheme;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onClick={onTap}
      sx={{
        height: 30,
        pl: 0.5,
        pr: 1,
        borderRadius: 2,
        flexShrink: 0,
        gap: '5px',
        bgcolor: selected ? s.primaryContainer : s.surfaceContainerHighest,
        border: selected
          ? `2px solid ${theme.palette.primary.main}`
          : `1px solid ${s.outlineVariant}`,
      }}
    >
      <Box
        sx={{
          width: 20,
          height: 20,
          borderRadius: '5px',
          border: `1px solid ${s.outline}`,
          bgcolor: argbToCss(color),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {selected && (
          <Check sx={{ fontSize: 14, color: isDarkFloor(color) ? '#fff' : 'rgba(0,0,0,0.87)' }} />
        )}
      </Box>
      <Typography
        component="span"
        sx={{
          fontSize: 11,
          fontWeight: selected ? 700 : 400,
          color: selected ? s.onPrimaryContainer : theme.palette.text.primary,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}
