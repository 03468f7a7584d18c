/** The storage adapter over the Firebase SDK. */
import type { StorageReference } from 'firebase/storage';
import type { StorageAdapter } from '../storage';
import { splitHost } from '../config';
import { BackendError } from '../errors';
import { getFirebaseApp, firebaseEmulators } from './app';
import { mapped } from './errors';

// The cloud's "unauthorized" is the port's "permission-denied", as for documents.
const renames = { unauthorized: 'permission-denied' } as const;

export async function createFirebaseStorage(): Promise<StorageAdapter> {
  const sdk = await import('firebase/storage');
  const storage = sdk.getStorage(await getFirebaseApp());
  const emulatorHost = firebaseEmulators().storage;
  // The SDK has to be pointed at the emulator before the first storage request, so this happens
  // before the adapter is returned.
  if (emulatorHost) {
    const { host, port } = splitHost(emulatorHost);
    sdk.connectStorageEmulator(storage, host, port);
  }
  // The root reference gives the bucket name as the SDK resolved it, which pathFromURL compares
  // with.
  const bucket = sdk.ref(storage).bucket;

  return {
    uploadBytes: (path, data, metadata) =>
      mapped(async () => {
        // The SDK's upload result is dropped, so callers only learn that the upload finished. A
        // missing or empty content type sends no metadata at all.
        await sdk.uploadBytes(
          sdk.ref(storage, path),
          data,
          metadata?.contentType ? { contentType: metadata.contentType } : undefined,
        );
      }, renames),
    getDownloadURL: (path) => mapped(() => sdk.getDownloadURL(sdk.ref(storage, path)), renames),
    pathFromURL(url) {
      let reference;
      try {
        // The scheme test matters because sdk.ref also accepts a plain path: "lapPhotos/u1/a.jpg"
        // would otherwise come back as if it were a URL.
        reference = /^(https?|gs):\/\//.test(url) ? sdk.ref(storage, url) : null;
      } catch {
        reference = null;
      }
      // Unparsable URLs, other buckets and the bucket root (an empty path) all end in the same
      // error.
      if (!reference || reference.bucket !== bucket || reference.fullPath === '') {
        throw new BackendError('invalid-url', `Not a URL of this bucket: ${url}`);
      }
      return reference.fullPath;
    },
    listFiles: (folder, options) =>
      mapped(async () => {
        const paths: string[] = [];
        // listAll gives one level: its files and the sub-folders ("prefixes") to visit next.
        const visit = async (reference: StorageReference): Promise<void> => {
          const level = await sdk.listAll(reference);
          for (const item of level.items) paths.push(item.fullPath);
          // Sub-folders are visited one after another, each adding its files to the shared list
          // after those of its parent. A failure at any depth rejects the whole listing, with no
          // partial result.
          if (options?.recursive) for (const prefix of level.prefixes) await visit(prefix);
        };
        await visit(sdk.ref(storage, folder));
        return paths;
      }, renames),
    deleteObject: (path) => mapped(() => sdk.deleteObject(sdk.ref(storage, path)), renames),
  };
}
