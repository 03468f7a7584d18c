import { useCallback, useEffect, useRef } from 'react';
import type { LiveValue } from './liveQuery';

/**
 * For flows that need a live query's value once (the machines when a sheet opens): the returned
 * function resolves with the current value, or the first one to arrive; it rejects on the
 * query's error.
 */
export function useFirstReady<T>(live: LiveValue<T>): () => Promise<T> {
  const latest = useRef(live);
  const waiting = useRef<{ resolve: (value: T) => void; reject: (error: unknown) => void }[]>([]);
  useEffect(() => {
    latest.current = live;
    if (live.status === 'loading') return;
    const waiters = waiting.current;
    waiting.current = [];
    for (const waiter of waiters) {
      if (live.status === 'ready') waiter.resolve(live.value);
      else waiter.reject(live.error);
    }
  }, [live]);
  return useCallback(() => {
    const now = latest.current;
    if (now.status === 'ready') return Promise.resolve(now.value);
    if (now.status === 'error') return Promise.reject(now.error);
    return new Promise<T>((resolve, reject) => waiting.current.push({ resolve, reject }));
  }, []);
}
