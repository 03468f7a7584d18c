/**
 * The backends the conformance suite runs against: the local engine always (fake-indexeddb), and
 * the Firebase adapter when FIRESTORE_EMULATOR_HOST points at a running Firestore emulator
 * (loaded with firestore.rules; scripts/firestore-emulator.mjs starts one). Each fixture starts
 * from an empty database.
 */
import { createDb, doc, getDoc, writeBatch, type DocumentData, type Firestore } from '../firestore';
import { createLocalFirestore } from '../local/firestore';
import type { FirestoreAdapter, LocalFirestoreAdapter } from '../firestore-adapter';

export interface BackendFixture {
  readonly db: Firestore;
  /** The adapter behind `db` (install it with setFirestoreAdapter to run services on it). */
  readonly adapter: FirestoreAdapter;
  /** Acts as this user from now on (null: signed out). */
  signInAs(uid: string | null): Promise<void>;
  /** Writes documents past the access rules (fixtures of any owner, damaged data). */
  seedUnchecked(docs: Readonly<Record<string, DocumentData>>): Promise<void>;
  /** Reads documents past the access rules (undefined: missing). */
  readUnchecked(paths: readonly string[]): Promise<(DocumentData | undefined)[]>;
  /** Empties the database and signs out (fixtures of reusable kinds). */
  reset?(): Promise<void>;
  dispose(): Promise<void>;
}

export interface BackendKind {
  readonly name: string;
  /** Why the backend is skipped here, or null when it runs. */
  readonly skipReason: string | null;
  /** One fixture serves a whole block, `reset` before each test (costly to create). */
  readonly reusable?: boolean;
  create(): Promise<BackendFixture>;
}

let dbCounter = 0;

export function uniqueDbName(prefix = 'conformance'): string {
  dbCounter += 1;
  return `${prefix}-${dbCounter}-${crypto.randomUUID()}`;
}

/** A local fixture whose signed-in user is a plain variable. */
export function localFixture(dbName = uniqueDbName()): BackendFixture & {
  readonly adapter: LocalFirestoreAdapter;
} {
  let uid: string | null = null;
  // The engine reads the policy setting on every operation, so seeding can turn it off.
  const options: { dbName: string; authUid: () => string | null; policy: 'enforce' | 'off' } = {
    dbName,
    authUid: () => uid,
    policy: 'enforce',
  };
  const adapter = createLocalFirestore(options);
  const db = createDb(adapter);
  return {
    adapter,
    db,
    signInAs: async (next) => {
      uid = next;
      adapter.authChanged();
    },
    seedUnchecked: async (docs) => {
      options.policy = 'off';
      try {
        const batch = writeBatch(db);
        for (const [path, data] of Object.entries(docs)) batch.set(doc(db, path), data);
        await batch.commit();
      } finally {
        options.policy = 'enforce';
      }
    },
    readUnchecked: async (paths) => {
      options.policy = 'off';
      try {
        return await Promise.all(paths.map(async (path) => (await getDoc(doc(db, path))).data()));
      } finally {
        options.policy = 'enforce';
      }
    },
    dispose: async () => adapter.close(),
  };
}

const local: BackendKind = {
  name: 'local',
  skipReason: null,
  create: async () => localFixture(),
};

const env: Readonly<Record<string, string | undefined>> =
  typeof process !== 'undefined' ? process.env : {};
const emulatorHost = env.FIRESTORE_EMULATOR_HOST;

const firebase: BackendKind = {
  name: 'firebase',
  reusable: true,
  skipReason: emulatorHost
    ? null
    : 'FIRESTORE_EMULATOR_HOST is not set (npm test runs this half in its Firestore emulator stage)',
  create: async () => {
    const { createFirebaseEmulatorFixture } = await import('./firebaseFixture');
    return createFirebaseEmulatorFixture(emulatorHost!);
  },
};

/** Every backend, or only those named in CONFORMANCE_BACKENDS ("firebase", "local,firebase"). */
export const BACKENDS: readonly BackendKind[] = [local, firebase].filter(
  (kind) => !env.CONFORMANCE_BACKENDS || env.CONFORMANCE_BACKENDS.split(',').includes(kind.name),
);
