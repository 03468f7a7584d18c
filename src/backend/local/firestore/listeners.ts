/**
 * Snapshot listeners of the local engine. A commit marks the listeners of the changed documents
 * and the query listeners of their collections and collection groups that the document matched
 * before or matches after the change; one asynchronous flush then re-evaluates each marked
 * listener and reports it only when its result changed (compared document by document, by
 * identity, since every write stores a new object).
 */
import { lastSegment, parentCollectionPath } from '../../firestore-paths';
import type { QuerySpec, Unsubscribe } from '../../firestore-types';
import type { DocumentData } from '../../snapshot';
import { QueryPlan } from './query';
import type { StoredDoc } from './store';

/** One changed document, with its fields before and after (null: missing). */
export interface ChangedDocument {
  readonly path: string;
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
}

interface Listener {
  /** Recomputes the result; throws when the listener may no longer read it. */
  evaluate(): StoredDoc | null | readonly StoredDoc[];
  emit(result: StoredDoc | null | readonly StoredDoc[]): void;
  fail(error: Error): void;
  last: StoredDoc | null | readonly StoredDoc[] | undefined;
  active: boolean;
  /** For a query: whether the document, as it was or is, can be in its result. */
  matches?: (data: DocumentData | null) => boolean;
}

function sameResult(
  a: StoredDoc | null | readonly StoredDoc[] | undefined,
  b: StoredDoc | null | readonly StoredDoc[],
): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b)) return false;
  return a.length === b.length && a.every((doc, i) => doc === b[i]);
}

function addTo<K>(map: Map<K, Set<Listener>>, key: K, listener: Listener): void {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  set.add(listener);
}

export class ListenerRegistry {
  private readonly byDocument = new Map<string, Set<Listener>>();
  private readonly byCollection = new Map<string, Set<Listener>>();
  private readonly byGroup = new Map<string, Set<Listener>>();
  private readonly dirty = new Set<Listener>();
  private flushScheduled = false;

  /** @param whenReady resolves once the store is loaded; flushes wait for it. */
  constructor(private readonly whenReady: Promise<unknown>) {}

  addDocument(
    path: string,
    evaluate: () => StoredDoc | null,
    emit: (doc: StoredDoc | null) => void,
    fail: (error: Error) => void,
  ): Unsubscribe {
    const listener = this.listener(evaluate, emit as Listener['emit'], fail);
    addTo(this.byDocument, path, listener);
    return this.register(listener, () => this.byDocument.get(path)?.delete(listener));
  }

  addQuery(
    spec: QuerySpec,
    evaluate: () => readonly StoredDoc[],
    emit: (docs: readonly StoredDoc[]) => void,
    fail: (error: Error) => void,
  ): Unsubscribe {
    const listener = this.listener(evaluate, emit as Listener['emit'], fail);
    const plan = new QueryPlan(spec);
    listener.matches = (data) => plan.matches(data);
    const { target } = spec;
    const map = target.kind === 'collection' ? this.byCollection : this.byGroup;
    const key = target.kind === 'collection' ? target.path : target.collectionId;
    addTo(map, key, listener);
    return this.register(listener, () => map.get(key)?.delete(listener));
  }

  /** Marks every listener that a change of these documents can affect. */
  documentsChanged(changes: Iterable<ChangedDocument>): void {
    for (const { path, before, after } of changes) {
      this.byDocument.get(path)?.forEach((listener) => this.dirty.add(listener));
      const collectionPath = parentCollectionPath(path);
      for (const set of [
        this.byCollection.get(collectionPath),
        this.byGroup.get(lastSegment(collectionPath)),
      ]) {
        set?.forEach((listener) => {
          if (this.dirty.has(listener)) return;
          if (!listener.matches || listener.matches(before) || listener.matches(after)) {
            this.dirty.add(listener);
          }
        });
      }
    }
    this.scheduleFlush();
  }

  /** Re-evaluates every listener (for example after the signed-in user changed). */
  all(): void {
    for (const map of [this.byDocument, this.byCollection, this.byGroup]) {
      map.forEach((set) => set.forEach((listener) => this.dirty.add(listener)));
    }
    this.scheduleFlush();
  }

  /** Ends every stream without another event. */
  clear(): void {
    for (const map of [this.byDocument, this.byCollection, this.byGroup]) {
      map.forEach((set) => set.forEach((listener) => (listener.active = false)));
      map.clear();
    }
    this.dirty.clear();
  }

  private listener(
    evaluate: Listener['evaluate'],
    emit: Listener['emit'],
    fail: Listener['fail'],
  ): Listener {
    return { evaluate, emit, fail, last: undefined, active: true };
  }

  private register(listener: Listener, remove: () => void): Unsubscribe {
    const unsubscribe = (): void => {
      listener.active = false;
      this.dirty.delete(listener);
      remove();
    };
    listener.fail = ((fail) => (error: Error) => {
      unsubscribe();
      fail(error);
    })(listener.fail);
    this.dirty.add(listener);
    this.scheduleFlush();
    return unsubscribe;
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    void this.whenReady.then(
      () => this.flush(),
      (error: unknown) => this.failAll(error instanceof Error ? error : new Error(String(error))),
    );
  }

  private flush(): void {
    this.flushScheduled = false;
    const listeners = [...this.dirty];
    this.dirty.clear();
    for (const listener of listeners) {
      if (!listener.active) continue;
      let result: StoredDoc | null | readonly StoredDoc[];
      try {
        result = listener.evaluate();
      } catch (error) {
        listener.fail(error instanceof Error ? error : new Error(String(error)));
        continue;
      }
      if (listener.last !== undefined && sameResult(listener.last, result)) continue;
      listener.last = result;
      try {
        listener.emit(result);
      } catch (error) {
        // A failing observer must not keep the other listeners from their events.
        console.error('Snapshot listener threw', error);
      }
    }
  }

  private failAll(error: Error): void {
    this.flushScheduled = false;
    const listeners = [...this.dirty];
    this.dirty.clear();
    listeners.forEach((listener) => listener.active && listener.fail(error));
  }
}
