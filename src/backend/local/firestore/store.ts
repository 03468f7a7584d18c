/**
 * The documents in memory, indexed by collection path and by collection id (for collection
 * groups), so a query visits only its own collection. Stored documents are never mutated; a write
 * replaces the entry, which lets listeners detect changes by identity.
 */
import { lastSegment, parentCollectionPath } from '../../firestore-paths';
import type { DocumentData } from '../../snapshot';

export interface StoredDoc {
  readonly path: string;
  readonly data: DocumentData;
}

export class DocumentStore {
  private readonly byPath = new Map<string, StoredDoc>();
  private readonly byCollection = new Map<string, Map<string, StoredDoc>>();
  private readonly collectionsById = new Map<string, Set<string>>();

  get size(): number {
    return this.byPath.size;
  }

  get(path: string): StoredDoc | null {
    return this.byPath.get(path) ?? null;
  }

  put(doc: StoredDoc): void {
    this.byPath.set(doc.path, doc);
    const collectionPath = parentCollectionPath(doc.path);
    let docs = this.byCollection.get(collectionPath);
    if (!docs) {
      docs = new Map();
      this.byCollection.set(collectionPath, docs);
      const id = lastSegment(collectionPath);
      let paths = this.collectionsById.get(id);
      if (!paths) {
        paths = new Set();
        this.collectionsById.set(id, paths);
      }
      paths.add(collectionPath);
    }
    docs.set(doc.path, doc);
  }

  delete(path: string): void {
    if (!this.byPath.delete(path)) return;
    this.byCollection.get(parentCollectionPath(path))?.delete(path);
  }

  inCollection(collectionPath: string): Iterable<StoredDoc> {
    return this.byCollection.get(collectionPath)?.values() ?? [];
  }

  *inGroup(collectionId: string): Iterable<StoredDoc> {
    for (const collectionPath of this.collectionsById.get(collectionId) ?? []) {
      yield* this.inCollection(collectionPath);
    }
  }
}
