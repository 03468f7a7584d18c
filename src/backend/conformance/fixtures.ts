/**
 * The backends the conformance suite runs against: the local engine always (fake-indexeddb), and
 * the Firebase adapter when FIRESTORE_EMULATOR_HOST points at a running Firestore emulator
 * (loaded with firestore.rules). Each fixture starts from an empty database.
 */
import { createDb, type Firestore } from '../firestore';
import { createLocalFirestore } from '../local/firestore';
import type { LocalFirestoreAdapter } from '../firestore-adapter';

export interface BackendFixture {
  readonly db: Firestore;
  /** Acts as this user from now on (null: signed out). */
  signInAs(uid: string | null): Promise<void>;
  dispose(): Promise<void>;
}

export interface BackendKind {
  readonly name: string;
  /** Why the backend is skipped here, or null when it runs. */
  readonly skipReason: string | null;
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
  const adapter = createLocalFirestore({ dbName, authUid: () => uid });
  return {
    adapter,
    db: createDb(adapter),
    signInAs: async (next) => {
      uid = next;
      adapter.authChanged();
    },
    dispose: async () => adapter.close(),
  };
}

const local: BackendKind = {
  name: 'local',
  skipReason: null,
  create: async () => localFixture(),
};

const emulatorHost =
  typeof process !== 'undefined' ? process.env.FIRESTORE_EMULATOR_HOST : undefined;

const firebase: BackendKind = {
  name: 'firebase',
  skipReason: emulatorHost
    ? null
    : 'FIRESTORE_EMULATOR_HOST is not set: the Firestore emulator needs Java and cannot run on this machine',
  create: async () => {
    const { createFirebaseEmulatorFixture } = await import('./firebaseFixture');
    return createFirebaseEmulatorFixture(emulatorHost!);
  },
};

export const BACKENDS: readonly BackendKind[] = [local, firebase];
