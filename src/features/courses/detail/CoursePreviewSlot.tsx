/*
 * Draws a fixed-height box with a centred thumbnail of the track and, below it, the number of
 * pieces. The caller decides through `onEdit` whether the layout can be edited from here.
 */
import { Box, IconButton, Typography } from '@mui/material';
import EditIcon from '@mui/icons-material/Edit';
import type { TrackPiece } from '../../../models/trackPiece';
import { CourseThumbnailSlot } from '../CourseThumbnailSlot';

/** The preview card of the layout, with an edit button when `onEdit` is given. */
export function CoursePreviewSlot({
  pieces,
  name,
  onEdit,
  height,
}: {
  readonly pieces: readonly TrackPiece[];
  readonly name: string;
  /**
   * When left out, no button is rendered at all, rather than a disabled one.
   */
  readonly onEdit?: () => void;
  /**
   * Goes straight into the box's style, while the thumbnail stays at size 96 whatever the height,
   * so a small value leaves it little room.
   */
  readonly height: number;
}) {
  return (
    <Box
      sx={(theme) => ({
        position: 'relative',
        height,
        display: 'grid',
        placeItems: 'center',
        bgcolor: theme.scheme.surfaceContainerLow,
      })}
    >
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1 }}>
        <CourseThumbnailSlot pieces={pieces} size={96} />
        <Typography
          sx={{ fontSize: 12 }}
          color="text.secondary"
        >{`${pieces.length}ピース`}</Typography>
      </Box>
      {onEdit && (
        <IconButton
          aria-label={`${name}を編集`}
          onClick={onEdit}
          size="small"
          sx={(theme) => ({
            position: 'absolute',
            top: 8,
            right: 8,
            bgcolor: theme.scheme.surface,
            boxShadow: 1,
            '&:hover': { bgcolor: theme.scheme.surface },
          })}
        >
          <EditIcon fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}
