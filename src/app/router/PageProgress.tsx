import { Box, CircularProgress } from '@mui/material';

/** Centred progress in place of a page that is not ready yet. */
export function PageProgress() {
  return (
    <Box sx={{ height: '100%', minHeight: 200, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="読み込み中" />
    </Box>
  );
}
