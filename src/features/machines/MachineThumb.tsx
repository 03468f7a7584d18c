/*
 * Draws the small square picture used in machine rows, with a fallback of the same size so that
 * rows line up with or without a photo.
 */
import { Box, alpha } from '@mui/material';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import { StoredImage } from '../../shared/StoredImage';

/** A machine's square photo, or a car on the primary tint when it has none. */
export function MachineThumb({
  photoUrl,
  size = 64,
}: {
  readonly photoUrl: string | null;
  readonly size?: number;
}) {
  // The icon scales with the square: the default size of 64 gives an icon of 32.
  return photoUrl ? (
    <StoredImage src={photoUrl} alt="" width={size} height={size} borderRadius={8} />
  ) : (
    <Box
      sx={(theme) => ({
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '8px',
        bgcolor: alpha(theme.palette.primary.main, 0.12),
        display: 'grid',
        placeItems: 'center',
      })}
    >
      <DirectionsCarOutlined sx={{ fontSize: size / 2, color: 'primary.main' }} />
    </Box>
  );
}
