/**
 * The Firebase storage adapter's listing against a stand-in for the bucket's list endpoint on the
 * loopback address (no Storage emulator runs offline): one level per request, as the service
 * answers with a "/" delimiter.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StorageAdapter } from '../storage';
import { configureFirebase } from './app';
import { createFirebaseStorage } from './storage';

const bucket = 'demo-test.appspot.com';
/**
 * The u10 file shares the characters "lapPhotos/u1" but lies outside that folder, so it must not
 * appear in either listing.
 */
const files = [
  'lapPhotos/u1/a.jpg',
  'lapPhotos/u1/old/b.jpg',
  'lapPhotos/u1/old/2025/c.jpg',
  'lapPhotos/u10/x.jpg',
];

let server: Server;
let storage: StorageAdapter;

/** The objects and sub-folders directly under `prefix`, as the list endpoint gives them. */
function level(prefix: string) {
  // For "lapPhotos/u1/" the remainders are "a.jpg", "old/b.jpg" and "old/2025/c.jpg". The first
  // becomes an item; the other two share "old", which the Set reduces to the single prefix
  // "lapPhotos/u1/old/".
  const below = files.filter((f) => f.startsWith(prefix)).map((f) => f.slice(prefix.length));
  return {
    prefixes: [...new Set(below.filter((r) => r.includes('/')).map((r) => r.split('/')[0]))].map(
      (name) => `${prefix}${name}/`,
    ),
    items: below.filter((r) => !r.includes('/')).map((r) => ({ name: prefix + r, bucket })),
  };
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    // A request without a delimiter makes this falsy and gets a 404, so the test also depends on
    // the SDK asking for one level at a time.
    const listing = url.pathname === `/v0/b/${bucket}/o` && url.searchParams.get('delimiter');
    response.writeHead(listing ? 200 : 404, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(listing ? level(url.searchParams.get('prefix') ?? '') : {}));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  // The adapter is therefore configured after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  configureFirebase(
    {
      apiKey: 'demo-api-key',
      projectId: 'demo-test',
      appId: '1:1:web:1',
      authDomain: undefined,
      storageBucket: bucket,
      messagingSenderId: undefined,
      vapidKey: undefined,
    },
    { storage: `127.0.0.1:${port}` },
  );
  storage = await createFirebaseStorage();
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('Firebase storage listing', () => {
  // Without options only the first level is read. The recursive case takes three requests: u1,
  // then old, then old/2025.
  it.each([
    [{}, ['lapPhotos/u1/a.jpg']],
    [
      { recursive: true },
      ['lapPhotos/u1/a.jpg', 'lapPhotos/u1/old/b.jpg', 'lapPhotos/u1/old/2025/c.jpg'],
    ],
  ])('lists a folder with %j', async (options, expected) => {
    // Both sides are sorted as copies, so the test fixes which paths are returned but not their
    // order.
    expect([...(await storage.listFiles('lapPhotos/u1', options))].sort()).toEqual(
      [...expected].sort(),
    );
  });
});
