/**
 * A fresh local backend for service tests: its own database, the access policy on, and the
 * signed-in uid switchable per step (`signIn`).
 */
import { setAuthAdapter, type AuthAdapter, type AuthUser } from '../../backend/auth';
import { setFirestoreAdapter } from '../../backend/firestore';
import { createLocalFirestore, type LocalFirestoreAdapter } from '../../backend/local/firestore';
import { LocalStorage } from '../../backend/local/storage/localStorage';
import { setStorageAdapter } from '../../backend/storage';

let counter = 0;

export interface LocalTestBackend {
  readonly adapter: LocalFirestoreAdapter;
  /** File storage without its own access rules, so tests see what the app itself refrains from. */
  readonly storage: LocalStorage;
  /** Every later operation runs as this user (null: signed out). */
  signIn(uid: string | null): void;
  /** Runs `body` with the access policy off (fixtures the rules would refuse to anyone). */
  unchecked<T>(body: () => Promise<T>): Promise<T>;
  /** Runs `body` as `uid`, then switches back to the user signed in before. */
  as<T>(uid: string, body: () => Promise<T>): Promise<T>;
  close(): void;
}

export async function openLocalTestBackend(
  options: { readonly uid?: string | null; readonly serverNow?: () => number } = {},
): Promise<LocalTestBackend> {
  let uid: string | null = options.uid === undefined ? 'alice' : options.uid;
  const dbName = `service-test-${Date.now()}-${++counter}`;
  // The engine reads the policy setting on every operation, so `unchecked` can turn it off.
  const settings: { policy: 'enforce' | 'off' } = { policy: 'enforce' };
  const adapter = createLocalFirestore({
    dbName,
    authUid: () => uid,
    channelName: null,
    get policy() {
      return settings.policy;
    },
    ...(options.serverNow ? { now: options.serverNow } : {}),
  });
  setFirestoreAdapter(adapter);
  await adapter.ready();
  const storage = await LocalStorage.open({ dbName, authUid: () => uid, policy: 'off' });
  setStorageAdapter(storage);
  // Only the signed-in user is read by the services.
  const auth: Pick<AuthAdapter, 'getCurrentUser'> = {
    getCurrentUser: (): AuthUser | null =>
      uid === null
        ? null
        : { uid, displayName: null, email: null, photoURL: null, providerIds: [], isGoogle: false },
  };
  setAuthAdapter(auth as AuthAdapter);
  return {
    adapter,
    storage,
    signIn(next) {
      uid = next;
    },
    async unchecked(body) {
      settings.policy = 'off';
      try {
        return await body();
      } finally {
        settings.policy = 'enforce';
      }
    },
    async as(next, body) {
      const before = uid;
      uid = next;
      try {
        return await body();
      } finally {
        uid = before;
      }
    },
    close() {
      setFirestoreAdapter(null);
      setStorageAdapter(null);
      setAuthAdapter(null);
      adapter.close();
      storage.close();
    },
  };
}

/** The error code a failing call ends with, or "resolved". */
export function outcomeOf(run: () => Promise<unknown>): Promise<string> {
  return run().then(
    () => 'resolved',
    (error: { code?: string }) => error.code ?? String(error),
  );
}
