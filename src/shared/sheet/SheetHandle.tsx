import { Box } from '@mui/material';

/** The 40 × 4 drag handle at the top of a bottom sheet. */
export function SheetHandle() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 4,
        borderRadius: 2,
        bgcolor: 'divider',
        mx: 'auto',
        mt: 1.5,
        mb: 1,
      }}
    />
  );
}
