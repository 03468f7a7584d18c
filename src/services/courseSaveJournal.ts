import type { SaveCourseRequest } from './courseService';

/**
 * The editor's last state, written synchronously when the page is hidden or unloaded: a page that
 * dies then (a typed address, a closed tab) cannot finish its asynchronous save, so the next
 * start of the app with the same user finishes it.
 */
export const JOURNAL_PREFIX = 'editor_unsaved_';

export interface JournalEntry {
  readonly uid: string;
  readonly request: SaveCourseRequest;
}

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function writeJournal(key: string, entry: JournalEntry, store = storage()): void {
  try {
    store?.setItem(JOURNAL_PREFIX + key, JSON.stringify(entry));
  } catch {
    // A full storage keeps the ordinary save as the only way.
  }
}

export function clearJournal(key: string, store = storage()): void {
  try {
    store?.removeItem(JOURNAL_PREFIX + key);
  } catch {
    // Nothing to do.
  }
}

/** Saves every journal of this user and removes each that was saved. */
export async function replayJournals(
  uid: string,
  save: (request: SaveCourseRequest) => Promise<unknown>,
  store = storage(),
): Promise<void> {
  if (store === null) return;
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key?.startsWith(JOURNAL_PREFIX)) keys.push(key);
  }
  for (const key of keys) {
    let entry: JournalEntry;
    try {
      entry = JSON.parse(store.getItem(key) ?? 'null') as JournalEntry;
      if (typeof entry?.uid !== 'string' || typeof entry.request !== 'object') throw new Error();
    } catch {
      store.removeItem(key);
      continue;
    }
    if (entry.uid !== uid) continue;
    try {
      await save(entry.request);
      store.removeItem(key);
    } catch (error) {
      console.warn(`Editor journal replay failed: ${String(error)}`);
    }
  }
}
