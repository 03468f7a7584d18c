/**
 * The Firebase web settings. Firebase mode is used only when the settings a web app needs to
 * reach its project are all given; otherwise the app runs on the embedded local backend.
 */
export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain: string | undefined;
  readonly projectId: string;
  readonly storageBucket: string | undefined;
  readonly messagingSenderId: string | undefined;
  readonly appId: string;
  /** Web push key; without it no push token is requested. */
  readonly vapidKey: string | undefined;
}

/** Emulator addresses ("127.0.0.1:9099"), used by tests and local tooling. */
export interface EmulatorHosts {
  readonly auth: string | undefined;
  readonly firestore: string | undefined;
  readonly storage: string | undefined;
}

export type EnvSource = Readonly<Record<string, string | boolean | undefined>>;

function text(env: EnvSource, key: string): string | undefined {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The Firebase settings, or null when the API key, project id or app id is missing. */
export function readFirebaseConfig(env: EnvSource = import.meta.env): FirebaseWebConfig | null {
  const apiKey = text(env, 'VITE_FIREBASE_API_KEY');
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID');
  const appId = text(env, 'VITE_FIREBASE_APP_ID');
  if (!apiKey || !projectId || !appId) return null;
  return {
    apiKey,
    projectId,
    appId,
    authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
    storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    vapidKey: text(env, 'VITE_FIREBASE_VAPID_KEY'),
  };
}

export function readEmulatorHosts(env: EnvSource = import.meta.env): EmulatorHosts {
  return {
    auth: text(env, 'VITE_FIREBASE_AUTH_EMULATOR_HOST'),
    firestore: text(env, 'VITE_FIRESTORE_EMULATOR_HOST'),
    storage: text(env, 'VITE_FIREBASE_STORAGE_EMULATOR_HOST'),
  };
}

/** Splits "host:port" for the SDK's connect…Emulator calls. */
export function splitHost(hostAndPort: string): { host: string; port: number } {
  const match = /^(.+):(\d{1,5})$/.exec(hostAndPort);
  if (!match?.[1] || !match[2])
    throw new Error(`Emulator host must be "host:port": ${hostAndPort}`);
  return { host: match[1], port: Number(match[2]) };
}
