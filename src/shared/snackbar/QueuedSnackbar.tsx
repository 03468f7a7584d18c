import { useEffect, useState } from 'react';
import { Button, Snackbar } from '@mui/material';
import { dismissSnackbar, type SnackbarRequest } from './snackbarStore';

/** One snackbar of the queue, until its exit animation has ended. */
export function QueuedSnackbar({ request, bottom }: { request: SnackbarRequest; bottom: number }) {
  const [open, setOpen] = useState(true);
  // The next snackbar waits for this one's exit animation, as on a phone.
  const [exited, setExited] = useState(false);
  useEffect(() => {
    if (exited) dismissSnackbar(request.id);
  }, [exited, request.id]);
  const { action } = request;
  return (
    <Snackbar
      open={open}
      autoHideDuration={request.durationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ transition: { onExited: () => setExited(true) } }}
      sx={{
        bottom: `calc(${bottom}px + env(safe-area-inset-bottom, 0px)) !important`,
        left: 12,
        right: 12,
      }}
      message={request.message}
      action={
        action ? (
          <Button
            size="small"
            onClick={() => {
              setOpen(false);
              action.onPress();
            }}
          >
            {action.label}
          </Button>
        ) : undefined
      }
    />
  );
}
