/*
 * Shows one queue entry and takes it from open, through its exit animation, to removal from the
 * store. The timeout, the action button and a long enough swipe all just set `open` to false. Only
 * when the exit transition ends does the effect dismiss the request, which lets the host mount the
 * next one.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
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
  const { action, persistent } = request;
  // `transform` belongs in the content's `sx`, while the remaining handlers are spread onto it as
  // props.
  const { transform, ...swipe } = useSwipeAway(() => setOpen(false));
  return (
    <Snackbar
      open={open}
      autoHideDuration={persistent ? null : request.durationMs}
      onClose={(_event, reason) => {
        // A tap elsewhere on the page must not close the message. Other reasons, such as Escape,
        // close even a persistent one.
        if (reason === 'clickaway' || (persistent && reason === 'timeout')) return;
        setOpen(false);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        bottom: `calc(${bottom}px + env(safe-area-inset-bottom, 0px)) !important`,
        left: 12,
        right: 12,
      }}
      message={request.message}
      slotProps={{
        transition: { onExited: () => setExited(true) },
        content: { ...swipe, sx: { touchAction: 'pan-y', transform } },
      }}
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

/**
 * Compared with the distance at release, in either direction: 50 px springs back, 120 px
 * dismisses.
 */
const SWIPE_AWAY_PX = 80;

/** A sideways swipe of the snackbar dismisses it, as on a phone. */
function useSwipeAway(onSwiped: () => void) {
  const start = useRef<{ x: number; id: number } | null>(null);
  const [dx, setDx] = useState(0);
  return {
    transform: dx === 0 ? undefined : `translateX(${dx}px)`,
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      // A press that begins on the action button stays a click and starts no drag.
      if ((event.target as HTMLElement).closest('button')) return;
      start.current = { x: event.clientX, id: event.pointerId };
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      if (start.current?.id === event.pointerId) setDx(event.clientX - start.current.x);
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      // A second finger has another pointer id and cannot end the drag.
      if (start.current?.id !== event.pointerId) return;
      const moved = event.clientX - start.current.x;
      start.current = null;
      setDx(0);
      if (Math.abs(moved) >= SWIPE_AWAY_PX) onSwiped();
    },
    onPointerCancel: () => {
      start.current = null;
      setDx(0);
    },
  };
}
