import { Box, Typography } from '@mui/material';

/** The page for a path that matches no route; shown without the shell. */
export function NotFoundPage({ error }: { error: string }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'grid',
        placeItems: 'center',
        p: 3,
        bgcolor: 'background.default',
      }}
    >
      <Typography
        sx={{ textAlign: 'center', wordBreak: 'break-word' }}
      >{`ページが見つかりません: ${error}`}</Typography>
    </Box>
  );
}
