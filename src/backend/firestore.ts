/**
 * The document-database port: the modular Firestore API's names and semantics for the subset the
 * services use. Every function dispatches to the adapter installed with `setFirestoreAdapter`
 * (local engine or Firebase).
 *
 *   getDocs(query(collection(getDb(), 'courses'), where('isPublic', '==', true),
 *     orderBy('createdAt', 'desc'), limit(20)))
 *
 * Errors are `BackendError`s with Firestore's codes: "invalid-argument" (bad path, value or batch
 * size; thrown at once by `doc`/`collection`), "not-found", "permission-denied", "aborted", ….
 * "Merge" is always a top-level replacement of the given keys (`mergeFields`), never a deep merge.
 */
import { BackendError } from './errors';
import type { FirestoreAdapter, TransactionReader } from './firestore-adapter';
import {
  checkCollectionPath,
  checkDocumentPath,
  joinPath,
  lastSegment,
  parentCollectionPath,
} from './firestore-paths';
import {
  FieldValue,
  MAX_WRITES_PER_COMMIT,
  type FieldFilter,
  type FieldOrder,
  type OrderByDirection,
  type QueryCursor,
  type QuerySpec,
  type QueryTarget,
  type RawDocument,
  type Unsubscribe,
  type WhereFilterOp,
  type Write,
} from './firestore-types';
import {
  fieldPathSegments,
  prepareArrayOperand,
  prepareQueryValue,
  prepareSetData,
  prepareUpdateData,
} from './firestore-values';
import type { DocumentData, DocumentSnapshotLike } from './snapshot';

export { Timestamp } from './timestamp';
export { FieldValue, MAX_WRITES_PER_COMMIT } from './firestore-types';
export type { OrderByDirection, Unsubscribe, WhereFilterOp } from './firestore-types';
export type { DocumentData } from './snapshot';
export type { FirestoreAdapter } from './firestore-adapter';
export { BackendError, isBackendError } from './errors';

// ---------------------------------------------------------------------------------------------
// The database handle and adapter installation

let installedAdapter: FirestoreAdapter | null = null;

/** A database handle. `getDb()` follows the installed adapter; `createDb` pins one (tests, tabs). */
export class Firestore {
  readonly type = 'firestore';

  constructor(private readonly pinned: FirestoreAdapter | null) {}

  /** @internal */
  get adapter(): FirestoreAdapter {
    const adapter = this.pinned ?? installedAdapter;
    if (!adapter) throw new BackendError('failed-precondition', 'Firestore is not initialised');
    return adapter;
  }
}

const defaultDb = new Firestore(null);

/** Installs the adapter every `getDb()` handle uses (done at start-up, or by tests). */
export function setFirestoreAdapter(adapter: FirestoreAdapter | null): void {
  installedAdapter = adapter;
}

/** The app's database. */
export function getDb(): Firestore {
  return defaultDb;
}

/** A handle bound to one adapter, independent of the installed one. */
export function createDb(adapter: FirestoreAdapter): Firestore {
  return new Firestore(adapter);
}

// ---------------------------------------------------------------------------------------------
// References and queries

/** A query over a collection or collection group. Immutable; `query()` makes new ones. */
export class Query {
  readonly type: 'query' | 'collection' = 'query';

  /** @internal */
  constructor(
    readonly firestore: Firestore,
    /** @internal */ readonly spec: QuerySpec,
  ) {}
}

export class CollectionReference extends Query {
  override readonly type = 'collection';
  readonly id: string;

  /** @internal */
  constructor(
    firestore: Firestore,
    readonly path: string,
  ) {
    super(firestore, {
      target: { kind: 'collection', path },
      filters: [],
      orderBy: [],
      limit: null,
      startAfter: null,
    });
    this.id = lastSegment(path);
  }

  /** The document holding this sub-collection, or null for a top-level collection. */
  get parent(): DocumentReference | null {
    const slash = this.path.lastIndexOf('/');
    return slash < 0 ? null : new DocumentReference(this.firestore, this.path.slice(0, slash));
  }
}

export class DocumentReference {
  readonly type = 'document';
  readonly id: string;

  /** @internal */
  constructor(
    readonly firestore: Firestore,
    readonly path: string,
  ) {
    this.id = lastSegment(path);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.firestore, parentCollectionPath(this.path));
  }

  isEqual(other: DocumentReference): boolean {
    return other.firestore === this.firestore && other.path === this.path;
  }
}

/** A collection: `collection(db, 'courses')`, `collection(db, 'users', uid, 'following')`. */
export function collection(
  parent: Firestore | DocumentReference,
  path: string,
  ...pathSegments: string[]
): CollectionReference {
  const base = parent instanceof DocumentReference ? parent.path : '';
  const full = joinPath(base, [path, ...pathSegments]);
  checkCollectionPath(full);
  return new CollectionReference(firestoreOf(parent), full);
}

/**
 * A document: `doc(db, 'courses', id)`, `doc(collectionRef, id)`, or `doc(collectionRef)` for a
 * new random (version-4 UUID) id.
 */
export function doc(
  parent: Firestore | CollectionReference | DocumentReference,
  path?: string,
  ...pathSegments: string[]
): DocumentReference {
  if (parent instanceof Firestore) {
    if (path === undefined) throw new BackendError('invalid-argument', 'doc(db) needs a path');
    const full = joinPath('', [path, ...pathSegments]);
    checkDocumentPath(full);
    return new DocumentReference(parent, full);
  }
  const relative = path === undefined ? [crypto.randomUUID()] : [path, ...pathSegments];
  const full = joinPath(parent.path, relative);
  checkDocumentPath(full);
  return new DocumentReference(parent.firestore, full);
}

/** Every collection with this id, under any parent: `collectionGroup(db, 'following')`. */
export function collectionGroup(db: Firestore, collectionId: string): Query {
  if (typeof collectionId !== 'string' || collectionId === '' || collectionId.includes('/')) {
    throw new BackendError('invalid-argument', `Invalid collection id "${collectionId}"`);
  }
  const target: QueryTarget = { kind: 'collectionGroup', collectionId };
  return new Query(db, { target, filters: [], orderBy: [], limit: null, startAfter: null });
}

function firestoreOf(parent: Firestore | DocumentReference | CollectionReference): Firestore {
  return parent instanceof Firestore ? parent : parent.firestore;
}

// ---------------------------------------------------------------------------------------------
// Query constraints

export type QueryConstraint =
  | { readonly type: 'where'; readonly filter: FieldFilter }
  | { readonly type: 'orderBy'; readonly order: FieldOrder }
  | { readonly type: 'limit'; readonly limit: number }
  | { readonly type: 'startAfter'; readonly cursor: QueryCursor };

const LIST_OPS: readonly WhereFilterOp[] = ['in', 'not-in', 'array-contains-any'];

export function where(field: string, op: WhereFilterOp, value: unknown): QueryConstraint {
  fieldPathSegments(field);
  const isList = LIST_OPS.includes(op);
  if (isList && (!Array.isArray(value) || value.length === 0 || value.length > 30)) {
    throw new BackendError('invalid-argument', `"${op}" needs a list of 1 to 30 values`);
  }
  return {
    type: 'where',
    filter: { field, op, value: prepareQueryValue(value, `where("${field}")`, isList) },
  };
}

export function orderBy(field: string, direction: OrderByDirection = 'asc'): QueryConstraint {
  fieldPathSegments(field);
  if (direction !== 'asc' && direction !== 'desc') {
    throw new BackendError('invalid-argument', `Invalid order direction "${String(direction)}"`);
  }
  return { type: 'orderBy', order: { field, direction } };
}

export function limit(n: number): QueryConstraint {
  if (!Number.isInteger(n) || n <= 0) {
    throw new BackendError('invalid-argument', `limit() needs a positive integer, got ${n}`);
  }
  return { type: 'limit', limit: n };
}

/**
 * Starts after a document (its order-field values, then its path, break ties) or after the given
 * values of the order fields.
 */
export function startAfter(snapshot: DocumentSnapshot): QueryConstraint;
export function startAfter(...fieldValues: unknown[]): QueryConstraint;
export function startAfter(...args: unknown[]): QueryConstraint {
  const [first] = args;
  if (args.length === 1 && first instanceof DocumentSnapshot) {
    const data = first.rawData();
    if (!data) {
      throw new BackendError('invalid-argument', 'startAfter() needs an existing document');
    }
    return {
      type: 'startAfter',
      cursor: { kind: 'document', path: first.ref.path, data, native: first.native },
    };
  }
  if (args.length === 0) throw new BackendError('invalid-argument', 'startAfter() needs a value');
  const values = args.map((v, i) => prepareQueryValue(v, `startAfter(${i})`, false));
  return { type: 'startAfter', cursor: { kind: 'values', values } };
}

/** Adds constraints to a query (or collection); later `limit`/`startAfter` replace earlier ones. */
export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  let spec = base.spec;
  for (const constraint of constraints) {
    switch (constraint.type) {
      case 'where':
        spec = { ...spec, filters: [...spec.filters, constraint.filter] };
        break;
      case 'orderBy':
        spec = { ...spec, orderBy: [...spec.orderBy, constraint.order] };
        break;
      case 'limit':
        spec = { ...spec, limit: constraint.limit };
        break;
      case 'startAfter':
        spec = { ...spec, startAfter: constraint.cursor };
        break;
      default: {
        const unknown: never = constraint;
        throw new BackendError('invalid-argument', `Unknown constraint ${String(unknown)}`);
      }
    }
  }
  if (spec.startAfter?.kind === 'values' && spec.startAfter.values.length > spec.orderBy.length) {
    throw new BackendError(
      'invalid-argument',
      'startAfter() has more values than orderBy() fields',
    );
  }
  return new Query(base.firestore, spec);
}

// ---------------------------------------------------------------------------------------------
// Snapshots

/** Deep copy of stored data, so callers never share (or mutate) what the backend keeps. */
function copyData(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyData);
  if (
    value !== null &&
    typeof value === 'object' &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    const out: DocumentData = {};
    for (const [k, v] of Object.entries(value)) out[k] = copyData(v);
    return out;
  }
  return value;
}

export class DocumentSnapshot implements DocumentSnapshotLike {
  readonly id: string;

  /** @internal */
  constructor(
    readonly ref: DocumentReference,
    private readonly stored: DocumentData | undefined,
    /** @internal */ readonly native?: unknown,
  ) {
    this.id = ref.id;
  }

  exists(): boolean {
    return this.stored !== undefined;
  }

  /** A fresh copy of the fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined {
    return this.stored === undefined ? undefined : (copyData(this.stored) as DocumentData);
  }

  /** One field (dotted paths reach into maps), or undefined. */
  get(fieldPath: string): unknown {
    let value: unknown = this.stored;
    for (const name of fieldPathSegments(fieldPath)) {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
      value = (value as DocumentData)[name];
    }
    return copyData(value);
  }

  /** @internal The stored fields without a copy (cursors). */
  rawData(): DocumentData | undefined {
    return this.stored;
  }
}

export class QueryDocumentSnapshot extends DocumentSnapshot {
  override data(): DocumentData {
    return super.data() as DocumentData;
  }
}

export class QuerySnapshot {
  readonly size: number;
  readonly empty: boolean;

  /** @internal */
  constructor(
    readonly query: Query,
    readonly docs: readonly QueryDocumentSnapshot[],
  ) {
    this.size = docs.length;
    this.empty = docs.length === 0;
  }

  forEach(callback: (snapshot: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((snapshot) => callback(snapshot));
  }
}

function documentSnapshot(ref: DocumentReference, raw: RawDocument | null): DocumentSnapshot {
  return raw
    ? new DocumentSnapshot(ref, raw.data, raw.native)
    : new DocumentSnapshot(ref, undefined);
}

function querySnapshot(q: Query, raws: readonly RawDocument[]): QuerySnapshot {
  const docs = raws.map(
    (raw) =>
      new QueryDocumentSnapshot(new DocumentReference(q.firestore, raw.path), raw.data, raw.native),
  );
  return new QuerySnapshot(q, docs);
}

// ---------------------------------------------------------------------------------------------
// Reads

/** The document now; a missing document gives `exists() === false`, never an error. */
export async function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  return documentSnapshot(ref, await ref.firestore.adapter.getDoc(ref.path));
}

export async function getDocs(q: Query): Promise<QuerySnapshot> {
  return querySnapshot(q, await q.firestore.adapter.getDocs(q.spec));
}

export interface SnapshotObserver<T> {
  next?: (snapshot: T) => void;
  error?: (error: BackendError) => void;
}

function toBackendError(error: unknown): BackendError {
  if (error instanceof BackendError) return error;
  return new BackendError('unknown', error instanceof Error ? error.message : String(error));
}

/**
 * Listens to a document or a query. The first event comes asynchronously; each event carries the
 * whole state; an error ends the stream. Returns the function that stops listening.
 */
export function onSnapshot(
  ref: DocumentReference,
  onNext: (snapshot: DocumentSnapshot) => void,
  onError?: (error: BackendError) => void,
): Unsubscribe;
export function onSnapshot(
  q: Query,
  onNext: (snapshot: QuerySnapshot) => void,
  onError?: (error: BackendError) => void,
): Unsubscribe;
export function onSnapshot(
  ref: DocumentReference,
  observer: SnapshotObserver<DocumentSnapshot>,
): Unsubscribe;
export function onSnapshot(q: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe;
export function onSnapshot(
  target: DocumentReference | Query,
  nextOrObserver:
    | ((snapshot: never) => void)
    | SnapshotObserver<DocumentSnapshot>
    | SnapshotObserver<QuerySnapshot>,
  onError?: (error: BackendError) => void,
): Unsubscribe {
  const observer =
    typeof nextOrObserver === 'function'
      ? { next: nextOrObserver as (snapshot: unknown) => void, error: onError }
      : (nextOrObserver as SnapshotObserver<unknown>);
  let active = true;
  const fail = (error: Error): void => {
    if (!active) return;
    active = false;
    stop();
    observer.error?.(toBackendError(error));
  };
  const stop: Unsubscribe =
    target instanceof DocumentReference
      ? target.firestore.adapter.listenDoc(
          target.path,
          (raw) => {
            if (active) observer.next?.(documentSnapshot(target, raw));
          },
          fail,
        )
      : target.firestore.adapter.listenQuery(
          target.spec,
          (raws) => {
            if (active) observer.next?.(querySnapshot(target, raws));
          },
          fail,
        );
  return () => {
    if (!active) return;
    active = false;
    stop();
  };
}

// ---------------------------------------------------------------------------------------------
// Writes

/** `{merge: true}` replaces the given top-level keys; `{mergeFields}` replaces the listed ones. */
export type SetOptions = { readonly merge: true } | { readonly mergeFields: readonly string[] };

function setWrite(ref: DocumentReference, data: unknown, options?: SetOptions): Write {
  const copy = prepareSetData(data);
  let mergeFields: readonly string[] | null = null;
  if (options && 'mergeFields' in options) {
    for (const field of options.mergeFields) {
      if (fieldPathSegments(field).length !== 1 || !(field in copy)) {
        throw new BackendError(
          'invalid-argument',
          `mergeFields: "${field}" is not a key of the data`,
        );
      }
    }
    mergeFields = [...options.mergeFields];
  } else if (options && 'merge' in options && options.merge) {
    mergeFields = Object.keys(copy);
  }
  return { kind: 'set', path: ref.path, data: copy, mergeFields };
}

function updateWrite(ref: DocumentReference, data: unknown): Write {
  return { kind: 'update', path: ref.path, data: prepareUpdateData(data) };
}

/** Creates or replaces the document; with merge options, replaces only the given top-level keys. */
export async function setDoc(
  ref: DocumentReference,
  data: DocumentData,
  options?: SetOptions,
): Promise<void> {
  return ref.firestore.adapter.commit([setWrite(ref, data, options)]);
}

/** Replaces the given keys (dotted keys reach into maps); fails "not-found" when the document is gone. */
export async function updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
  return ref.firestore.adapter.commit([updateWrite(ref, data)]);
}

/** Deletes the document; succeeds when it is already gone. */
export async function deleteDoc(ref: DocumentReference): Promise<void> {
  return ref.firestore.adapter.commit([{ kind: 'delete', path: ref.path }]);
}

export class WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;

  /** @internal */
  constructor(private readonly db: Firestore) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    this.add(ref, setWrite(ref, data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): this {
    this.add(ref, updateWrite(ref, data));
    return this;
  }

  delete(ref: DocumentReference): this {
    this.add(ref, { kind: 'delete', path: ref.path });
    return this;
  }

  /** Applies every write or none. More than 500 writes fail "invalid-argument" and write nothing. */
  async commit(): Promise<void> {
    this.checkOpen();
    this.committed = true;
    checkWriteCount(this.writes.length);
    if (this.writes.length === 0) return;
    await this.db.adapter.commit(this.writes);
  }

  private add(ref: DocumentReference, write: Write): void {
    this.checkOpen();
    if (ref.firestore.adapter !== this.db.adapter) {
      throw new BackendError('invalid-argument', 'The reference belongs to another database');
    }
    this.writes.push(write);
  }

  private checkOpen(): void {
    if (this.committed)
      throw new BackendError('failed-precondition', 'The batch was already committed');
  }
}

function checkWriteCount(count: number): void {
  if (count > MAX_WRITES_PER_COMMIT) {
    throw new BackendError(
      'invalid-argument',
      `A commit may hold at most ${MAX_WRITES_PER_COMMIT} writes (got ${count})`,
    );
  }
}

export function writeBatch(db: Firestore): WriteBatch {
  return new WriteBatch(db);
}

/** Reads and writes of one transaction; every read comes before the first write. */
export class Transaction {
  private readonly writes: Write[] = [];

  /** @internal */
  constructor(private readonly reader: TransactionReader) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (this.writes.length > 0) {
      throw new BackendError('invalid-argument', 'Transactions must read before they write');
    }
    return documentSnapshot(ref, await this.reader.get(ref.path));
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    this.writes.push(setWrite(ref, data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): this {
    this.writes.push(updateWrite(ref, data));
    return this;
  }

  delete(ref: DocumentReference): this {
    this.writes.push({ kind: 'delete', path: ref.path });
    return this;
  }

  /** @internal */
  takeWrites(): readonly Write[] {
    return this.writes;
  }
}

/**
 * Runs `body` and commits its writes atomically. The body may run again when a document it read
 * changed meanwhile, so it must not have other side effects.
 */
export function runTransaction<T>(
  db: Firestore,
  body: (transaction: Transaction) => Promise<T>,
): Promise<T> {
  return db.adapter.runTransaction(async (reader) => {
    const transaction = new Transaction(reader);
    const result = await body(transaction);
    const writes = transaction.takeWrites();
    checkWriteCount(writes.length);
    return { result, writes };
  });
}

// ---------------------------------------------------------------------------------------------
// Sentinels

/** The commit's server time (one value for every write of a commit). */
export function serverTimestamp(): FieldValue {
  return FieldValue.serverTimestamp();
}

/** Adds `n` to the field; a missing or non-number field becomes `n`. */
export function increment(n: number): FieldValue {
  if (typeof n !== 'number')
    throw new BackendError('invalid-argument', 'increment() needs a number');
  return FieldValue.increment(n);
}

/** Appends the elements not yet present (deep equality); a missing or non-array field becomes them. */
export function arrayUnion(...elements: unknown[]): FieldValue {
  return FieldValue.arrayUnion(prepareArrayOperand(elements));
}

/** Removes every element equal to one given; a missing or non-array field becomes []. */
export function arrayRemove(...elements: unknown[]): FieldValue {
  return FieldValue.arrayRemove(prepareArrayOperand(elements));
}
