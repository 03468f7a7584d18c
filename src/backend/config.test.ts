/*
 * Checks when `readFirebaseConfig` returns settings and when it returns null, passing the
 * environment in as an argument so that `import.meta.env` is not read.
 */
import { describe, expect, it } from 'vitest';
import { readFirebaseConfig, splitHost } from './config';

const full = {
  VITE_FIREBASE_API_KEY: 'AIza-demo',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'demo',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
};

describe('Firebase settings', () => {
  it('are read when the web app settings are given', () => {
    expect(readFirebaseConfig(full)).toEqual({
      apiKey: 'AIza-demo',
      authDomain: 'demo.firebaseapp.com',
      projectId: 'demo',
      storageBucket: 'demo.appspot.com',
      messagingSenderId: '123',
      appId: '1:123:web:abc',
      vapidKey: undefined,
    });
  });

  // Each of the three required keys is spoiled once on top of `full`; the two spaces count as
  // missing because values are trimmed first.
  it.each([
    ['nothing', {}],
    ['an empty API key', { ...full, VITE_FIREBASE_API_KEY: '' }],
    ['a blank project id', { ...full, VITE_FIREBASE_PROJECT_ID: '  ' }],
    ['no app id', { ...full, VITE_FIREBASE_APP_ID: undefined }],
  ])('give the local backend with %s', (_label, env) => {
    expect(readFirebaseConfig(env)).toBeNull();
  });

  it('split emulator hosts', () => {
    expect(splitHost('127.0.0.1:9099')).toEqual({ host: '127.0.0.1', port: 9099 });
    // Without a colon and port the pattern does not match, and no default port is assumed.
    expect(() => splitHost('127.0.0.1')).toThrow();
  });
});
