/**
 * The document-database adapter over the Firebase SDK. The SDK module is imported lazily, so the
 * local-only bundle never loads it. Values are converted both ways (port Timestamp and sentinels
 * ↔ the SDK's), pending server timestamps read as the SDK's estimate, merge sets use `mergeFields`, and SDK
 * errors become `BackendError`s with the same codes.
 */
import type { FirebaseApp } from 'firebase/app';
import type * as Sdk from 'firebase/firestore';
import type { FirestoreAdapter, TransactionReader } from '../firestore-adapter';
import {
  FieldValue,
  type QuerySpec,
  type RawDocument,
  type Unsubscribe,
  type Write,
} from '../firestore-types';
import type { DocumentData } from '../snapshot';
import { Timestamp } from '../timestamp';
import { splitHost } from '../config';
import { BackendError } from '../errors';
import { firebaseEmulators, getFirebaseApp } from './app';
import { mapped, toBackendError } from './errors';

type SdkModule = typeof Sdk;

interface Connection {
  readonly sdk: SdkModule;
  readonly db: Sdk.Firestore;
}

export interface FirebaseFirestoreOptions {
  /** "host:port" of a Firestore emulator. */
  readonly emulatorHost?: string;
  /** The SDK's IndexedDB cache (offline reads and queued writes); on by default. */
  readonly persistentCache?: boolean;
  /** An SDK instance already connected (tests pass the rules-testing library's); `app` is unused. */
  readonly instance?: Sdk.Firestore;
}

export interface FirebaseFirestoreAdapter extends FirestoreAdapter {
  /** Shuts the SDK instance down (tests). */
  terminate(): Promise<void>;
}

function isPlainMap(value: unknown): value is DocumentData {
  return (
    value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype
  );
}

function toSdkValue(sdk: SdkModule, value: unknown): unknown {
  if (value instanceof Timestamp) return new sdk.Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldValue) {
    switch (value.kind) {
      case 'serverTimestamp':
        return sdk.serverTimestamp();
      case 'increment':
        return sdk.increment(value.operand as number);
      case 'arrayUnion':
        return sdk.arrayUnion(...(value.operand as unknown[]).map((v) => toSdkValue(sdk, v)));
      case 'arrayRemove':
        return sdk.arrayRemove(...(value.operand as unknown[]).map((v) => toSdkValue(sdk, v)));
    }
  }
  if (Array.isArray(value)) return value.map((v) => toSdkValue(sdk, v));
  if (isPlainMap(value)) return toSdkData(sdk, value);
  return value;
}

function toSdkData(sdk: SdkModule, data: DocumentData): Sdk.DocumentData {
  const out: Sdk.DocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = toSdkValue(sdk, value);
  return out;
}

function fromSdkValue(sdk: SdkModule, value: unknown): unknown {
  if (value instanceof sdk.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((v) => fromSdkValue(sdk, v));
  if (isPlainMap(value)) return fromSdkData(sdk, value);
  return value;
}

function fromSdkData(sdk: SdkModule, data: Sdk.DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = fromSdkValue(sdk, value);
  return out;
}

function toRaw(sdk: SdkModule, snapshot: Sdk.DocumentSnapshot): RawDocument | null {
  // A server timestamp not yet confirmed reads as the SDK's estimate of it, as the local backend
  // gives the commit's time at once: a course just created has a creation time to read.
  const data = snapshot.data({ serverTimestamps: 'estimate' });
  return data === undefined
    ? null
    : { path: snapshot.ref.path, data: fromSdkData(sdk, data), native: snapshot };
}

function toError(error: unknown): Error {
  const mappedError = toBackendError(error);
  return mappedError instanceof Error ? mappedError : new BackendError('unknown', String(error));
}

/**
 * The SDK's options for a merge set. With `mergeFields`, the server first clears every listed
 * field and then applies its transform, so an increment would start from nothing; a set whose
 * merged keys hold a transform and no map therefore goes as `merge: true`, which leaves the
 * transformed fields out of the mask (for keys without maps both mean top-level replacement).
 */
function mergeOptions(data: DocumentData, mergeFields: readonly string[]): Sdk.SetOptions {
  const values = mergeFields.map((key) => data[key]);
  const transforms = values.some((v) => v instanceof FieldValue && v.kind !== 'serverTimestamp');
  const maps = values.some((v) => isPlainMap(v));
  if (transforms && !maps && mergeFields.length === Object.keys(data).length)
    return { merge: true };
  return { mergeFields: [...mergeFields] };
}

/** What a batch and a transaction both offer for writing. */
interface WriteTarget {
  set(ref: Sdk.DocumentReference, data: Sdk.DocumentData, options?: Sdk.SetOptions): unknown;
  update(ref: Sdk.DocumentReference, data: Sdk.DocumentData): unknown;
  delete(ref: Sdk.DocumentReference): unknown;
}

export function createFirebaseFirestore(
  app: () => Promise<FirebaseApp> = getFirebaseApp,
  options: FirebaseFirestoreOptions = {},
): FirebaseFirestoreAdapter {
  let connection: Promise<Connection> | null = null;

  const connect = (): Promise<Connection> => {
    connection ??= (async () => {
      if (options.instance)
        return { sdk: await import('firebase/firestore'), db: options.instance };
      const [sdk, firebaseApp] = await Promise.all([import('firebase/firestore'), app()]);
      const persistent = options.persistentCache ?? true;
      const db = sdk.initializeFirestore(firebaseApp, {
        localCache: persistent
          ? sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() })
          : sdk.memoryLocalCache(),
      });
      const host = options.emulatorHost ?? firebaseEmulators().firestore;
      if (host) {
        const { host: hostname, port } = splitHost(host);
        sdk.connectFirestoreEmulator(db, hostname, port);
      }
      return { sdk, db };
    })();
    return connection;
  };

  async function sdkQuery({ sdk, db }: Connection, spec: QuerySpec): Promise<Sdk.Query> {
    const base =
      spec.target.kind === 'collection'
        ? sdk.collection(db, spec.target.path)
        : sdk.collectionGroup(db, spec.target.collectionId);
    const constraints: Sdk.QueryConstraint[] = [
      ...spec.filters.map((f) => sdk.where(f.field, f.op, toSdkValue(sdk, f.value))),
      ...spec.orderBy.map((o) => sdk.orderBy(o.field, o.direction)),
    ];
    const cursor = spec.startAfter;
    if (cursor?.kind === 'values') {
      constraints.push(sdk.startAfter(...cursor.values.map((v) => toSdkValue(sdk, v))));
    } else if (cursor?.kind === 'document') {
      const native =
        cursor.native instanceof sdk.DocumentSnapshot
          ? cursor.native
          : await sdk.getDoc(sdk.doc(db, cursor.path));
      constraints.push(sdk.startAfter(native));
    }
    if (spec.limit !== null) constraints.push(sdk.limit(spec.limit));
    return sdk.query(base, ...constraints);
  }

  function addWrite({ sdk, db }: Connection, target: WriteTarget, write: Write): void {
    const ref = sdk.doc(db, write.path);
    switch (write.kind) {
      case 'set': {
        const data = toSdkData(sdk, write.data);
        if (write.mergeFields === null) target.set(ref, data);
        else target.set(ref, data, mergeOptions(write.data, write.mergeFields));
        return;
      }
      case 'update':
        target.update(ref, toSdkData(sdk, write.data));
        return;
      case 'delete':
        target.delete(ref);
        return;
    }
  }

  /** Starts a listener once connected; an unsubscribe before that cancels it. */
  function listen(
    start: (c: Connection) => Unsubscribe,
    onError: (error: Error) => void,
  ): Unsubscribe {
    let stop: Unsubscribe | null = null;
    let cancelled = false;
    connect().then(
      (c) => {
        if (!cancelled) stop = start(c);
      },
      (error: unknown) => {
        if (!cancelled) onError(toError(error));
      },
    );
    return () => {
      cancelled = true;
      stop?.();
    };
  }

  return {
    getDoc: (path) =>
      mapped(async () => {
        const c = await connect();
        return toRaw(c.sdk, await c.sdk.getDoc(c.sdk.doc(c.db, path)));
      }),

    getDocs: (spec) =>
      mapped(async () => {
        const c = await connect();
        const result = await c.sdk.getDocs(await sdkQuery(c, spec));
        return result.docs.map((d) => toRaw(c.sdk, d)!);
      }),

    listenDoc: (path, onNext, onError) =>
      listen(
        (c) =>
          c.sdk.onSnapshot(
            c.sdk.doc(c.db, path),
            (snapshot) => onNext(toRaw(c.sdk, snapshot)),
            (error) => onError(toError(error)),
          ),
        onError,
      ),

    listenQuery: (spec, onNext, onError) => {
      let stop: Unsubscribe | null = null;
      let cancelled = false;
      connect()
        .then((c) => sdkQuery(c, spec).then((q) => ({ c, q })))
        .then(
          ({ c, q }) => {
            if (cancelled) return;
            stop = c.sdk.onSnapshot(
              q,
              (snapshot) => onNext(snapshot.docs.map((d) => toRaw(c.sdk, d)!)),
              (error) => onError(toError(error)),
            );
          },
          (error: unknown) => {
            if (!cancelled) onError(toError(error));
          },
        );
      return () => {
        cancelled = true;
        stop?.();
      };
    },

    commit: (writes) =>
      mapped(async () => {
        const c = await connect();
        const batch = c.sdk.writeBatch(c.db);
        for (const write of writes) addWrite(c, batch as WriteTarget, write);
        await batch.commit();
      }),

    runTransaction: (body) =>
      mapped(async () => {
        const c = await connect();
        return c.sdk.runTransaction(c.db, async (tx) => {
          const reader: TransactionReader = {
            get: async (path) => toRaw(c.sdk, await tx.get(c.sdk.doc(c.db, path))),
          };
          const { result, writes } = await body(reader);
          for (const write of writes) addWrite(c, tx as WriteTarget, write);
          return result;
        });
      }),

    terminate: async () => {
      if (!connection) return;
      const c = await connection;
      await c.sdk.terminate(c.db);
    },
  };
}
