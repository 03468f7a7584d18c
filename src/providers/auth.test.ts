/*
 * Checks the two sign-in atoms against a fake auth adapter whose events are fired by hand. The
 * adapter keeps sign-in listeners and profile listeners apart, which lets a case send a profile
 * update that the sign-in state never sees. The atoms attach their listeners on mount, so every
 * case sets the adapter first, then subscribes through a fresh jotai store, and only then fires
 * events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { setAuthAdapter, type AuthAdapter, type AuthUser } from '../backend/auth';
import { authStateProvider, currentUserProvider } from './auth';

type Listener = (user: AuthUser | null) => void;

function fakeAuth() {
  const auth = new Set<Listener>();
  const user = new Set<Listener>();
  // Filled when the sign-in stream is subscribed; before that, fail() does nothing.
  let fail: ((error: Error) => void) | undefined;
  const adapter = {
    onAuthStateChanged(listener: Listener, onError?: (error: Error) => void) {
      auth.add(listener);
      fail = onError;
      return () => auth.delete(listener);
    },
    onUserChanged(listener: Listener) {
      user.add(listener);
      return () => user.delete(listener);
    },
  } as unknown as AuthAdapter;
  return {
    adapter,
    // A sign-in reaches both streams, the state listeners first. A profile update goes to the user
    // listeners alone.
    signIn: (next: AuthUser | null) => [...auth, ...user].forEach((listener) => listener(next)),
    profile: (next: AuthUser) => user.forEach((listener) => listener(next)),
    fail: (error: Error) => fail?.(error),
  };
}

const taro: AuthUser = {
  uid: 'u1',
  displayName: '太郎',
  email: 'taro@example.jp',
  photoURL: null,
  providerIds: ['password'],
  isGoogle: false,
};

// Clears the adapter so that one case's fake does not carry over into the next.
afterEach(() => setAuthAdapter(null));

describe('sign-in state providers', () => {
  it('is loading until the first event, then follows sign-in and sign-out', () => {
    const fake = fakeAuth();
    setAuthAdapter(fake.adapter);
    const store = createStore();
    const states: string[] = [];
    // The callback runs on changes only, so the initial loading state is not recorded and the list
    // ends as "u1", "none".
    store.sub(authStateProvider, () => {
      const state = store.get(authStateProvider);
      states.push(state.kind === 'data' ? (state.user?.uid ?? 'none') : state.kind);
    });
    // The empty subscription mounts the atom, which is what connects the profile stream.
    store.sub(currentUserProvider, () => {});
    expect(store.get(authStateProvider).kind).toBe('loading');
    expect(store.get(currentUserProvider)).toBeNull();
    fake.signIn(taro);
    expect(store.get(currentUserProvider)?.uid).toBe('u1');
    fake.signIn(null);
    expect(store.get(currentUserProvider)).toBeNull();
    expect(states).toEqual(['u1', 'none']);
  });

  it('shows a profile update to current-user readers without changing the sign-in state', () => {
    const fake = fakeAuth();
    setAuthAdapter(fake.adapter);
    const store = createStore();
    let stateChanges = 0;
    store.sub(authStateProvider, () => stateChanges++);
    store.sub(currentUserProvider, () => {});
    fake.signIn(taro);
    // The uid is still "u1", so the newer snapshot replaces the one in the sign-in state; with a
    // different uid the sign-in state's user would be shown.
    fake.profile({ ...taro, displayName: '山田 太郎', photoURL: 'https://example.jp/p.png' });
    expect(store.get(currentUserProvider)).toMatchObject({ displayName: '山田 太郎' });
    // One change comes from the sign-in; the profile event touches only the atom with the latest
    // user.
    expect(stateChanges).toBe(1);
  });

  it('keeps the last user when the stream fails', () => {
    const fake = fakeAuth();
    setAuthAdapter(fake.adapter);
    const store = createStore();
    store.sub(currentUserProvider, () => {});
    fake.signIn(taro);
    // The error state takes its lastUser from the data state before it, so "u1" stays readable
    // after the failure.
    fake.fail(new Error('network'));
    expect(store.get(authStateProvider)).toMatchObject({ kind: 'error', lastUser: { uid: 'u1' } });
    expect(store.get(currentUserProvider)?.uid).toBe('u1');
  });
});
