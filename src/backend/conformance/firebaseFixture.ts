/**
 * A Firebase fixture against the Cloud Firestore emulator, through the rules-testing library:
 * each fixture is its own project with the shipped firestore.rules loaded, each user its own SDK
 * instance (with the emulator's unsigned token for that uid, so no cache is shared between users),
 * and seeding and checking go past the rules.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { RulesTestContext, RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type * as Sdk from 'firebase/firestore';
import { createDb, doc, getDoc, writeBatch } from '../firestore';
import type { FirestoreAdapter } from '../firestore-adapter';
import { createFirebaseFirestore, type FirebaseFirestoreAdapter } from '../firebase/firestore';
import { splitHost } from '../config';
import type { BackendFixture } from './fixtures';

const RULES_PATH = resolve(import.meta.dirname, '../../../firestore.rules');

/** The modular instance behind the library's compat one. */
function modular(context: RulesTestContext): Sdk.Firestore {
  return (context.firestore() as unknown as { _delegate: Sdk.Firestore })._delegate;
}

/** An adapter that forwards to the signed-in user's adapter of the moment. */
function switching(current: () => FirestoreAdapter, listened: () => void): FirestoreAdapter {
  return {
    getDoc: (path) => current().getDoc(path),
    getDocs: (spec) => current().getDocs(spec),
    listenDoc: (path, onNext, onError) => {
      listened();
      return current().listenDoc(path, onNext, onError);
    },
    listenQuery: (spec, onNext, onError) => {
      listened();
      return current().listenQuery(spec, onNext, onError);
    },
    commit: (writes) => current().commit(writes),
    runTransaction: (body) => current().runTransaction(body),
  };
}

export async function createFirebaseEmulatorFixture(
  firestoreHost: string,
): Promise<BackendFixture> {
  const { initializeTestEnvironment } = await import('@firebase/rules-unit-testing');
  const { host, port } = splitHost(firestoreHost);
  const projectId = `demo-conformance-${crypto.randomUUID().slice(0, 8)}`;
  const env: RulesTestEnvironment = await initializeTestEnvironment({
    projectId,
    firestore: { host, port, rules: readFileSync(RULES_PATH, 'utf8') },
  });
  const adapters = new Map<string | null, FirebaseFirestoreAdapter>();
  let uid: string | null = null;
  // Instances that listened keep results in their cache; they are replaced on reset. The others
  // are kept: a new SDK instance per test makes the emulator's connections stall.
  const listening = new Set<string | null>();
  const adapterOf = (who: string | null): FirebaseFirestoreAdapter => {
    let adapter = adapters.get(who);
    if (!adapter) {
      const context = who === null ? env.unauthenticatedContext() : env.authenticatedContext(who);
      adapter = createFirebaseFirestore(undefined, { instance: modular(context) });
      adapters.set(who, adapter);
    }
    return adapter;
  };
  // One long-lived instance past the rules (the emulator's "owner" token), as the library's
  // withSecurityRulesDisabled would make a new one on every call.
  let adminAdapter: Promise<FirebaseFirestoreAdapter> | null = null;
  const admin = (): Promise<FirebaseFirestoreAdapter> =>
    (adminAdapter ??= (async () => {
      const [{ initializeApp }, sdk] = await Promise.all([
        import('firebase/app'),
        import('firebase/firestore'),
      ]);
      const app = initializeApp({ projectId }, `${projectId}-admin`);
      const db = sdk.initializeFirestore(app, { localCache: sdk.memoryLocalCache() });
      sdk.connectFirestoreEmulator(db, host, port, { mockUserToken: 'owner' });
      return createFirebaseFirestore(undefined, { instance: db });
    })());
  const adapter = switching(
    () => adapterOf(uid),
    () => listening.add(uid),
  );
  return {
    adapter,
    db: createDb(adapter),
    signInAs: async (next) => {
      uid = next;
    },
    seedUnchecked: async (docs) => {
      const db = createDb(await admin());
      const batch = writeBatch(db);
      for (const [path, data] of Object.entries(docs)) batch.set(doc(db, path), data);
      await batch.commit();
    },
    readUnchecked: async (paths) => {
      const db = createDb(await admin());
      return Promise.all(paths.map(async (path) => (await getDoc(doc(db, path))).data()));
    },
    reset: async () => {
      const stale = [...listening].map((who) => adapters.get(who));
      for (const who of listening) adapters.delete(who);
      listening.clear();
      uid = null;
      await Promise.all(stale.map((a) => a?.terminate()));
      await env.clearFirestore();
    },
    dispose: async () => {
      await Promise.all([...adapters.values()].map((a) => a.terminate()));
      await (await adminAdapter)?.terminate();
      await env.cleanup();
    },
  };
}
