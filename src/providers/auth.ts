/**
 * Who is signed in, as app-wide state over the auth port.
 * `authStateProvider` changes only on sign-in and sign-out (the router rebuilds on it);
 * `currentUserProvider` also follows profile updates, so names and photos refresh in place.
 */
import { atom, useAtomValue } from 'jotai';
import { onAuthStateChanged, onUserChanged, type AuthUser } from '../backend/auth';

export type AuthState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly user: AuthUser | null }
  | { readonly kind: 'error'; readonly error: unknown; readonly lastUser: AuthUser | null };

const loading: AuthState = { kind: 'loading' };

const authStateAtom = atom<AuthState>(loading);
const lastUserOf = (state: AuthState): AuthUser | null => {
  switch (state.kind) {
    case 'loading':
      return null;
    case 'data':
      return state.user;
    case 'error':
      return state.lastUser;
  }
};

authStateAtom.onMount = (set) => {
  const fail = (error: unknown) => {
    console.warn(`authStateProvider failed: ${String(error)}`);
    set((previous) => ({ kind: 'error', error, lastUser: lastUserOf(previous) }));
  };
  try {
    return onAuthStateChanged((user) => set({ kind: 'data', user }), fail);
  } catch (error) {
    fail(error);
    return undefined;
  }
};

/** Loading until the first event, then the signed-in user or null. */
export const authStateProvider = atom((get) => get(authStateAtom));

const latestUserAtom = atom<AuthUser | null>(null);
latestUserAtom.onMount = (set) => {
  try {
    return onUserChanged(set);
  } catch {
    // authStateProvider reports the failure; this stream only refines the snapshot.
    return undefined;
  }
};

/** The signed-in user (with its latest profile), null while loading or signed out; in error the last user. */
export const currentUserProvider = atom<AuthUser | null>((get) => {
  const state = get(authStateProvider);
  const latest = get(latestUserAtom);
  switch (state.kind) {
    case 'loading':
      return null;
    case 'error':
      return state.lastUser;
    case 'data':
      return state.user && latest?.uid === state.user.uid ? latest : state.user;
  }
});

export function useAuthState(): AuthState {
  return useAtomValue(authStateProvider);
}

export function useCurrentUser(): AuthUser | null {
  return useAtomValue(currentUserProvider);
}
