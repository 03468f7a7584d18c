/*
 * Exercises LocalStorage end to end against IndexedDB: uploads, URLs, listing, deletion, and the
 * access rules on owner, content type and size. The signed-in user is the shared variable uid,
 * which the storage reads through its authUid callback, so a test can switch users after opening.
 * Databases get a new name from the counter unless a test passes one in order to reopen it.
 * Expected failures are compared by error code through codeOf.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStorage } from './localStorage';

let counter = 0;
const opened: LocalStorage[] = [];
let uid: string | null = 'alice';

async function openStorage(dbName = `storage-test-${++counter}`): Promise<LocalStorage> {
  const storage = await LocalStorage.open({ dbName, authUid: () => uid });
  opened.push(storage);
  return storage;
}

/**
 * Starts inside a promise so that a synchronous throw reaches the error handler just as a
 * rejection does. Success gives 'resolved', so an unexpected pass shows up as a code mismatch.
 */
function codeOf(run: () => Promise<unknown> | unknown): Promise<string> {
  return Promise.resolve()
    .then(run)
    .then(
      () => 'resolved',
      (error: { code?: string }) => error.code ?? String(error),
    );
}

afterEach(() => {
  // A test that fails halfway can leave another user, or none, signed in.
  uid = 'alice';
  for (const storage of opened.splice(0)) storage.close();
});

const jpeg = (text: string) => new Blob([text], { type: 'image/jpeg' });

describe('local file storage', () => {
  it('round-trips a file through a URL that survives a reopen and maps back to its path', async () => {
    const dbName = `storage-test-${++counter}`;
    const storage = await openStorage(dbName);
    await storage.uploadBytes('lapPhotos/alice/走行 1.jpg', jpeg('写真'), {
      contentType: 'image/jpeg',
    });
    const url = await storage.getDownloadURL('lapPhotos/alice/走行 1.jpg');
    expect(url.startsWith('local-file:///')).toBe(true);

    // A second instance on the same database name, opened while the first is still open, must find
    // the stored bytes and type.
    const reopened = await openStorage(dbName);
    const path = reopened.pathFromURL(url);
    expect(path).toBe('lapPhotos/alice/走行 1.jpg');
    const blob = await reopened.readBlob(path);
    expect(blob.type).toBe('image/jpeg');
    expect(await blob.text()).toBe('写真');
  });

  it('gives a new URL after a new upload to the same path', async () => {
    const storage = await openStorage();
    await storage.uploadBytes('avatars/alice/me.png', jpeg('1'));
    const first = await storage.getDownloadURL('avatars/alice/me.png');
    await storage.uploadBytes('avatars/alice/me.png', jpeg('2'));
    const second = await storage.getDownloadURL('avatars/alice/me.png');
    // FileStore.put raises the version with each write to a path, from 1 to 2 here, and the URL's
    // v parameter carries it; the path part stays the same.
    expect(second).not.toBe(first);
    expect(storage.pathFromURL(first)).toBe(storage.pathFromURL(second));
  });

  // In pathFromLocalFileURL, the bare scheme leaves an empty path, %E0%A4%A is an incomplete
  // escape that makes decodeURIComponent throw, and '..' fails the segment check; its catch turns
  // these into invalid-url.
  it.each([
    'https://example.jp/photo.jpg',
    'local-file:///',
    'local-file:///a/%E0%A4%A/b',
    'local-file:///a/../b',
    '',
  ])('rejects the foreign or broken URL %j', async (url) => {
    const storage = await openStorage();
    expect(await codeOf(() => storage.pathFromURL(url))).toBe('invalid-url');
  });

  it('lists the files directly in a folder, or all below it, and nothing for a missing one', async () => {
    const storage = await openStorage();
    for (const path of [
      'course_photos/alice/a.jpg',
      'course_photos/alice/b.jpg',
      'course_photos/alice/old/c.jpg',
      'course_photos/alice2/x.jpg',
    ]) {
      // Uploads must come from the folder's owner, so uid is taken from the second segment:
      // 'course_photos/alice2/x.jpg' gives 'alice2'. That folder's name begins like alice's, yet
      // its file must stay out of her listing.
      uid = path.split('/')[1] ?? null;
      await storage.uploadBytes(path, jpeg(path));
    }
    uid = 'alice';
    expect(await storage.listFiles('course_photos/alice')).toEqual([
      'course_photos/alice/a.jpg',
      'course_photos/alice/b.jpg',
    ]);
    expect(await storage.listFiles('course_photos/alice', { recursive: true })).toEqual([
      'course_photos/alice/a.jpg',
      'course_photos/alice/b.jpg',
      'course_photos/alice/old/c.jpg',
    ]);
    expect(await storage.listFiles('machine_photos/alice')).toEqual([]);
  });

  it('deletes a file, then reports object-not-found for it', async () => {
    const storage = await openStorage();
    await storage.uploadBytes('machine_photos/alice/m.jpg', jpeg('m'));
    await storage.deleteObject('machine_photos/alice/m.jpg');
    expect(await codeOf(() => storage.getDownloadURL('machine_photos/alice/m.jpg'))).toBe(
      'object-not-found',
    );
    expect(await codeOf(() => storage.deleteObject('machine_photos/alice/m.jpg'))).toBe(
      'object-not-found',
    );
  });

  // The second case names alice's own folder but no file below it, and is refused all the same.
  it.each([
    [
      'upload into another user folder',
      (s: LocalStorage) => s.uploadBytes('lapPhotos/bob/x.jpg', jpeg('x')),
    ],
    ['upload at a folder root', (s: LocalStorage) => s.uploadBytes('lapPhotos/alice', jpeg('x'))],
    ['delete in another user folder', (s: LocalStorage) => s.deleteObject('lapPhotos/bob/b.jpg')],
    ['list another user folder', (s: LocalStorage) => s.listFiles('lapPhotos/bob')],
  ])('denies: %s, and keeps the other user file', async (_label, attempt) => {
    uid = 'bob';
    const storage = await openStorage();
    await storage.uploadBytes('lapPhotos/bob/b.jpg', jpeg('b'));
    uid = 'alice';
    expect(await codeOf(() => attempt(storage))).toBe('permission-denied');
    // Alice can read bob's file although she can't list, write or delete in his folder; the
    // unchanged text shows that the refused call did no harm.
    expect(await (await storage.readBlob('lapPhotos/bob/b.jpg')).text()).toBe('b');
  });

  // The size cases are one byte over: 5 * 1024 * 1024 + 1 = 5242881 and 1024 * 1024 + 1 = 1048577.
  it.each([
    ['a text file', 'lapPhotos/alice/a.txt', new Blob(['x'], { type: 'text/plain' })],
    ['a file without a type', 'lapPhotos/alice/a.jpg', new Blob(['x'])],
    [
      'a lap photo over 5 MB',
      'lapPhotos/alice/big.jpg',
      new Blob([new Uint8Array(5 * 1024 * 1024 + 1)], { type: 'image/jpeg' }),
    ],
    [
      'an avatar over 1 MB',
      'avatars/alice/avatar.jpg',
      new Blob([new Uint8Array(1024 * 1024 + 1)], { type: 'image/jpeg' }),
    ],
  ])('refuses %s', async (_, path, blob) => {
    const storage = await openStorage();
    expect(await codeOf(() => storage.uploadBytes(path, blob))).toBe('permission-denied');
  });

  it("takes photos up to their folder's limit", async () => {
    const storage = await openStorage();
    await storage.uploadBytes(
      'machine_photos/alice/m.jpg',
      new Blob([new Uint8Array(5 * 1024 * 1024)], { type: 'image/jpeg' }),
    );
    // Exactly 1048576 bytes still passes. This blob has no type of its own, so the contentType
    // option is what marks it as an image.
    await storage.uploadBytes('avatars/alice/avatar.jpg', new Blob([new Uint8Array(1024 * 1024)]), {
      contentType: 'image/jpeg',
    });
    expect(await storage.listFiles('avatars/alice')).toEqual(['avatars/alice/avatar.jpg']);
  });

  it('needs a sign-in to read, and checks paths', async () => {
    const storage = await openStorage();
    await storage.uploadBytes('avatars/alice/a.png', jpeg('a'));
    uid = null;
    expect(await codeOf(() => storage.getDownloadURL('avatars/alice/a.png'))).toBe(
      'unauthenticated',
    );
    uid = 'alice';
    expect(await codeOf(() => storage.uploadBytes('avatars//a.png', jpeg('a')))).toBe(
      'invalid-argument',
    );
    // The path begins in alice's folder, but its '..' segment makes it malformed, so the code is
    // invalid-argument and not permission-denied.
    expect(await codeOf(() => storage.uploadBytes('avatars/alice/../bob/a.png', jpeg('a')))).toBe(
      'invalid-argument',
    );
  });
});
