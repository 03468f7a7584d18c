/*
 * Checks how the storage adapter turns download URLs back into object paths, using one adapter
 * built on a demo configuration. The bucket set there decides which URLs count as its own. These
 * cases only parse strings, so no object has to exist.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { StorageAdapter } from '../storage';
import { configureFirebase } from './app';
import { createFirebaseStorage } from './storage';

let storage: StorageAdapter;

beforeAll(async () => {
  configureFirebase({
    apiKey: 'demo-api-key',
    projectId: 'demo-test',
    appId: '1:1:web:1',
    authDomain: undefined,
    storageBucket: 'demo-test.appspot.com',
    messagingSenderId: undefined,
    vapidKey: undefined,
  });
  storage = await createFirebaseStorage();
});

describe('Firebase storage download URLs', () => {
  it.each([
    [
      'https://firebasestorage.googleapis.com/v0/b/demo-test.appspot.com/o/lapPhotos%2Fu1%2F%E5%86%99%E7%9C%9F.jpg?alt=media&token=abc',
      'lapPhotos/u1/写真.jpg',
    ],
    ['gs://demo-test.appspot.com/avatars/u1/me.png', 'avatars/u1/me.png'],
  ])('map %s back to its path', (url, path) => {
    expect(storage.pathFromURL(url)).toBe(path);
  });

  // The first URL parses but names another bucket, and the SDK cannot parse the second as a
  // storage URL. The last three have no http, https or gs scheme, so they are refused before the
  // SDK sees them.
  it.each([
    'https://firebasestorage.googleapis.com/v0/b/other-project.appspot.com/o/lapPhotos%2Fu1%2Fa.jpg?alt=media',
    'https://example.jp/photos/a.jpg',
    'local-file:///lapPhotos/u1/a.jpg?v=1',
    'lapPhotos/u1/a.jpg',
    '',
  ])('refuse the foreign URL %j', (url) => {
    expect(() => storage.pathFromURL(url)).toThrow(
      expect.objectContaining({ code: 'invalid-url' }),
    );
  });
});
