import { Box, CircularProgress } from '@mui/material';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';

const iconSize = 24;

/** The timer tab's icon; a spinner of the same size while the nearest-course search runs. */
export function TimerIcon({ loading }: { readonly loading: boolean }) {
  if (!loading) return <TimerOutlinedIcon />;
  return (
    // The same box as an icon, so the tab keeps its indicator and does not move.
    <Box
      className="MuiSvgIcon-root"
      role="progressbar"
      aria-label="検索中"
      sx={{
        width: iconSize,
        height: iconSize,
        display: 'grid',
        placeItems: 'center',
        color: 'inherit',
      }}
    >
      <CircularProgress size={iconSize - 4} thickness={(2 / (iconSize - 4)) * 44} color="inherit" />
    </Box>
  );
}
