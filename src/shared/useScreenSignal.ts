import { useEffect, useRef } from 'react';

/**
 * The screen's "still shown" signal: aborted when the screen (or sheet) unmounts. Async flows
 * check `signal.aborted` after every await before they touch state, navigate or show a snackbar,
 * and may pass `signal` to fetches.
 */
export interface ScreenSignal {
  readonly signal: AbortSignal;
  readonly aborted: boolean;
}

export function useScreenSignal(): ScreenSignal {
  const controller = useRef<AbortController>(new AbortController());
  const handle = useRef<ScreenSignal | null>(null);
  useEffect(() => {
    // A fresh controller per mount: a development double mount must not leave the screen aborted.
    const current = new AbortController();
    controller.current = current;
    return () => current.abort();
  }, []);
  handle.current ??= {
    get signal() {
      return controller.current.signal;
    },
    get aborted() {
      return controller.current.signal.aborted;
    },
  };
  return handle.current;
}
