import type { ReactNode } from 'react';
import { alpha, Box, ButtonBase, Typography, useTheme } from '@mui/material';

/** A round stopwatch button with its label under it; without `onPress` it is disabled. */
export function CircleButton({
  label,
  icon,
  onPress,
  color,
  big = false,
  onTouchDown = false,
}: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onPress: (() => void) | null;
  readonly color: string;
  readonly big?: boolean;
  /**
   * Fire as the finger lands instead of when it lifts: a lap is timed at the touch, and the
   * lift can come a tenth of a second later. Keyboard presses still fire on click.
   */
  readonly onTouchDown?: boolean;
}) {
  const theme = useTheme();
  const size = big ? 80 : 56;
  const disabled = onPress === null;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.75,
        minWidth: 80,
      }}
    >
      <ButtonBase
        aria-label={label}
        disabled={disabled}
        // The ripple measures the button on every touch (a forced layout); the press shows by
        // darkening instead, so a lap costs no more than its own row.
        disableRipple={onTouchDown}
        onPointerDown={
          onTouchDown && onPress
            ? (event) => {
                if (event.button === 0) onPress();
              }
            : undefined
        }
        onClick={
          onPress
            ? (event) => {
                // A pointer's click after its press was already handled on the way down.
                if (!onTouchDown || event.detail === 0) onPress();
              }
            : undefined
        }
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          // No double-tap zoom and no tap delay.
          touchAction: 'manipulation',
          bgcolor: disabled ? alpha(theme.palette.text.primary, 0.12) : color,
          color: disabled ? alpha(theme.palette.text.primary, 0.38) : '#FFFFFF',
          boxShadow: disabled ? 'none' : `0 4px 12px ${alpha(color, 0.35)}`,
          transition: 'background-color 120ms, box-shadow 120ms',
          '& svg': { fontSize: big ? 36 : 24 },
          '&:active': { filter: 'brightness(0.9)' },
        }}
      >
        {icon}
      </ButtonBase>
      <Typography
        aria-hidden
        sx={{ fontSize: 12, fontWeight: 600, color: disabled ? 'text.disabled' : 'text.secondary' }}
      >
        {label}
      </Typography>
    </Box>
  );
}
