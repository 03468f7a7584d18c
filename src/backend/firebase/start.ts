/*
 * Loads the adapter modules and three of the ports on demand, builds the adapters and passes each
 * to its port's setter. Configuration has to come first, because the storage factory, for one,
 * reads the app and the emulator hosts while it is being built.
 */
import * as auth from '../auth';
import type { EmulatorHosts, FirebaseWebConfig } from '../config';
import { configureFirebase } from './app';

/** Installs the Firebase adapter of every port (kept out of the main chunk of local builds). */
export async function startFirebase(
  config: FirebaseWebConfig,
  hosts: EmulatorHosts,
): Promise<void> {
  configureFirebase(config, hosts);
  const [
    { createFirebaseAuth },
    { createFirebaseStorage },
    { createFirebaseMessaging },
    { createFirebaseFirestore },
    storagePort,
    messagingPort,
    firestorePort,
  ] = await Promise.all([
    import('./auth'),
    import('./storage'),
    import('./messaging'),
    import('./firestore'),
    import('../storage'),
    import('../messaging'),
    import('../firestore'),
  ]);
  const [authAdapter, storageAdapter, messagingAdapter] = await Promise.all([
    createFirebaseAuth(),
    createFirebaseStorage(),
    createFirebaseMessaging(),
  ]);
  // No setter runs until the imports and the three awaited factories have succeeded, so a
  // rejection there leaves every port as it was.
  auth.setAuthAdapter(authAdapter);
  storagePort.setStorageAdapter(storageAdapter);
  messagingPort.setMessagingAdapter(messagingAdapter);
  firestorePort.setFirestoreAdapter(createFirebaseFirestore());
}
