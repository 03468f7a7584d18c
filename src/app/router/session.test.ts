/*
 * Checks how a sign-in state turns into the router's key and the gate's status, and that the key
 * follows the user's id and not the profile.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser } from '../../backend/auth';
import type { AuthState } from '../../providers/auth';
import { gateAuthOf, sessionKeyOf } from './session';

const user = (uid: string, displayName: string | null = null): AuthUser => ({
  uid,
  displayName,
  email: `${uid}@example.com`,
  photoURL: null,
  providerIds: ['password'],
  isGoogle: false,
});

describe('session of the router', () => {
  // Columns: case name, state, expected key, expected gate status. The two error rows differ only
  // in `lastUser`, which alone decides between signed in and signed out.
  it.each<[string, AuthState, string, string]>([
    ['loading', { kind: 'loading' }, 'loading', 'loading'],
    ['signed out', { kind: 'data', user: null }, 'signed-out', 'signedOut'],
    ['signed in', { kind: 'data', user: user('u1') }, 'signed-in:u1', 'signedIn'],
    [
      'a failed stream without a user',
      { kind: 'error', error: new Error('x'), lastUser: null },
      'signed-out',
      'signedOut',
    ],
    [
      'a failed stream that keeps the last user',
      { kind: 'error', error: new Error('x'), lastUser: user('u1') },
      'signed-in:u1',
      'signedIn',
    ],
  ])('%s', (_name, state, key, status) => {
    expect(sessionKeyOf(state)).toBe(key);
    expect(gateAuthOf(state).status).toBe(status);
  });

  it('keeps the router for a profile change and rebuilds it for another user', () => {
    // Both u1 states give `signed-in:u1`, since the display name does not enter the key; u2 gives
    // `signed-in:u2`.
    const before = sessionKeyOf({ kind: 'data', user: user('u1') });
    expect(sessionKeyOf({ kind: 'data', user: user('u1', '太郎') })).toBe(before);
    expect(sessionKeyOf({ kind: 'data', user: user('u2') })).not.toBe(before);
  });
});
