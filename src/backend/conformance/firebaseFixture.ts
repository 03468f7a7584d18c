/**
 * A Firebase fixture against the Firestore and Auth emulators. Users are signed in with the
 * emulator's unsigned custom tokens, so tests can act as any uid; each fixture uses its own
 * project id, so every run starts empty.
 */
import { createDb } from '../firestore';
import { createFirebaseFirestore } from '../firebase/firestore';
import type { BackendFixture } from './fixtures';

function base64Url(value: object): string {
  return btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

/** The Auth emulator accepts custom tokens without a signature. */
function unsignedCustomToken(uid: string): string {
  const now = Math.floor(Date.now() / 1000);
  const payload = {
    iss: 'emulator@example.com',
    sub: 'emulator@example.com',
    aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    iat: now,
    exp: now + 3600,
    uid,
  };
  return `${base64Url({ alg: 'none', typ: 'JWT' })}.${base64Url(payload)}.`;
}

export async function createFirebaseEmulatorFixture(
  firestoreHost: string,
): Promise<BackendFixture> {
  const { initializeApp, deleteApp } = await import('firebase/app');
  const { getAuth, connectAuthEmulator, signInWithCustomToken, signOut } =
    await import('firebase/auth');
  const projectId = `demo-conformance-${crypto.randomUUID().slice(0, 8)}`;
  const app = initializeApp({ apiKey: 'demo-key', projectId, appId: 'demo-app' }, projectId);
  const auth = getAuth(app);
  const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
  connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
  const adapter = createFirebaseFirestore(async () => app, {
    emulatorHost: firestoreHost,
    persistentCache: false,
  });
  return {
    db: createDb(adapter),
    signInAs: async (uid) => {
      if (uid === null) await signOut(auth);
      else await signInWithCustomToken(auth, unsignedCustomToken(uid));
    },
    dispose: async () => {
      await adapter.terminate();
      await deleteApp(app);
    },
  };
}
