/*
 * Draws a square tile with a map icon in its centre, hidden from screen readers because it adds no
 * information in words.
 */
import { Box } from '@mui/material';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import type { TrackPiece } from '../../models/trackPiece';

/** The miniature of a layout in a square of `size`. */
export function CourseThumbnailSlot({
  size,
  borderRadius = 8,
}: {
  readonly pieces: readonly TrackPiece[];
  /**
   * Edge length in pixels; the icon takes 0.4 of it, so 60 gives an icon of 24.
   */
  readonly size: number;
  readonly borderRadius?: number;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: `${borderRadius}px`,
        display: 'grid',
        placeItems: 'center',
        // Background and icon colours are a matching theme pair; change them together to keep the
        // contrast.
        bgcolor: (theme) => theme.scheme.primaryContainer,
        color: (theme) => theme.scheme.onPrimaryContainer,
      }}
    >
      <MapOutlinedIcon sx={{ fontSize: size * 0.4 }} />
    </Box>
  );
}
