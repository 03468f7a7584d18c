import { useEffect, useRef } from 'react';
import { openModalEntry } from './modalHistory';

/**
 * Makes the browser's (or the phone's) back close a sheet or dialog instead of leaving the page.
 * Call it in the component that owns `open`; `onClose` is the same handler the modal's own
 * close controls use, so a sheet reports its result on every way it closes.
 */
export function useBackToClose(open: boolean, onClose: () => void): void {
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
