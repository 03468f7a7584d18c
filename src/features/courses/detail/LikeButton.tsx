/*
 * Renders a heart button that asks the course service to flip the like, and a spinner in its place
 * while that request runs. It keeps no liked state of its own: the icon and the count follow the
 * props, so a tap becomes visible once the caller passes new ones.
 */
import { useState } from 'react';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { CourseService } from '../../../services/courseService';
import { useScreenSignal } from '../../../shared/useScreenSignal';

/** The like toggle; the liked state and the count shown come from the live course. */
export function LikeButton({
  courseId,
  uid,
  liked,
  likeCount,
}: {
  readonly courseId: string;
  readonly uid: string;
  readonly liked: boolean;
  readonly likeCount: number;
}) {
  const screen = useScreenSignal();
  const [busy, setBusy] = useState(false);

  const toggle = async () => {
    // An empty `uid` also disables the button below; this check keeps the request from going out
    // without a user.
    if (uid.length === 0 || busy) return;
    setBusy(true);
    try {
      // The wanted state is sent, not a bare flip: with `liked` true the call carries `like:
      // false`.
      await CourseService.instance.toggleLike({ courseId, uid, like: !liked });
    } catch (error) {
      // The button then shows the stored state again; nothing else to tell.
      console.warn(`toggleLike failed: ${String(error)}`);
    } finally {
      // Runs after success and failure alike, so a failed request brings the button back; once the
      // screen is gone there is no state left to update.
      if (!screen.aborted) setBusy(false);
    }
  };

  return (
    <Box sx={{ display: 'grid', justifyItems: 'center', minWidth: 48 }}>
      {busy ? (
        <Box sx={{ width: 40, height: 40, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={18} thickness={4} aria-label="処理中" />
        </Box>
      ) : (
        <IconButton
          aria-label={liked ? 'いいねを取り消す' : 'いいね'}
          aria-pressed={liked}
          disabled={uid.length === 0}
          onClick={() => void toggle()}
          sx={{ border: 1, borderColor: 'divider', color: liked ? 'error.main' : 'text.primary' }}
        >
          {liked ? <FavoriteIcon /> : <FavoriteBorderIcon />}
        </IconButton>
      )}
      {likeCount > 0 && (
        <Typography data-testid="like-count" sx={{ fontSize: 11 }}>
          {likeCount}
        </Typography>
      )}
    </Box>
  );
}
