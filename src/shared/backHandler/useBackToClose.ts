import { useEffect, useRef } from 'react';
import { openModalEntry, type BackHandler } from './modalHistory';

/**
 * Makes the browser's (or the phone's) back close a sheet or dialog instead of leaving the page.
 * Call it in the component that owns `open`; `onClose` is the same handler the modal's own
 * close controls use, so a sheet reports its result on every way it closes. A sheet that asks
 * before closing ("discard?") returns `KEEP_OPEN` from `onClose` and keeps its history entry.
 */
export function useBackToClose(open: boolean, onClose: BackHandler): void {
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  }, [onClose]);
  useEffect(() => {
    if (!open) return;
    const release = openModalEntry(() => latestClose.current());
    return release;
  }, [open]);
}
