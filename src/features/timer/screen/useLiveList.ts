import { useEffect, useState } from 'react';
import type { LiveStream } from '../../../services/liveStream';

export interface LiveList<T> {
  readonly items: readonly T[];
  readonly loading: boolean;
}

/**
 * A live list for as long as the component shows it; an error counts as an empty list.
 * `stream` null means nothing to watch (signed out).
 */
export function useLiveList<T>(stream: (() => LiveStream<T[]>) | null, key: string): LiveList<T> {
  const [state, setState] = useState<{ key: string; list: LiveList<T> }>({
    key,
    list: { items: [], loading: stream !== null },
  });
  useEffect(() => {
    if (stream === null) return;
    const subscription = stream().subscribe({
      next: (items) => setState({ key, list: { items, loading: false } }),
      error: (error) => {
        console.warn(`live list ${key} failed: ${String(error)}`);
        setState({ key, list: { items: [], loading: false } });
      },
    });
    return () => subscription.unsubscribe();
    // The key names the stream; a new factory for the same key is the same stream.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  if (stream === null) return { items: [], loading: false };
  return state.key === key ? state.list : { items: [], loading: true };
}
