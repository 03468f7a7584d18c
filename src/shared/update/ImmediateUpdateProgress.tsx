import { useEffect, useState } from 'react';
import { Backdrop, CircularProgress, Stack, Typography } from '@mui/material';
import { InAppUpdateService } from '../../services/update/inAppUpdateService';

/**
 * Full-screen progress while an immediate update downloads and takes over. Unmounted while
 * closed: a hidden spinner keeps animating and costs every screen a style pass each frame.
 */
export function ImmediateUpdateProgress() {
  const [active, setActive] = useState(false);
  useEffect(() => InAppUpdateService.instance.onImmediateProgress(setActive), []);
  return (
    <Backdrop
      open={active}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={(theme) => ({
        zIndex: theme.zIndex.modal + 1,
        bgcolor: theme.palette.background.default,
      })}
    >
      <Stack spacing={2} sx={{ alignItems: 'center' }}>
        <CircularProgress />
        <Typography>アップデートしています…</Typography>
      </Stack>
    </Backdrop>
  );
}
