/** The messaging adapter over the Firebase SDK (web push). */
import type { MessagingAdapter, PushMessage } from '../messaging';
import { BackendError } from '../errors';
import { notifier } from '../../platform/notifications';
import { getFirebaseApp } from './app';

export async function createFirebaseMessaging(): Promise<MessagingAdapter> {
  const sdk = await import('firebase/messaging');
  const supported = await sdk.isSupported().catch(() => false);

  return {
    isSupported: async () => supported,
    requestPermission: () => notifier().requestPermission(),
    async subscribeToTopic() {
      // Subscribing a device to a topic needs a server credential, which never ships in a web client.
      console.log('FCM: topic subscription unavailable on web');
    },
    onForegroundMessage(listener) {
      if (!supported) return () => {};
      let unsubscribe: (() => void) | null = null;
      let cancelled = false;
      getFirebaseApp()
        .then((app) => {
          if (cancelled) return;
          unsubscribe = sdk.onMessage(sdk.getMessaging(app), (payload) => {
            const message: PushMessage = {
              messageId: payload.messageId,
              notification: payload.notification
                ? {
                    title: payload.notification.title ?? null,
                    body: payload.notification.body ?? null,
                  }
                : null,
              data: payload.data ?? {},
            };
            listener(message);
          });
        })
        .catch((error: unknown) => {
          // A project without a sender id (VITE_FIREBASE_MESSAGING_SENDER_ID) gets no foreground
          // messages; the rest of the app goes on, so this is no page error.
          console.debug('FCM: foreground messages unavailable:', String(error));
        });
      return () => {
        cancelled = true;
        unsubscribe?.();
      };
    },
    showNotification: (notification) => notifier().show(notification),
    publishToTopic: async () => {
      throw new BackendError('unimplemented', 'Sending push messages needs a server.');
    },
  };
}
