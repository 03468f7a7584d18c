import type { Workbox } from 'workbox-window';

/**
 * The app's service worker (offline shell, update handling, background messages).
 * Only production builds register it; the dev server serves modules the worker must not cache.
 */
let workbox: Workbox | null = null;
let registration: Promise<ServiceWorkerRegistration | undefined> = Promise.resolve(undefined);

export function registerAppServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  registration = import('workbox-window').then(({ Workbox }) => {
    workbox = new Workbox('/sw.js', { scope: '/' });
    return workbox.register();
  });
  registration.catch((error: unknown) =>
    console.warn(`registerAppServiceWorker failed: ${String(error)}`),
  );
}

/** The registration once the worker is registered, or undefined where there is none. */
export function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  return registration.catch(() => undefined);
}

export function appWorkbox(): Workbox | null {
  return workbox;
}
