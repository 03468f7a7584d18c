/**
 * The authentication port. Screens and services call these functions; the adapter chosen at
 * start-up (local or Firebase, see `initBackend`) does the work.
 *
 * Errors are `BackendError`s whose code carries no "auth/" prefix: "invalid-email",
 * "missing-password", "weak-password", "email-already-in-use", "invalid-credential",
 * "requires-recent-login", "no-current-user", "popup-closed-by-user", …
 */
import { BackendError } from './errors';

/** An immutable snapshot of the signed-in user; a profile change produces a new snapshot. */
export interface AuthUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
  /** Sign-in providers linked to the account: "password", "google.com". */
  readonly providerIds: readonly string[];
  /** True when the account signs in with Google. */
  readonly isGoogle: boolean;
}

/** The ID-token facts the app reads; all times are the server's. */
export interface IdTokenResult {
  /** When the user last signed in (Firebase's auth_time), or null when unknown. */
  readonly signInTime: Date | null;
  /** Same as `signInTime`, under Firebase's own name. */
  readonly authTime: Date | null;
  /** When this token was issued; after a forced refresh, about now. */
  readonly issuedAtTime: Date;
  readonly expirationTime: Date;
  readonly signInProvider: string | null;
}

export interface ProfileChange {
  readonly displayName?: string | null;
  readonly photoURL?: string | null;
}

export type Unsubscribe = () => void;

/**
 * Error codes that mean the user closed the Google account picker without choosing.
 * Not a failure: the login screen stays as it was, without a message.
 */
export const SIGN_IN_CANCELLED_CODES: readonly string[] = [
  'popup-closed-by-user',
  'cancelled-popup-request',
  'user-cancelled',
];

export function isSignInCancelled(error: unknown): boolean {
  return error instanceof BackendError && SIGN_IN_CANCELLED_CODES.includes(error.code);
}

/** What an auth adapter provides; every function of this module delegates to one. */
export interface AuthAdapter {
  onAuthStateChanged(
    listener: (user: AuthUser | null) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  getCurrentUser(): AuthUser | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithGoogle(): Promise<AuthUser>;
  signOut(): Promise<void>;
  updateProfile(change: ProfileChange): Promise<AuthUser>;
  getIdTokenResult(forceRefresh: boolean): Promise<IdTokenResult>;
  deleteUser(): Promise<void>;
}

let adapter: AuthAdapter | null = null;

/** Installs the adapter (done by `initBackend`, or by tests). */
export function setAuthAdapter(next: AuthAdapter | null): void {
  adapter = next;
}

function current(): AuthAdapter {
  if (!adapter) throw new BackendError('failed-precondition', 'Auth is not initialised');
  return adapter;
}

/**
 * Listens to the sign-in state: called soon with the current state, then on each sign-in and
 * sign-out (not on profile updates or token refreshes). `onError` hears a failure of the stream.
 */
export function onAuthStateChanged(
  listener: (user: AuthUser | null) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  return current().onAuthStateChanged(listener, onError);
}

/** Like `onAuthStateChanged`, and also called with a new snapshot after each profile update. */
export function onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
  return current().onUserChanged(listener);
}

/** The signed-in user now, or null. */
export function getCurrentUser(): AuthUser | null {
  return current().getCurrentUser();
}

export function signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
  return current().signInWithEmailAndPassword(email, password);
}

/** Creates the account and signs it in. */
export function createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
  return current().createUserWithEmailAndPassword(email, password);
}

/**
 * Opens the Google account picker (a local picker in local mode) and signs in with the chosen
 * account. Closing the picker rejects with a code of `SIGN_IN_CANCELLED_CODES` (see `isSignInCancelled`).
 */
export function signInWithGoogle(): Promise<AuthUser> {
  return current().signInWithGoogle();
}

export function signOut(): Promise<void> {
  return current().signOut();
}

/** Changes the signed-in user's name and/or photo; omitted keys stay, null clears. */
export function updateProfile(change: ProfileChange): Promise<AuthUser> {
  return current().updateProfile(change);
}

/** Fails with "no-current-user" when nobody is signed in. */
export function getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
  return current().getIdTokenResult(forceRefresh);
}

/** Deletes the signed-in account; fails with "requires-recent-login" when the sign-in is not recent. */
export function deleteUser(): Promise<void> {
  return current().deleteUser();
}
