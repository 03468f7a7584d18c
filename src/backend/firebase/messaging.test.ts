/*
 * Checks that a failure while setting up foreground messages stays inside the messaging adapter.
 * The SDK is mocked to report support and then throw from getMessaging, so the error arises in the
 * adapter's promise chain after onForegroundMessage has returned.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { configureFirebase } from './app';
import { createFirebaseMessaging } from './messaging';

// A browser the SDK supports, and a project without a sender id: getMessaging refuses it.
vi.mock('firebase/messaging', () => ({
  isSupported: () => Promise.resolve(true),
  getMessaging: () => {
    throw new Error('Missing App configuration value: "messagingSenderId"');
  },
  onMessage: () => () => undefined,
}));

afterEach(() => {
  vi.restoreAllMocks();
});

it('foreground messages without a sender id: logged as unavailable, never a page error', async () => {
  configureFirebase({
    apiKey: 'demo-api-key',
    projectId: 'demo-test',
    appId: '1:1:web:1',
    authDomain: undefined,
    storageBucket: undefined,
    messagingSenderId: undefined,
    vapidKey: undefined,
  });
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const messaging = await createFirebaseMessaging();
  const listener = vi.fn();
  const unsubscribe = messaging.onForegroundMessage(listener);
  // The subscription starts in the background and returns no promise to await, so the test polls
  // until the log appears.
  await vi.waitFor(() =>
    expect(debug).toHaveBeenCalledWith(
      'FCM: foreground messages unavailable:',
      expect.stringContaining('messagingSenderId'),
    ),
  );
  // Must work although no SDK subscription was ever made.
  unsubscribe();
  expect(listener).not.toHaveBeenCalled();
});
