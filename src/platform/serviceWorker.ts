/**
 * The app's service worker (offline shell, update handling, background messages).
 * Only production builds register it; the dev server serves modules the worker must not cache.
 * Registered with the browser's own API once the page has loaded, so the worker's first fetches
 * do not compete with the app's.
 */
let registration: Promise<ServiceWorkerRegistration | undefined> = Promise.resolve(undefined);

const pageLoaded = (): Promise<void> =>
  document.readyState === 'complete'
    ? Promise.resolve()
    : new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));

export function registerAppServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  registration = pageLoaded().then(() => navigator.serviceWorker.register('/sw.js', { scope: '/' }));
  registration.catch((error: unknown) =>
    console.warn(`registerAppServiceWorker failed: ${String(error)}`),
  );
}

/** The registration once the worker is registered, or undefined where there is none. */
export function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  return registration.catch(() => undefined);
}
