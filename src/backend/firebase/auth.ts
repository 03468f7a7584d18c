/** The auth adapter over the Firebase SDK. */
import type { Auth, User } from 'firebase/auth';
import type { AuthAdapter, AuthUser, IdTokenResult, ProfileChange, Unsubscribe } from '../auth';
import { splitHost } from '../config';
import { BackendError } from '../errors';
import { getFirebaseApp, firebaseEmulators } from './app';
import { mapped } from './errors';

type Listener = (user: AuthUser | null) => void;

/**
 * Copies the SDK user into a frozen value, so later in-place changes by the SDK don't show in a
 * snapshot already handed out. An account with providers "password" and "google.com" counts as
 * Google too.
 */
function toUser(user: User): AuthUser {
  const providerIds = user.providerData.map((info) => info.providerId);
  return Object.freeze({
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
    providerIds: Object.freeze(providerIds),
    isGoogle: providerIds.includes('google.com'),
  });
}

/**
 * Missing, empty and unparseable text all give null; an unparseable date is recognised by its NaN
 * time.
 */
function dateOrNull(text: string | null | undefined): Date | null {
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

export async function createFirebaseAuth(
  options: { emulatorHost?: string } = {},
): Promise<AuthAdapter> {
  const sdk = await import('firebase/auth');
  const auth: Auth = sdk.getAuth(await getFirebaseApp());
  const emulatorHost = options.emulatorHost ?? firebaseEmulators().auth;
  // getAuth returns the same instance for the same app, so a second adapter finds the emulator
  // already set and doesn't connect again.
  if (emulatorHost && !auth.emulatorConfig) {
    const { host, port } = splitHost(emulatorHost);
    sdk.connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
  }

  // One SDK subscription feeds both streams; the snapshot is rebuilt on sign-in/out and on our
  // own profile updates (the SDK changes its user object in place and tells nobody).
  let snapshot: AuthUser | null = null;
  // Until the first SDK event, a null snapshot means "not known yet" and not "signed out".
  let ready = false;
  const authListeners = new Set<Listener>();
  const userListeners = new Set<Listener>();
  const errorListeners = new Map<Listener, (error: Error) => void>();
  sdk.onAuthStateChanged(
    auth,
    (user) => {
      snapshot = user ? toUser(user) : null;
      ready = true;
      // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
      for (const listener of [...authListeners, ...userListeners]) listener(snapshot);
    },
    (error) => {
      for (const onError of [...errorListeners.values()]) onError(error);
    },
  );

  // A listener added after the first event gets the current snapshot in a microtask, once the
  // caller already holds the unsubscribe function. One added earlier waits for the SDK event. The
  // membership check drops the call if it was removed in between.
  function listen(listeners: Set<Listener>, listener: Listener): Unsubscribe {
    listeners.add(listener);
    if (ready) {
      queueMicrotask(() => {
        if (listeners.has(listener)) listener(snapshot);
      });
    }
    return () => {
      listeners.delete(listener);
    };
  }

  // Called inside mapped, so the throw reaches the caller as a rejected promise.
  function signedIn(): User {
    const user = auth.currentUser;
    if (!user) throw new BackendError('no-current-user', 'No user is signed in.');
    return user;
  }

  // The SDK's current user can be ahead of the event that refreshes the snapshot. If the snapshot
  // is null or has another uid it is rebuilt here; otherwise repeated calls return the same
  // object.
  function current(): AuthUser | null {
    const user = auth.currentUser;
    if (!user) return null;
    if (snapshot?.uid !== user.uid) snapshot = toUser(user);
    return snapshot;
  }

  return {
    onAuthStateChanged(listener, onError) {
      if (onError) errorListeners.set(listener, onError);
      const stop = listen(authListeners, listener);
      return () => {
        errorListeners.delete(listener);
        stop();
      };
    },
    onUserChanged: (listener) => listen(userListeners, listener),
    getCurrentUser: current,
    signInWithEmailAndPassword: (email, password) =>
      mapped(async () =>
        toUser((await sdk.signInWithEmailAndPassword(auth, email, password)).user),
      ),
    createUserWithEmailAndPassword: (email, password) =>
      mapped(async () =>
        toUser((await sdk.createUserWithEmailAndPassword(auth, email, password)).user),
      ),
    signInWithGoogle: () =>
      mapped(async () => {
        const provider = new sdk.GoogleAuthProvider();
        try {
          return toUser((await sdk.signInWithPopup(auth, provider)).user);
        } catch (error) {
          // Only a blocked popup falls back to the redirect; other failures, such as a popup the
          // user closed, go on to mapped and reach the caller.
          if ((error as { code?: string }).code !== 'auth/popup-blocked') throw error;
          // Without a popup the page leaves for Google and comes back signed in.
          await sdk.signInWithRedirect(auth, provider);
          // Never settles: the page is being left, so the caller sees neither a sign-in nor a
          // failure.
          return new Promise<AuthUser>(() => {});
        }
      }),
    signOut: () => mapped(() => sdk.signOut(auth)),
    updateProfile: (change: ProfileChange) =>
      mapped(async () => {
        const user = signedIn();
        await sdk.updateProfile(user, change);
        snapshot = toUser(user);
        // Only the user stream is told, since a profile change is not a sign-in or sign-out.
        for (const listener of [...userListeners]) listener(snapshot);
        return snapshot;
      }),
    getIdTokenResult: (forceRefresh) =>
      mapped(async (): Promise<IdTokenResult> => {
        // True fetches a new token from the server; false may return the cached one while it is
        // still valid.
        const result = await signedIn().getIdTokenResult(forceRefresh);
        const signInTime = dateOrNull(result.authTime);
        return {
          signInTime,
          authTime: signInTime,
          issuedAtTime: dateOrNull(result.issuedAtTime) ?? new Date(),
          expirationTime: dateOrNull(result.expirationTime) ?? new Date(),
          signInProvider: result.signInProvider,
        };
      }),
    deleteUser: () => mapped(() => signedIn().delete()),
  };
}
