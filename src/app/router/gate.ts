import { paths } from '../../routes/routes';
import { exhaustive } from '../../core/exhaustive';

/**
 * The sign-in gate, run with the location of every navigation.
 * Returns the path to redirect to, or null to let the navigation through.
 */
export type GateAuth =
  | { readonly status: 'loading' }
  | { readonly status: 'signedIn' }
  | { readonly status: 'signedOut' };

export const splashPath = paths.splash();
export const loginPath = paths.login();
export const homePath = paths.home();

export function signInGate(pathname: string, auth: GateAuth): string | null {
  // The splash always plays to its end, whoever is signed in.
  if (pathname === splashPath) return null;
  switch (auth.status) {
    case 'loading':
      return null;
    case 'signedOut':
      return pathname === loginPath ? null : loginPath;
    case 'signedIn':
      return pathname === loginPath ? homePath : null;
    default:
      return exhaustive(auth);
  }
}
