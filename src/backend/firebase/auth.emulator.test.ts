// The Firebase auth adapter against a real Auth emulator: run through scripts/auth-emulator.mjs,
// which sets FIREBASE_AUTH_EMULATOR_HOST; skipped in plain unit-test runs.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AuthAdapter, AuthUser } from '../auth';
import { configureFirebase } from './app';
import { createFirebaseAuth } from './auth';

/**
 * When the variable is unset this is undefined, and describe.skipIf then leaves out the whole
 * suite.
 */
const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
/**
 * The same id goes into the app settings and into the emulator's account-deletion path, so the
 * clean-up reaches the accounts these tests create.
 */
const project = 'demo-test';

/**
 * Turns the outcome into one string: "resolved" on success, else the error's code, else its text.
 * An unexpected success therefore shows up as a plain mismatch in the assertion.
 */
function codeOf(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'resolved',
    (error: { code?: string }) => error.code ?? String(error),
  );
}

let run = 0;
/**
 * The counter keeps two addresses apart even when they are made in the same millisecond, as in
 * taro-1700000000000-1 and taro-1700000000000-2.
 */
const address = (name: string) => `${name}-${Date.now()}-${++run}@example.jp`;
/**
 * Listeners run separately from the promise of the call that caused the event, so tests wait 50 ms
 * before comparing the recorded events.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe.skipIf(!host)('Firebase auth adapter on the Auth emulator', () => {
  let auth: AuthAdapter;
  const stateEvents: (string | null)[] = [];
  const userEvents: (string | null)[] = [];
  let stopListening: (() => void)[] = [];

  beforeAll(async () => {
    configureFirebase(
      {
        apiKey: 'demo-api-key',
        projectId: project,
        appId: '1:1:web:1',
        authDomain: undefined,
        storageBucket: undefined,
        messagingSenderId: undefined,
        vapidKey: undefined,
      },
      { auth: host },
    );
    // Needs the settings from configureFirebase, because creating the adapter also creates the
    // Firebase app.
    auth = await createFirebaseAuth({ emulatorHost: host });
    // Removes accounts that an earlier run left in the emulator.
    await fetch(`http://${host}/emulator/v1/projects/${project}/accounts`, { method: 'DELETE' });
    stopListening = [
      auth.onAuthStateChanged((user) => stateEvents.push(user?.email ?? null)),
      auth.onUserChanged((user) => userEvents.push(user?.displayName ?? user?.email ?? null)),
    ];
    // Lets the initial signed-out event arrive now; a late null would otherwise land in the first
    // test's list.
    await settle();
  });

  afterAll(async () => {
    stopListening.forEach((stop) => stop());
    if (auth.getCurrentUser()) await auth.signOut();
  });

  beforeEach(async () => {
    if (auth.getCurrentUser()) await auth.signOut();
    // The arrays are emptied in place because the listeners keep pushing to these same objects.
    // This follows the sign-out, so the null it delivers is dropped too.
    stateEvents.length = 0;
    userEvents.length = 0;
  });

  it('signs up (and in), signs out, and signs back in; the sign-in stream sees each change', async () => {
    const email = address('taro');
    const created = await auth.createUserWithEmailAndPassword(email, 'secret-パス1');
    expect(created).toMatchObject({ email, displayName: null, isGoogle: false });
    expect(created.providerIds).toEqual(['password']);
    expect(auth.getCurrentUser()?.uid).toBe(created.uid);
    await auth.signOut();
    const again = await auth.signInWithEmailAndPassword(email, 'secret-パス1');
    expect(again.uid).toBe(created.uid);
    await settle();
    expect(stateEvents).toEqual([email, null, email]);
  });

  // Addresses are given as functions, so they are built when the test runs and not when the table
  // is read.
  it.each([
    ['a malformed address', () => 'not-an-address', 'secret1', ['invalid-email']],
    ['a short password', () => address('short'), '12345', ['weak-password']],
    ['an empty password', () => address('empty'), '', ['missing-password']],
  ])(
    'sign-up refuses %s with a code without the auth/ prefix',
    async (_label, email, password, codes) => {
      expect(codes).toContain(await codeOf(auth.createUserWithEmailAndPassword(email(), password)));
      expect(auth.getCurrentUser()).toBeNull();
    },
  );

  it('refuses a taken address, a wrong password and an unknown address', async () => {
    const email = address('hanako');
    await auth.createUserWithEmailAndPassword(email, 'secret1');
    await auth.signOut();
    expect(await codeOf(auth.createUserWithEmailAndPassword(email, 'other12'))).toBe(
      'email-already-in-use',
    );
    // With e-mail enumeration protection the server answers invalid-credential, without it the older codes.
    expect(['invalid-credential', 'wrong-password']).toContain(
      await codeOf(auth.signInWithEmailAndPassword(email, 'wrong-1')),
    );
    expect(['invalid-credential', 'user-not-found']).toContain(
      await codeOf(auth.signInWithEmailAndPassword(address('nobody'), 'secret1')),
    );
    expect(auth.getCurrentUser()).toBeNull();
  });

  it('reports the sign-in time and a new issued-at time after a forced refresh', async () => {
    const before = Date.now();
    await auth.createUserWithEmailAndPassword(address('token'), 'secret1');
    const first = await auth.getIdTokenResult(false);
    // Token times count whole seconds, so a wait of more than one second is needed for the second
    // token to carry a later issued-at time.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const refreshed = await auth.getIdTokenResult(true);
    const signIn = first.signInTime?.getTime() ?? 0;
    expect(Math.abs(signIn - before)).toBeLessThan(5_000);
    // A refresh issues a new token but keeps the time of the original sign-in.
    expect(refreshed.signInTime?.getTime()).toBe(signIn);
    expect(refreshed.issuedAtTime.getTime()).toBeGreaterThan(first.issuedAtTime.getTime());
    expect(refreshed.signInProvider).toBe('password');
  });

  it('updates the profile for readers without a sign-in state event', async () => {
    const email = address('profile');
    await auth.createUserWithEmailAndPassword(email, 'secret1');
    // The sign-in event must arrive before the profile changes. The SDK alters its user in place,
    // so a late event would already carry the new name and userEvents would not start with the
    // address.
    await settle();
    const updated: AuthUser = await auth.updateProfile({
      displayName: '山田 太郎',
      photoURL: 'https://example.jp/p.png',
    });
    expect(updated).toMatchObject({
      displayName: '山田 太郎',
      photoURL: 'https://example.jp/p.png',
    });
    expect(auth.getCurrentUser()?.displayName).toBe('山田 太郎');
    await settle();
    expect(stateEvents).toEqual([email]);
    // The first entry falls back to the address because a new account has no display name; the
    // second comes from the adapter's own notification after updateProfile.
    expect(userEvents).toEqual([email, '山田 太郎']);
  });

  it('deletes the signed-in account, which signs it out', async () => {
    const email = address('delete');
    await auth.createUserWithEmailAndPassword(email, 'secret1');
    await auth.deleteUser();
    expect(auth.getCurrentUser()).toBeNull();
    expect(['invalid-credential', 'user-not-found']).toContain(
      await codeOf(auth.signInWithEmailAndPassword(email, 'secret1')),
    );
    // With nobody signed in, the adapter raises this code itself, without asking the server.
    expect(await codeOf(auth.deleteUser())).toBe('no-current-user');
  });
});
