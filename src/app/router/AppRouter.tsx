import { useLayoutEffect, useRef, useState } from 'react';
import { BrowserRouter } from 'react-router';
import { useAtomValue } from 'jotai';
import { routerProvider, type AppRouterInstance } from './routerProvider';
import { StackHost } from './StackHost';
import { splashPath } from './gate';
import { SnackbarHost } from '../../shared/snackbar/SnackbarHost';

/**
 * Mounts a fresh router for every sign-in state. The first one opens at the address the app was
 * started with ("/" opens the splash); the one for the first sign-in value keeps the address, and
 * each later one starts again at the splash.
 */
export function AppRouter() {
  const router = useAtomValue(routerProvider);
  const [mounted, setMounted] = useState<AppRouterInstance | null>(null);
  const previousKey = useRef<string | null>(null);

  useLayoutEffect(() => {
    if (previousKey.current === router.key) return;
    const previous = previousKey.current;
    previousKey.current = router.key;
    if (previous === null) {
      // Pages scroll in their own containers and keep their offsets while stacked.
      window.history.scrollRestoration = 'manual';
      if (window.location.pathname === '/') window.history.replaceState(null, '', splashPath);
    } else if (previous !== 'loading') {
      window.history.replaceState(null, '', splashPath);
    }
    setMounted(router);
  }, [router]);

  const current = mounted?.key === router.key ? router : null;
  return (
    <>
      {current && (
        <BrowserRouter key={current.key}>
          <StackHost auth={current.auth} />
        </BrowserRouter>
      )}
      <SnackbarHost />
    </>
  );
}
