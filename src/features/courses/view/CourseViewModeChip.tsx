/*
 * Draws a small pill button whose icon and label show the mode that is not on screen, and reports
 * taps to its parent. It keeps no state of its own: the chip flips only when the parent passes a
 * new `is3D` after `onTap`.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import ViewInArOutlinedIcon from '@mui/icons-material/ViewInArOutlined';

/** The 2D/3D switch: names the mode a tap switches to. */
export function CourseViewModeChip({
  is3D,
  onTap,
  testKey,
}: {
  /** The mode shown now. */
  readonly is3D: boolean;
  readonly onTap: () => void;
  readonly testKey?: string;
}) {
  const Icon = is3D ? MapOutlinedIcon : ViewInArOutlinedIcon;
  return (
    <ButtonBase
      data-key={testKey}
      onClick={(e) => {
        // Keeps the tap from reaching React click handlers of enclosing elements, so a chip inside
        // a clickable area does only the switch.
        e.stopPropagation();
        onTap();
      }}
      aria-label={is3D ? '2D表示に切り替え' : '3D表示に切り替え'}
      sx={{ p: '2px', borderRadius: '14px' }}
    >
      <Box
        sx={{
          width: 52,
          height: 26,
          borderRadius: '12px',
          bgcolor: '#0000008A',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '4px',
        }}
      >
        <Icon sx={{ fontSize: 14 }} />
        <Typography component="span" sx={{ fontSize: 12, color: '#fff', lineHeight: 1 }}>
          {is3D ? '2D' : '3D'}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
