import { atom, useAtomValue, type Atom } from 'jotai';
import type { LiveStream } from '../services/liveStream';

/** What a screen sees of a live query. */
export type LiveValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

const LOADING: LiveValue<never> = Object.freeze({ status: 'loading' });

export interface LiveQueryFamily<K, T> {
  /** The live value for `key`: the same atom while any screen shows it. */
  (key: K): Atom<LiveValue<T>>;
  /** Keys whose atoms exist (shown now, or let go in this task): tests and debugging. */
  readonly keys: () => readonly string[];
}

/**
 * A family of atoms over one kind of service stream, keyed by id. The stream is listened to while
 * at least one mounted component reads the atom (Jotai counts the readers); when the last one
 * goes, the listener stops and the atom is forgotten, so a later screen starts a fresh read.
 * Pages hidden under the page stack stay mounted and keep their queries live.
 */
export function liveQueryFamily<K, T>(
  open: (key: K) => LiveStream<T>,
  keyOf: (key: K) => string = String,
): LiveQueryFamily<K, T> {
  const atoms = new Map<string, Atom<LiveValue<T>>>();

  const create = (id: string, key: K): Atom<LiveValue<T>> => {
    const value = atom<LiveValue<T>>(LOADING);
    let readers = 0;
    value.onMount = (set) => {
      readers++;
      const subscription = open(key).subscribe({
        next: (next) => set({ status: 'ready', value: next }),
        error: (error) => set({ status: 'error', error }),
      });
      return () => {
        subscription.unsubscribe();
        readers--;
        // Forgotten after the current task: a remount in the same task (React's strict mode,
        // a page moving in the stack) keeps the atom and its last value.
        queueMicrotask(() => {
          if (readers === 0 && atoms.get(id) === value) atoms.delete(id);
        });
      };
    };
    value.debugLabel = `live:${id}`;
    return value;
  };

  const family = (key: K): Atom<LiveValue<T>> => {
    const id = keyOf(key);
    let found = atoms.get(id);
    if (found === undefined) {
      found = create(id, key);
      atoms.set(id, found);
    }
    return found;
  };
  return Object.assign(family, { keys: () => [...atoms.keys()] });
}

/** A key made of several parts (a user and a limit); parts never run into each other. */
export function compoundKey(...parts: readonly (string | number)[]): string {
  return JSON.stringify(parts);
}

/** Reads a live query in a component: loading, then the latest value, or the stream's error. */
export function useLive<T>(query: Atom<LiveValue<T>>): LiveValue<T> {
  return useAtomValue(query);
}
