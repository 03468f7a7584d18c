/** Document and collection paths: "courses/c1" is a document, "users/u1/following" a collection. */
import { BackendError } from './errors';

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

function isValidSegment(segment: string): boolean {
  return segment !== '' && segment !== '.' && segment !== '..' && !/^__.*__$/.test(segment);
}

/** The database's own id limit, in UTF-8 bytes. */
export const MAX_DOCUMENT_ID_BYTES = 1500;

/** Whether `id` can name a document: one valid segment (no "/") of at most 1,500 UTF-8 bytes. */
export function isDocumentId(id: string): boolean {
  return (
    !id.includes('/') &&
    isValidSegment(id) &&
    new TextEncoder().encode(id).length <= MAX_DOCUMENT_ID_BYTES
  );
}

/** Splits and checks a slash-separated path; segments may not be empty, "." , ".." or "__x__". */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || path === '') throw invalid('Path must be a non-empty string');
  const segments = path.split('/');
  for (const segment of segments) {
    if (!isValidSegment(segment)) throw invalid(`Invalid path "${path}"`);
  }
  return segments;
}

/** Joins path parts; an empty part is kept, so the result fails the path checks. */
export function joinPath(base: string, relative: readonly string[]): string {
  return (base === '' ? relative : [base, ...relative]).join('/');
}

/** Checks that `path` names a document (an even number of segments). */
export function checkDocumentPath(path: string): string[] {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 0) {
    throw invalid(`"${path}" is not a document path (it has an odd number of segments)`);
  }
  return segments;
}

/** Checks that `path` names a collection (an odd number of segments). */
export function checkCollectionPath(path: string): string[] {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 1) {
    throw invalid(`"${path}" is not a collection path (it has an even number of segments)`);
  }
  return segments;
}

/** The collection holding a document: "users/u1/following/u2" → "users/u1/following". */
export function parentCollectionPath(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf('/'));
}

/** The last segment of a path. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
