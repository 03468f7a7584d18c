/*
 * Exposes the system's light or dark preference as a plain read and as a React hook; without
 * matchMedia both give light.
 */
import { useSyncExternalStore } from 'react';
import type { Brightness } from './scheme';

const query = '(prefers-color-scheme: dark)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : null;
}

/**
 * Kept outside the hook so its identity is stable; a new function per render would make React
 * subscribe again.
 */
function subscribe(onChange: () => void): () => void {
  const list = media();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

export function platformBrightness(): Brightness {
  return media()?.matches ? 'dark' : 'light';
}

/** The platform's colour scheme, live. */
export function usePlatformBrightness(): Brightness {
  return useSyncExternalStore(subscribe, platformBrightness, () => 'light');
}
