import type { AuthState } from '../../providers/auth';
import type { GateAuth } from './gate';

/**
 * What of the sign-in state the router depends on. The router is rebuilt exactly when this key
 * changes: loading → first value, every sign-in, sign-out and change of user; never on a profile
 * update or a token refresh.
 */
export function sessionKeyOf(state: AuthState): string {
  const auth = gateAuthOf(state);
  switch (auth.status) {
    case 'loading':
      return 'loading';
    case 'signedOut':
      return 'signed-out';
    case 'signedIn':
      return `signed-in:${signedInUid(state)}`;
  }
}

function signedInUid(state: AuthState): string {
  switch (state.kind) {
    case 'loading':
      return '';
    case 'data':
      return state.user?.uid ?? '';
    case 'error':
      return state.lastUser?.uid ?? '';
  }
}

/** A failed sign-in stream counts as signed out unless it still carries the last user. */
export function gateAuthOf(state: AuthState): GateAuth {
  switch (state.kind) {
    case 'loading':
      return { status: 'loading' };
    case 'data':
      return state.user ? { status: 'signedIn' } : { status: 'signedOut' };
    case 'error':
      return state.lastUser ? { status: 'signedIn' } : { status: 'signedOut' };
  }
}
