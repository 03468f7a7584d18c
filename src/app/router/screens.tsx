import { lazy, type ReactNode } from 'react';
import type { ScreenRequest } from '../../routes/routeTable';
import { SplashScreen } from '../../features/auth/SplashScreen';
import { LoginScreen } from '../../features/auth/LoginScreen';
import { backendDataReady } from '../../backend';

// The signed-in screens (each its own chunk) are listed in a chunk of their own, shown once the
// backend's stores have loaded: the login screen needs neither.
const loadSignedInScreens = () => import('./signedInScreens');
const SignedInScreen = lazy(() =>
  Promise.all([loadSignedInScreens(), backendDataReady()]).then(([m]) => ({
    default: m.SignedInScreen,
  })),
);

/** Starts fetching the home tab's code (the splash plays meanwhile); errors show on the page. */
export function prefetchHomeScreen(): void {
  loadSignedInScreens()
    .then((m) => m.prefetchHomeScreen())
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
      return <SignedInScreen request={request} extra={extra} />;
  }
}
