/**
 * The local document database: every document in memory (loaded from IndexedDB at start),
 * queries evaluated there with Firestore's semantics, writes applied atomically per commit,
 * persisted to IndexedDB and passed to the other tabs of the browser.
 */
import { BackendError } from '../../errors';
import type {
  LocalFirestoreAdapter,
  LocalFirestoreOptions,
  TransactionReader,
} from '../../firestore-adapter';
import type { QuerySpec, RawDocument, Unsubscribe, Write } from '../../firestore-types';
import { canReadDocument, canRunQuery, canWriteDocument, queryProvesRead } from '../../policy';
import type { DocumentData } from '../../snapshot';
import { Timestamp } from '../../timestamp';
import { applyWrite } from './apply';
import { ListenerRegistry } from './listeners';
import { DocumentPersistence, type DocumentChange } from './persistence';
import { QueryIndexes } from './indexes';
import { DocumentStore, type StoredDoc } from './store';
import { withCommitLock } from './commitLock';
import { valuesEqual } from './values';

/**
 * Total runs of a transaction body, the first one included.
 */
const MAX_TRANSACTION_ATTEMPTS = 5;

/** Tells the other tabs which documents a commit stored; they read them back from storage. */
interface ChannelMessage {
  readonly from: string;
  readonly paths: readonly string[];
}

function denied(what: string): BackendError {
  return new BackendError('permission-denied', `Missing or insufficient permissions: ${what}`);
}

/**
 * Reads are answered from memory. A commit takes the cross-tab lock, refreshes its paths from
 * storage, computes the outcome in prepare, persists it in store_ and only then changes memory.
 * After loading, every change to memory goes through applyToMemory, which keeps store, indexes and
 * listeners in step.
 */
export class LocalFirestore implements LocalFirestoreAdapter {
  private readonly store = new DocumentStore();
  private readonly indexes = new QueryIndexes();
  private readonly listeners: ListenerRegistry;
  /**
   * Operations wait for this one promise, so a failed load rejects each of them with the same
   * error.
   */
  private readonly loaded: Promise<void>;
  /**
   * Identifies this adapter, not the tab, so receive can drop messages carrying its own id.
   */
  private readonly instanceId = crypto.randomUUID();
  private readonly channel: BroadcastChannel | null;
  /** Paths other tabs stored while this one was loading; read back after the load. */
  private pendingRemote: string[] | null = [];
  /** Held across tabs while a commit reads, checks and stores its documents. */
  private readonly lockName: string;
  /**
   * Null until load has opened it. Code holding the commit lock may assume it is set, because
   * commits wait for `loaded` and messages are buffered until then.
   */
  private persistence: DocumentPersistence | null = null;
  private lastServerMillis = 0;
  private closed = false;

  constructor(private readonly options: LocalFirestoreOptions) {
    this.lockName = `${options.dbName}-documents-commit`;
    this.loaded = this.load();
    this.listeners = new ListenerRegistry(this.loaded);
    // Undefined selects the default name, while null switches the channel off.
    const channelName =
      options.channelName === undefined ? `${options.dbName}-documents` : options.channelName;
    this.channel =
      channelName !== null && typeof BroadcastChannel !== 'undefined'
        ? new BroadcastChannel(channelName)
        : null;
    this.channel?.addEventListener('message', (event: MessageEvent<ChannelMessage>) =>
      this.receive(event.data),
    );
  }

  ready(): Promise<void> {
    return this.loaded;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.channel?.close();
    // Loading may still be opening the database, so closing waits for it. A load error is dropped
    // here; operations waiting on `loaded` receive it themselves.
    void this.loaded.then(() => this.persistence?.close()).catch(() => undefined);
  }

  /** Re-checks every listener's read access (call when the signed-in user changes). */
  authChanged(): void {
    this.listeners.all();
  }

  async getDoc(path: string): Promise<RawDocument | null> {
    await this.whenOpen();
    return this.readDocument(path);
  }

  async getDocs(query: QuerySpec): Promise<readonly RawDocument[]> {
    await this.whenOpen();
    return this.evaluateQuery(query);
  }

  listenDoc(
    path: string,
    onNext: (doc: RawDocument | null) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    if (this.closed) return this.failLater(onError);
    // The closure checks access each time it is called, so it follows the user signed in at that
    // moment.
    return this.listeners.addDocument(path, () => this.readDocument(path), onNext, onError);
  }

  listenQuery(
    query: QuerySpec,
    onNext: (docs: readonly RawDocument[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    if (this.closed) return this.failLater(onError);
    return this.listeners.addQuery(query, () => this.evaluateQuery(query), onNext, onError);
  }

  async commit(writes: readonly Write[]): Promise<void> {
    await this.whenOpen();
    await this.apply(writes);
  }

  /**
   * Optimistic: the body runs without the lock, and its reads are compared with storage once the
   * lock is held. It may run up to five times, so its only lasting effect should be the writes it
   * returns.
   */
  async runTransaction<T>(
    body: (reader: TransactionReader) => Promise<{ result: T; writes: readonly Write[] }>,
  ): Promise<T> {
    await this.whenOpen();
    for (let attempt = 0; attempt < MAX_TRANSACTION_ATTEMPTS; attempt++) {
      // Fresh for each attempt, since the reads of a failed attempt are out of date.
      const seen = new Map<string, StoredDoc | null>();
      const reader: TransactionReader = {
        get: async (path) => {
          await this.whenOpen();
          const doc = this.readDocument(path);
          // Keeps the first version read. If the document changes between two reads of one path,
          // the comparison below fails and the body runs again.
          if (!seen.has(path)) seen.set(path, doc);
          return doc;
        },
      };
      const { result, writes } = await body(reader);
      this.checkOpen();
      // Commit only when nothing read differs from the stored copy; otherwise run the body again.
      const committed = await this.locked(
        [...seen.keys(), ...writes.map((w) => w.path)],
        async () => {
          // Compares content, so a document changed and then changed back does not conflict. A
          // null entry records a missing document; if it was created meanwhile, that is a
          // conflict.
          const unchanged = [...seen].every(([path, doc]) =>
            sameDocument(this.store.get(path), doc),
          );
          // An error from prepare, such as a denied write, leaves the transaction at once; only a
          // conflict leads to another attempt.
          if (unchanged) await this.store_(this.prepare(writes));
          return unchanged;
        },
      );
      if (committed) return result;
    }
    throw new BackendError('aborted', 'The transaction kept conflicting with other writes');
  }

  // -------------------------------------------------------------------------------------------

  private async load(): Promise<void> {
    const factory = this.options.indexedDB ?? globalThis.indexedDB;
    if (!factory) throw new BackendError('unavailable', 'IndexedDB is not available');
    const persistence = await DocumentPersistence.open(factory, `${this.options.dbName}-documents`);
    this.persistence = persistence;
    for (const doc of await persistence.loadAll()) this.store.put(doc);
    // No await separates taking the list from clearing it, so no message falls between buffering
    // and direct handling.
    const pending = this.pendingRemote ?? [];
    this.pendingRemote = null;
    // Not awaited, so that loading does not have to wait for another tab's commit to release the
    // lock.
    if (pending.length > 0) void this.readBack(pending);
  }

  private async whenOpen(): Promise<void> {
    // Checked on both sides of the wait: a closed adapter fails at once, and one closed during
    // loading fails afterwards.
    this.checkOpen();
    await this.loaded;
    this.checkOpen();
  }

  private checkOpen(): void {
    if (this.closed) throw new BackendError('unavailable', 'The database was closed');
  }

  private failLater(onError: (error: Error) => void): Unsubscribe {
    // Deferred so the error arrives after the caller has received its unsubscribe function.
    queueMicrotask(() => onError(new BackendError('unavailable', 'The database was closed')));
    return () => undefined;
  }

  /**
   * Any setting but 'off', including none at all, enforces the policy.
   */
  private get enforcing(): boolean {
    return this.options.policy !== 'off';
  }

  private uid(): string | null {
    return this.options.authUid();
  }

  /**
   * The policy is asked about missing documents too, with null as data, so reading a path that
   * does not exist can also be denied.
   */
  private readDocument(path: string): StoredDoc | null {
    const doc = this.store.get(path);
    if (this.enforcing && !canReadDocument(this.uid(), path, doc?.data ?? null)) {
      throw denied(`read ${path}`);
    }
    return doc;
  }

  /**
   * Access is checked in two steps: whether the query may run at all, then each result, unless the
   * query's own conditions already prove every result readable.
   */
  private evaluateQuery(query: QuerySpec): StoredDoc[] {
    const uid = this.uid();
    const target = query.target;
    const describe = target.kind === 'collection' ? target.path : `group ${target.collectionId}`;
    if (this.enforcing && !canRunQuery(uid, query)) throw denied(`query ${describe}`);
    const docs = this.indexes.run(query, () =>
      target.kind === 'collection'
        ? this.store.inCollection(target.path)
        : this.store.inGroup(target.collectionId),
    ) as StoredDoc[];
    const checkEach = this.enforcing && !queryProvesRead(uid, query);
    // One unreadable document fails the whole query; results are not quietly filtered.
    if (checkEach && docs.some((doc) => !canReadDocument(uid, doc.path, doc.data))) {
      throw denied(`query ${describe}`);
    }
    return docs;
  }

  /** One server time per commit, never going backwards. */
  private serverTime(): Timestamp {
    const now = (this.options.now ?? Date.now)();
    // If the last commit had 2000 and the clock was set back to 1500, this commit gets 2000 again.
    // Two commits can therefore share a time.
    this.lastServerMillis = Math.max(this.lastServerMillis, now);
    return Timestamp.fromMillis(this.lastServerMillis);
  }

  /** Computes the commit's outcome first, so a failing write (or policy) changes nothing. */
  private prepare(writes: readonly Write[]): DocumentChange[] {
    const time = this.serverTime();
    // The outcome so far for each path, so a second write to a path builds on the first one's
    // result.
    const after = new Map<string, DocumentData | null>();
    for (const write of writes) {
      // Tested with has, because a null entry means deleted earlier in this commit. Falling back
      // to the store would bring the old fields back for a delete followed by a set.
      const current = after.has(write.path)
        ? (after.get(write.path) ?? null)
        : (this.store.get(write.path)?.data ?? null);
      after.set(write.path, applyWrite(current, write, time));
    }
    const uid = this.uid();
    // Lets the policy look at other documents before and after the whole commit, which is why all
    // writes are computed before the first check.
    const view = {
      exists: (path: string): boolean => this.store.get(path) !== null,
      existsAfter: (path: string): boolean =>
        after.has(path) ? after.get(path) !== null : this.store.get(path) !== null,
      time,
    };
    const changes: DocumentChange[] = [];
    // Judged once for each path on its net change, not once for each write.
    for (const [path, data] of after) {
      const before = this.store.get(path)?.data ?? null;
      if (this.enforcing && !canWriteDocument(uid, path, before, data, view)) {
        throw denied(`write ${path}`);
      }
      // A write that changes nothing is still checked against the policy above, but is neither
      // stored nor announced.
      const unchanged =
        data === null ? before === null : before !== null && valuesEqual(before, data);
      if (!unchanged) changes.push({ path, data });
    }
    return changes;
  }

  private async apply(writes: readonly Write[]): Promise<void> {
    // An empty commit succeeds without taking the lock.
    if (writes.length === 0) return;
    await this.locked(
      writes.map((w) => w.path),
      async () => this.store_(this.prepare(writes)),
    );
  }

  /**
   * Runs `body` holding the commit lock, after reading `paths` back from storage: another tab
   * may have stored them a moment ago, and its message may not have arrived yet.
   */
  private locked<T>(paths: readonly string[], body: () => Promise<T>): Promise<T> {
    return withCommitLock(this.lockName, async () => {
      // The wait for the lock can be long enough for the adapter to be closed meanwhile.
      this.checkOpen();
      await this.refresh(paths);
      return body();
    });
  }

  /** Brings memory (and listeners) in line with the stored copy of `paths`. */
  private async refresh(paths: readonly string[]): Promise<void> {
    const unique = [...new Set(paths)];
    const stored = await this.persistence!.read(unique);
    const changes: DocumentChange[] = [];
    for (const path of unique) {
      const data = stored.get(path) ?? null;
      const current = this.store.get(path);
      // Equal content is skipped, so documents this tab already has do not wake listeners.
      const same =
        data === null ? current === null : current !== null && valuesEqual(current.data, data);
      if (!same) changes.push({ path, data });
    }
    if (changes.length > 0) this.applyToMemory(changes);
  }

  /** Stores a commit's changes; only then memory, listeners and the other tabs see them. */
  private async store_(changes: readonly DocumentChange[]): Promise<void> {
    if (changes.length === 0) return;
    try {
      // A failure here leaves memory, listeners and the other tabs untouched; the caller gets
      // 'unavailable' with the original message.
      await this.persistence!.write(changes);
    } catch (error) {
      throw new BackendError(
        'unavailable',
        `The change could not be saved on this device: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    this.applyToMemory(changes);
    this.channel?.postMessage({
      from: this.instanceId,
      paths: changes.map((c) => c.path),
    } satisfies ChannelMessage);
  }

  /**
   * Updates the store and indexes for the whole batch first, then tells the listeners once, so
   * none of them is run against half a commit.
   */
  private applyToMemory(changes: readonly DocumentChange[]): void {
    const changed = changes.map((change) => {
      // Read before the store is changed; afterwards the old fields could no longer be handed to
      // the listeners.
      const before = this.store.get(change.path);
      const after = change.data === null ? null : { path: change.path, data: change.data };
      if (after === null) this.store.delete(change.path);
      else this.store.put(after);
      this.indexes.documentChanged(change.path, after);
      return { path: change.path, before: before?.data ?? null, after: change.data };
    });
    this.listeners.documentsChanged(changed);
  }

  private receive(message: ChannelMessage): void {
    if (this.closed || message.from === this.instanceId || !Array.isArray(message.paths)) return;
    // Until loading ends the paths are only collected, as storage may not be open yet.
    if (this.pendingRemote) this.pendingRemote.push(...message.paths);
    else void this.readBack(message.paths);
  }

  /** Reads another tab's stored documents back, in turn with the commits of every tab. */
  private async readBack(paths: readonly string[]): Promise<void> {
    // Callers do not await this method, so an error has to end here or it would become an
    // unhandled rejection.
    try {
      await withCommitLock(this.lockName, async () => {
        // If the adapter was closed while waiting for the lock, nothing is left to update, so it
        // stops without an error.
        if (!this.closed) await this.refresh(paths);
      });
    } catch (error) {
      console.warn("Local database: reading another tab's change failed", error);
    }
  }
}

/** Whether two reads of a document hold the same fields (or are both missing). */
function sameDocument(a: StoredDoc | null, b: StoredDoc | null): boolean {
  // Covers two missing documents, and the usual case where memory still holds the very object that
  // was read.
  if (a === b) return true;
  if (a === null || b === null) return false;
  return valuesEqual(a.data, b.data);
}
