/**
 * Reading query results and live reads into models. A list maps each document on its own: one
 * document that cannot be read is left out and logged, so a single damaged document never hides
 * a whole list. A single document read still fails with the reader's error.
 */
import {
  onSnapshot,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QueryDocumentSnapshot,
} from '../backend/firestore';
import { liveStream, type LiveStream } from './liveStream';

export function readEachDocument<T>(
  operation: string,
  docs: readonly QueryDocumentSnapshot[],
  read: (doc: QueryDocumentSnapshot) => T,
): T[] {
  const out: T[] = [];
  for (const doc of docs) {
    try {
      out.push(read(doc));
    } catch (error) {
      console.warn(`${operation} skipped ${doc.ref.path}: ${String(error)}`);
    }
  }
  return out;
}

/** Live list of a query, each snapshot read with `readEachDocument`. */
export function watchList<T>(
  operation: string,
  q: Query,
  read: (doc: QueryDocumentSnapshot) => T,
): LiveStream<T[]> {
  return liveStream((emit, fail) =>
    onSnapshot(q, (snapshot) => emit(readEachDocument(operation, snapshot.docs, read)), fail),
  );
}

/** Live document: null while it does not exist; an unreadable document fails the stream. */
export function watchDocument<T>(
  ref: DocumentReference,
  read: (doc: DocumentSnapshot) => T,
): LiveStream<T | null> {
  return liveStream((emit, fail) =>
    onSnapshot(
      ref,
      (snapshot) => {
        let value: T | null;
        try {
          value = snapshot.exists() ? read(snapshot) : null;
        } catch (error) {
          fail(error);
          return;
        }
        emit(value);
      },
      fail,
    ),
  );
}

/**
 * Newest first by a date, for lists the query leaves unordered. Stable, so equal dates keep the
 * database's order.
 */
export function sortedNewestFirst<T>(items: readonly T[], dateOf: (item: T) => Date): T[] {
  return [...items].sort((a, b) => dateOf(b).getTime() - dateOf(a).getTime());
}
