/// <reference lib="webworker" />
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// Every app route is served by the shell; version.json always comes from the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/version\.json/] }),
);

// The first worker takes control of the open page at once, so that a later build waits (as the
// "downloaded" update) instead of activating straight away in a page nobody controls.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// A new build waits until the app asks it to take over (the update banner's restart).
self.addEventListener('message', (event) => {
  if (event.data && (event.data as { type?: string }).type === 'SKIP_WAITING')
    void self.skipWaiting();
});

// Messages that arrive while no page is in the foreground: logged; the notification part is shown
// as the platform would.
self.addEventListener('push', (event) => {
  const payload = readPushPayload(event);
  console.debug(`FCM background message: ${payload.messageId ?? payload.fcmMessageId ?? ''}`);
  const notification = payload.notification;
  if (notification?.title || notification?.body) {
    event.waitUntil(
      self.registration.showNotification(notification.title ?? '', {
        body: notification.body,
        icon: '/icons/icon-192.png',
      }),
    );
  }
});

// Tapping a notification only brings the app forward; no route is opened.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      return open
        ? open.focus().then(() => undefined)
        : self.clients.openWindow('/').then(() => undefined);
    }),
  );
});

interface PushPayload {
  messageId?: string;
  fcmMessageId?: string;
  notification?: { title?: string; body?: string };
}

function readPushPayload(event: PushEvent): PushPayload {
  try {
    return (event.data?.json() as PushPayload | undefined) ?? {};
  } catch {
    return {};
  }
}
