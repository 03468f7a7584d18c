/*
 * Small placeholders that the course tabs show in place of a list: a spinner, a line of text, and
 * an icon with text and an optional action.
 */
import type { ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';

export function CenteredProgress() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
      <CircularProgress aria-label="読み込み中" />
    </Box>
  );
}

export function CenteredText({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 8, px: 2 }}>
      <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
        {children}
      </Typography>
    </Box>
  );
}

/** An icon, a text and an optional action, centred. */
export function EmptyState({
  icon,
  text,
  action,
}: {
  readonly icon: ReactNode;
  readonly text: string;
  /**
   * When left out, nothing is rendered in its place.
   */
  readonly action?: ReactNode;
}) {
  // The disabled colour set on the box is inherited by the icon, while the text sets its own,
  // stronger colour.
  return (
    <Box
      sx={{ display: 'grid', justifyItems: 'center', gap: 2, py: 8, px: 2, color: 'text.disabled' }}
    >
      {icon}
      <Typography color="text.secondary">{text}</Typography>
      {action}
    </Box>
  );
}
