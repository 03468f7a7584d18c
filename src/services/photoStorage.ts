import { getCurrentUser } from '../backend/auth';
import { deleteObject, getDownloadURL, pathFromURL, uploadBytes } from '../backend/storage';
import { JPEG_CONTENT_TYPE } from '../platform/jpegEncoding';
import { AppException } from './appException';

/** The signed-in user's uid; uploads are refused without one (storage is per-user folders). */
export function requireUploaderUid(): string {
  const uid = getCurrentUser()?.uid;
  if (!uid) throw new AppException('ログインが必要です');
  return uid;
}

/** "lapPhotos/<uid>/<ms>.jpg" */
export function lapPhotoPath(uid: string, nowMs: number): string {
  return `lapPhotos/${uid}/${Math.trunc(nowMs)}.jpg`;
}

/** Stores a JPEG at `path` with its content type and returns its download URL. */
export async function uploadJpeg(path: string, jpeg: Blob): Promise<string> {
  requireUploaderUid();
  await uploadBytes(path, jpeg, { contentType: JPEG_CONTENT_TYPE });
  return getDownloadURL(path);
}

/** Whether two download URLs name the same stored object (download tokens may differ). */
export function isSameStoredObject(a: string, b: string | null): boolean {
  if (b === null || b === '') return false;
  if (a === b) return true;
  try {
    return pathFromURL(a) === pathFromURL(b);
  } catch {
    return false;
  }
}

/** Whether `path` lies in "<folder>/<uid>/…". */
export function isInOwnFolder(path: string, uid: string | null): boolean {
  const segments = path.split('/');
  return (
    uid !== null && segments.length >= 3 && segments[1] === uid && segments.every((s) => s !== '')
  );
}

/**
 * Deletes the stored file behind a download URL. Never fails. Only files in the signed-in user's
 * own folder are touched: a stored URL is its owner's to set, and must never become a way to
 * delete someone else's file. Anything else is skipped without a word.
 */
export async function deleteOwnPhoto(url: string | null | undefined): Promise<void> {
  if (url === null || url === undefined || url === '') return;
  try {
    const path = pathFromURL(url);
    if (!isInOwnFolder(path, getCurrentUser()?.uid ?? null)) return;
    await deleteObject(path);
  } catch {
    // Already gone, another bucket, no rights or no connection: the file is simply left.
  }
}
