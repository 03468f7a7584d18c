/**
 * What a document-database adapter (local engine or Firebase) implements. The port in
 * `firestore.ts` validates paths, values and batch sizes before calling it, and wraps what it
 * returns into snapshots.
 */
import type { QuerySpec, RawDocument, Unsubscribe, Write } from './firestore-types';

/** Reads inside a transaction; the writes are handed over when the transaction function is done. */
export interface TransactionReader {
  get(path: string): Promise<RawDocument | null>;
}

export interface FirestoreAdapter {
  getDoc(path: string): Promise<RawDocument | null>;
  getDocs(query: QuerySpec): Promise<readonly RawDocument[]>;
  /** Reports the document (null while missing), first asynchronously, then on each change. */
  listenDoc(
    path: string,
    onNext: (doc: RawDocument | null) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  /** Reports the whole result, first asynchronously, then each time it changes. */
  listenQuery(
    query: QuerySpec,
    onNext: (docs: readonly RawDocument[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  /** Applies every write or none; at most `MAX_WRITES_PER_COMMIT` (checked by the port too). */
  commit(writes: readonly Write[]): Promise<void>;
  /**
   * Runs `body` with a reader and commits the writes it returns atomically. The adapter may run
   * `body` again when what it read changed before the commit.
   */
  runTransaction<T>(
    body: (reader: TransactionReader) => Promise<{ result: T; writes: readonly Write[] }>,
  ): Promise<T>;
}

export interface LocalFirestoreOptions {
  /** Name of the app's local database; documents live in "<name>-documents". */
  readonly dbName: string;
  /** The signed-in user's uid now, or null; the access policy checks every operation with it. */
  readonly authUid: () => string | null;
  /** Server clock in milliseconds (tests fix it). */
  readonly now?: () => number;
  /** IndexedDB implementation (tests pass a fresh fake one). */
  readonly indexedDB?: IDBFactory;
  /** Turns the access policy off (for tools and tests that seed data). */
  readonly policy?: 'enforce' | 'off';
  /** Cross-tab channel name; defaults to one derived from `dbName`. Null turns syncing off. */
  readonly channelName?: string | null;
}

/** A local adapter also lets its owner wait for start-up and shut it down. */
export interface LocalFirestoreAdapter extends FirestoreAdapter {
  /** Resolves when every stored document is in memory (operations wait for it themselves). */
  ready(): Promise<void>;
  /** Re-checks every listener's read access; call it when the signed-in user changes. */
  authChanged(): void;
  /** Closes the database and the cross-tab channel; later operations fail "unavailable". */
  close(): void;
}
