import type { ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';

/** A page's scrolling content: 16 around, room above the home indicator at the end. */
export function PageColumn({
  gap = 2,
  children,
}: {
  readonly gap?: number;
  readonly children: ReactNode;
}) {
  return (
    <Box
      sx={{
        p: 2,
        pb: 'calc(32px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap,
      }}
    >
      {children}
    </Box>
  );
}

/** A live list's waiting state. */
export function CenteredProgress() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', mt: 8 }}>
      <CircularProgress />
    </Box>
  );
}

/** A centred line in place of a list or a page ("エラー: …", "…はありません"). */
export function CenteredText({
  text,
  muted = false,
}: {
  readonly text: string;
  readonly muted?: boolean;
}) {
  return (
    <Typography
      sx={{ textAlign: 'center', mt: 8, px: 3, color: muted ? 'text.secondary' : undefined }}
    >
      {text}
    </Typography>
  );
}
