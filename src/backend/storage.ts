/**
 * The file-storage port. Paths are slash-separated, without a leading slash
 * ("lapPhotos/{uid}/{name}.jpg"). Errors are `BackendError`s: "permission-denied",
 * "object-not-found", "invalid-url", "invalid-argument", "unauthenticated".
 */
import { BackendError } from './errors';

export interface UploadMetadata {
  readonly contentType?: string;
}

export interface ListOptions {
  /** Also lists the files of every sub-folder, at any depth. */
  readonly recursive?: boolean;
}

export interface StorageAdapter {
  uploadBytes(path: string, data: Blob, metadata?: UploadMetadata): Promise<void>;
  getDownloadURL(path: string): Promise<string>;
  pathFromURL(url: string): string;
  listFiles(folder: string, options?: ListOptions): Promise<readonly string[]>;
  deleteObject(path: string): Promise<void>;
  /** The object's bytes; only the local backend needs this, to show its own URLs. */
  readBlob?(path: string): Promise<Blob>;
  /** Whether a URL can be shown only by reading it through `readBlob` (no browser can fetch it). */
  isStoreOnlyURL?(url: string): boolean;
}

let adapter: StorageAdapter | null = null;

/** Installs the adapter (done by `initBackend`, or by tests). */
export function setStorageAdapter(next: StorageAdapter | null): void {
  adapter = next;
}

function current(): StorageAdapter {
  if (!adapter) throw new BackendError('failed-precondition', 'Storage is not initialised');
  return adapter;
}

/** Stores `data` at `path`, replacing what was there. */
export function uploadBytes(path: string, data: Blob, metadata?: UploadMetadata): Promise<void> {
  return current().uploadBytes(path, data, metadata);
}

/** A URL for the stored object that stays valid across reloads; "object-not-found" when missing. */
export function getDownloadURL(path: string): Promise<string> {
  return current().getDownloadURL(path);
}

/** The storage path behind a URL from `getDownloadURL`; throws "invalid-url" for any other URL. */
export function pathFromURL(url: string): string {
  return current().pathFromURL(url);
}

/**
 * Full paths of the files directly inside `folder`, or with `recursive` of every file below it;
 * empty for a missing folder.
 */
export function listFiles(folder: string, options?: ListOptions): Promise<readonly string[]> {
  return current().listFiles(folder, options);
}

/** Deletes one object; "object-not-found" when it is not there. */
export function deleteObject(path: string): Promise<void> {
  return current().deleteObject(path);
}

/** The stored object's bytes; "unimplemented" where URLs are fetched directly (Firebase mode). */
/** Whether an image URL must be read through the store rather than handed to the browser. */
export function readsThroughStore(url: string): boolean {
  return adapter?.isStoreOnlyURL?.(url) ?? false;
}

export function readBlob(path: string): Promise<Blob> {
  const active = current();
  if (!active.readBlob) return Promise.reject(new BackendError('unimplemented', 'readBlob'));
  return active.readBlob(path);
}
