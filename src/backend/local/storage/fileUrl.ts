/**
 * Stored-file URLs of the local backend: "local-file:///<path>?v=<version>".
 * They survive a reload (the blob stays in IndexedDB) and map back to their path; the version
 * changes on every upload so an image shown from an old URL is not mistaken for the new one.
 */
import { BackendError } from '../../errors';

export const LOCAL_FILE_SCHEME = 'local-file:';

/** Checks a storage path: non-empty segments, no "." or "..", no leading or trailing slash. */
export function checkStoragePath(path: string, what = 'path'): string[] {
  const segments = path.split('/');
  if (
    path.length === 0 ||
    path.length > 1024 ||
    segments.some((segment) => segment === '' || segment === '.' || segment === '..')
  ) {
    throw new BackendError('invalid-argument', `Invalid storage ${what}: "${path}"`);
  }
  return segments;
}

export function localFileURL(path: string, version: number): string {
  const encoded = checkStoragePath(path).map(encodeURIComponent).join('/');
  return `${LOCAL_FILE_SCHEME}///${encoded}?v=${version}`;
}

export function isLocalFileURL(url: string): boolean {
  return url.startsWith(`${LOCAL_FILE_SCHEME}///`);
}

/** The path behind a local file URL; "invalid-url" for any other text. */
export function pathFromLocalFileURL(url: string): string {
  if (!isLocalFileURL(url)) throw new BackendError('invalid-url', `Not a stored-file URL: ${url}`);
  const body = url.slice(`${LOCAL_FILE_SCHEME}///`.length).split(/[?#]/, 1)[0] ?? '';
  try {
    const path = body.split('/').map(decodeURIComponent).join('/');
    checkStoragePath(path);
    return path;
  } catch {
    throw new BackendError('invalid-url', `Not a stored-file URL: ${url}`);
  }
}
