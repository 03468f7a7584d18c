import type { ReactNode } from 'react';
import type { ScreenName, ScreenRequest } from '../../routes/routeTable';
import { SplashScreen } from '../../features/auth/SplashScreen';
import { LoginScreen } from '../../features/auth/LoginScreen';
import { backendDataReady } from '../../backend';
import { preloadable } from './preloadable';
import type { SignedInScreenName } from './signedInScreens';

// The signed-in screens (each its own chunk) are listed in a chunk of their own, shown once the
// backend's stores have loaded: the login screen needs neither.
const loadSignedInScreens = () => import('./signedInScreens');
const SignedInScreen = preloadable(() =>
  Promise.all([loadSignedInScreens(), backendDataReady()]).then(([m]) => m.SignedInScreen),
);

function isSignedInScreen(screen: ScreenName): screen is SignedInScreenName {
  return screen !== 'SplashScreen' && screen !== 'LoginScreen';
}

/**
 * Starts fetching a signed-in screen's code (and the list of screens) so that its page renders
 * without a loading frame; errors show on the page when it is opened.
 */
export function prefetchScreen(screen: ScreenName): void {
  if (!isSignedInScreen(screen)) return;
  SignedInScreen.preload().catch(() => undefined);
  loadSignedInScreens()
    .then((m) => m.prefetchScreen(screen))
    .catch(() => undefined);
}

/** Builds the screen of a matched route with the arguments the route gives it. */
export function buildScreen(request: ScreenRequest, extra: unknown): ReactNode {
  switch (request.screen) {
    case 'SplashScreen':
      return <SplashScreen />;
    case 'LoginScreen':
      return <LoginScreen />;
    default:
      return <SignedInScreen.Component request={request} extra={extra} />;
  }
}
