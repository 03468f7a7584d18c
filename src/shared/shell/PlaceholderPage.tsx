import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { ScreenAppBar } from './ScreenAppBar';

/** A page whose screen is still being built: its title, and the links it will offer. */
export function PlaceholderPage({
  title,
  children,
}: {
  readonly title: string;
  readonly children?: ReactNode;
}) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title={title} />
      <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
        <Typography color="text.secondary">この画面は準備中です</Typography>
        {children}
      </Box>
    </Box>
  );
}
