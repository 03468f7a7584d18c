import type { Theme } from '@mui/material';

/** The stopwatch's signal colours: start green, lap blue, stop red, reset grey. */
export const timerColors = (theme: Theme) => ({
  go: theme.palette.success.main,
  lap: theme.palette.mode === 'light' ? '#1565C0' : '#42A5F5',
  stop: theme.palette.mode === 'light' ? '#D32F2F' : '#EF5350',
  reset: theme.palette.grey[600],
  best: theme.palette.mode === 'light' ? '#2E7D32' : '#66BB6A',
});

export const tabularNums = { fontVariantNumeric: 'tabular-nums' } as const;
