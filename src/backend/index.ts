/**
 * Start-up of the backend: the embedded local backend unless the Firebase web settings are
 * given (VITE_FIREBASE_API_KEY, VITE_FIREBASE_PROJECT_ID and VITE_FIREBASE_APP_ID).
 * Every port module (firestore, auth, storage, messaging) is ready once this resolves.
 */
import * as auth from './auth';
import * as firestore from './firestore';
import * as messaging from './messaging';
import * as storage from './storage';
import { readEmulatorHosts, readFirebaseConfig, type EnvSource } from './config';
import type { GoogleAccountPicker } from './local/auth/localAuth';

export type BackendMode = 'local' | 'firebase';

export interface InitBackendOptions {
  /** Settings source; the build's environment by default. */
  readonly env?: EnvSource;
  /** Name of the local backend's IndexedDB databases. */
  readonly dbName?: string;
  /**
   * The local backend's Google account picker (a dialog of the app, handed in so the backend
   * holds no UI). Without it, Google sign-in in local mode fails with "operation-not-allowed".
   */
  readonly pickGoogleAccount?: GoogleAccountPicker;
}

export const DEFAULT_LOCAL_DB_NAME = 'trivesk';

/** The port modules, for end-to-end tests that drive the embedded backend from the page. */
export interface BackendTestHook {
  readonly mode: BackendMode;
  readonly auth: typeof auth;
  readonly firestore: typeof firestore;
  readonly storage: typeof storage;
  readonly messaging: typeof messaging;
  /** Local mode: runs `body` with the access policy off (tests write fixtures the rules refuse). */
  readonly unchecked?: <T>(body: () => Promise<T>) => Promise<T>;
}

declare global {
  interface Window {
    __trivesk?: BackendTestHook;
  }
}

let started: Promise<BackendMode> | null = null;

/** Chooses and installs the adapters once; later calls return the first call's result. */
export function initBackend(options: InitBackendOptions = {}): Promise<BackendMode> {
  started ??= start(options).catch((error: unknown) => {
    started = null;
    throw error;
  });
  return started;
}

async function start({
  env = import.meta.env,
  dbName = DEFAULT_LOCAL_DB_NAME,
  pickGoogleAccount,
}: InitBackendOptions): Promise<BackendMode> {
  const config = readFirebaseConfig(env);
  if (config) {
    const { configureFirebase } = await import('./firebase/app');
    configureFirebase(config, readEmulatorHosts(env));
    const [
      { createFirebaseAuth },
      { createFirebaseStorage },
      { createFirebaseMessaging },
      { createFirebaseFirestore },
    ] = await Promise.all([
      import('./firebase/auth'),
      import('./firebase/storage'),
      import('./firebase/messaging'),
      import('./firebase/firestore'),
    ]);
    const [authAdapter, storageAdapter, messagingAdapter] = await Promise.all([
      createFirebaseAuth(),
      createFirebaseStorage(),
      createFirebaseMessaging(),
    ]);
    auth.setAuthAdapter(authAdapter);
    storage.setStorageAdapter(storageAdapter);
    messaging.setMessagingAdapter(messagingAdapter);
    firestore.setFirestoreAdapter(createFirebaseFirestore());
    return 'firebase';
  }

  const [{ LocalAuth }, { LocalStorage }, { LocalMessaging }, { createLocalFirestore }] =
    await Promise.all([
      import('./local/auth/localAuth'),
      import('./local/storage/localStorage'),
      import('./local/messaging/localMessaging'),
      import('./local/firestore'),
    ]);
  const authAdapter = await LocalAuth.open(
    pickGoogleAccount ? { dbName, pickGoogleAccount } : { dbName },
  );
  const authUid = () => authAdapter.getCurrentUser()?.uid ?? null;
  auth.setAuthAdapter(authAdapter);
  storage.setStorageAdapter(await LocalStorage.open({ dbName, authUid }));
  messaging.setMessagingAdapter(new LocalMessaging({ dbName }));
  // Read on every operation, so the test hook below can write fixtures past the policy.
  let policy: 'enforce' | 'off' = 'enforce';
  const localDb = createLocalFirestore({
    dbName,
    authUid,
    get policy() {
      return policy;
    },
  });
  firestore.setFirestoreAdapter(localDb);
  // Open listeners are checked against the access policy again when the user changes.
  authAdapter.onAuthStateChanged(() => localDb.authChanged());
  if (typeof window !== 'undefined') {
    // Everything here is this browser's own data, already open to any script of the page.
    window.__trivesk = {
      mode: 'local',
      auth,
      firestore,
      storage,
      messaging,
      unchecked: async (body) => {
        policy = 'off';
        try {
          return await body();
        } finally {
          policy = 'enforce';
        }
      },
    };
  }
  return 'local';
}
