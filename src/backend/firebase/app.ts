/**
 * The default Firebase app, created on first use. The SDK is imported here lazily so the
 * embedded local mode never downloads it.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  readEmulatorHosts,
  readFirebaseConfig,
  type EmulatorHosts,
  type FirebaseWebConfig,
} from '../config';

let settings: { config: FirebaseWebConfig; emulators: EmulatorHosts } | null = null;
let app: Promise<FirebaseApp> | null = null;

/** Sets the project settings before the first `getFirebaseApp` (start-up and tests). */
export function configureFirebase(
  config: FirebaseWebConfig,
  emulators?: Partial<EmulatorHosts>,
): void {
  settings = {
    config,
    emulators: { auth: undefined, firestore: undefined, storage: undefined, ...emulators },
  };
  app = null;
}

/** The emulator addresses configured with the app (each undefined when not used). */
export function firebaseEmulators(): EmulatorHosts {
  return settings?.emulators ?? readEmulatorHosts();
}

export function firebaseSettings(): FirebaseWebConfig {
  const config = settings?.config ?? readFirebaseConfig();
  if (!config) throw new Error('Firebase settings are missing (VITE_FIREBASE_*)');
  return config;
}

export function getFirebaseApp(): Promise<FirebaseApp> {
  app ??= import('firebase/app').then(({ initializeApp }) => {
    const { vapidKey: _vapidKey, ...options } = firebaseSettings();
    return initializeApp(options);
  });
  return app;
}
