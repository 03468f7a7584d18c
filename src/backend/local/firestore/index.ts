/** The embedded document database (IndexedDB in the browser, fake-indexeddb in tests). */
import type { LocalFirestoreAdapter, LocalFirestoreOptions } from '../../firestore-adapter';
import { LocalFirestore } from './engine';

export type { LocalFirestoreAdapter, LocalFirestoreOptions } from '../../firestore-adapter';

/**
 * Opens the local database named `options.dbName` (loading starts at once) and returns its
 * adapter; install it with `setFirestoreAdapter`.
 */
export function createLocalFirestore(options: LocalFirestoreOptions): LocalFirestoreAdapter {
  return new LocalFirestore(options);
}
