/*
 * Checks the sign-in gate as a plain function, without a router: each row gives a path, a sign-in
 * state and the expected redirect, where null lets the navigation through.
 */
import { describe, expect, it } from 'vitest';
import { signInGate, type GateAuth } from './gate';

const loading: GateAuth = { status: 'loading' };
const signedIn: GateAuth = { status: 'signedIn' };
const signedOut: GateAuth = { status: 'signedOut' };

describe('signInGate', () => {
  // An unknown path passes when signed in, which leaves the not-found page to the host.
  it.each([
    ['/splash', signedOut, null],
    ['/splash', signedIn, null],
    ['/splash', loading, null],
    ['/home', loading, null],
    ['/login', loading, null],
    ['/home', signedOut, '/login'],
    ['/courses/abc', signedOut, '/login'],
    ['/users/u1/follows', signedOut, '/login'],
    ['/no/such/page', signedOut, '/login'],
    ['/login', signedOut, null],
    ['/login', signedIn, '/home'],
    ['/home', signedIn, null],
    ['/courses/abc/timer', signedIn, null],
    ['/no/such/page', signedIn, null],
  ] as const)('%s while %o redirects to %s', (path, auth, expected) => {
    expect(signInGate(path, auth)).toBe(expected);
  });
});
