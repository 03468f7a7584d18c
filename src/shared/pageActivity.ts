import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { PageContext } from '../routes/navigation';

function subscribeVisibility(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

const documentVisible = () => document.visibilityState !== 'hidden';

/**
 * Whether the component's page is the one shown: the top of the page stack, in a tab that is
 * not hidden. Pages pushed over stay mounted (and IntersectionObserver still sees them as
 * visible, since they are only hidden by style), so anything that draws or ticks asks this.
 * Outside a routed page (the shell) only the tab's visibility counts.
 */
export function usePageActive(): boolean {
  const page = useContext(PageContext);
  const visible = useSyncExternalStore(subscribeVisibility, documentVisible, () => true);
  return visible && (page?.active ?? true);
}

/** Calls `onFrame` on every animation frame while the page is shown and `enabled` holds. */
export function useActiveAnimationFrame(
  onFrame: (now: DOMHighResTimeStamp) => void,
  enabled = true,
): void {
  const active = usePageActive() && enabled;
  const latest = useRef(onFrame);
  useEffect(() => {
    latest.current = onFrame;
  });
  useEffect(() => {
    if (!active) return;
    let handle = requestAnimationFrame(function frame(now) {
      latest.current(now);
      handle = requestAnimationFrame(frame);
    });
    return () => cancelAnimationFrame(handle);
  }, [active]);
}

/** Calls `onTick` every `ms` milliseconds while the page is shown and `enabled` holds. */
export function useActiveInterval(onTick: () => void, ms: number, enabled = true): void {
  const active = usePageActive() && enabled;
  const latest = useRef(onTick);
  useEffect(() => {
    latest.current = onTick;
  });
  useEffect(() => {
    if (!active) return;
    const handle = setInterval(() => latest.current(), ms);
    return () => clearInterval(handle);
  }, [active, ms]);
}
