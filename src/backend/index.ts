/**
 * Start-up of the backend: the embedded local backend unless the Firebase web settings are
 * given (VITE_FIREBASE_API_KEY, VITE_FIREBASE_PROJECT_ID and VITE_FIREBASE_APP_ID).
 * Every port module (firestore, auth, storage, messaging) is ready once `initBackend` resolves.
 * The app itself starts with `initAuth`: the login screen needs accounts only, so the local
 * document, file and message stores load once someone is signed in (`backendDataReady`).
 */
import * as auth from './auth';
import type * as firestore from './firestore';
import type * as messaging from './messaging';
import type * as storage from './storage';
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
let loadData: (() => Promise<void>) | null = null;
let dataReady: Promise<void> | null = null;
let dataLoaded = false;

/** Chooses and installs the adapters once; later calls return the first call's result. */
export async function initBackend(options: InitBackendOptions = {}): Promise<BackendMode> {
  const mode = await initAuth(options);
  await backendDataReady();
  return mode;
}

/**
 * Installs the auth adapter (and, with Firebase, every other one); the local document, file and
 * message stores follow on the first sign-in or the first `backendDataReady` call.
 */
export function initAuth(options: InitBackendOptions = {}): Promise<BackendMode> {
  started ??= start(options).catch((error: unknown) => {
    started = null;
    throw error;
  });
  return started;
}

/** Resolves once every port has its adapter; starts loading the ones still missing. */
export function backendDataReady(): Promise<void> {
  if (dataReady) return dataReady;
  if (!loadData) return Promise.reject(new Error('backendDataReady: the backend is not started'));
  const load = loadData;
  const ready = load().then(() => {
    dataLoaded = true;
  });
  dataReady = ready;
  ready.catch(() => {
    // A failed download may succeed on the next try.
    if (dataReady === ready) dataReady = null;
  });
  return ready;
}

/** True once every port has its adapter (then `backendDataReady` has resolved). */
export function isBackendDataLoaded(): boolean {
  return dataLoaded;
}

async function start({
  env = import.meta.env,
  dbName = DEFAULT_LOCAL_DB_NAME,
  pickGoogleAccount,
}: InitBackendOptions): Promise<BackendMode> {
  const config = readFirebaseConfig(env);
  if (config) {
    const { startFirebase } = await import('./firebase/start');
    await startFirebase(config, readEmulatorHosts(env));
    loadData = () => Promise.resolve();
    // Only a build pointed at the emulators is driven by tests; a real deployment has no hook.
    const emulators = readEmulatorHosts(env);
    if (typeof window !== 'undefined' && emulators.auth && emulators.firestore) {
      const [firestorePort, storagePort, messagingPort] = await Promise.all([
        import('./firestore'),
        import('./storage'),
        import('./messaging'),
      ]);
      window.__trivesk = {
        mode: 'firebase',
        auth,
        firestore: firestorePort,
        storage: storagePort,
        messaging: messagingPort,
      };
    }
    return 'firebase';
  }

  const { LocalAuth } = await import('./local/auth/localAuth');
  const authAdapter = await LocalAuth.open(
    pickGoogleAccount ? { dbName, pickGoogleAccount } : { dbName },
  );
  const authUid = () => authAdapter.getCurrentUser()?.uid ?? null;
  auth.setAuthAdapter(authAdapter);
  // Open listeners are checked against the access policy again when the user changes (before
  // anyone else hears of the change, as the first listener).
  let localDb: { authChanged(): void } | null = null;
  authAdapter.onAuthStateChanged(() => localDb?.authChanged());
  // Read on every operation, so the test hook below can write fixtures past the policy.
  let policy: 'enforce' | 'off' = 'enforce';
  const hook: { -readonly [K in keyof BackendTestHook]?: BackendTestHook[K] } = {
    mode: 'local',
    auth,
    unchecked: async (body) => {
      policy = 'off';
      try {
        return await body();
      } finally {
        policy = 'enforce';
      }
    },
  };
  loadData = async () => {
    const [
      { LocalStorage },
      { LocalMessaging },
      { createLocalFirestore },
      storagePort,
      messagingPort,
      firestorePort,
    ] = await Promise.all([
      import('./local/storage/localStorage'),
      import('./local/messaging/localMessaging'),
      import('./local/firestore'),
      import('./storage'),
      import('./messaging'),
      import('./firestore'),
    ]);
    storagePort.setStorageAdapter(await LocalStorage.open({ dbName, authUid }));
    messagingPort.setMessagingAdapter(new LocalMessaging({ dbName }));
    const db = createLocalFirestore({
      dbName,
      authUid,
      get policy() {
        return policy;
      },
    });
    firestorePort.setFirestoreAdapter(db);
    localDb = db;
    Object.assign(hook, {
      firestore: firestorePort,
      storage: storagePort,
      messaging: messagingPort,
    });
  };
  // Someone signed in (now or later) needs the stores right away.
  const loadOnSignIn = (user: unknown) => {
    if (user) backendDataReady().catch(() => undefined);
  };
  authAdapter.onAuthStateChanged(loadOnSignIn);
  loadOnSignIn(authAdapter.getCurrentUser());
  if (typeof window !== 'undefined') {
    // Everything here is this browser's own data, already open to any script of the page. The
    // document, file and message ports join it once they have loaded.
    window.__trivesk = hook as BackendTestHook;
  }
  return 'local';
}
