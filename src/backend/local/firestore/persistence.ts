/** The documents' IndexedDB store: one database per name, one object store keyed by path. */
import { wrap, type DBSchema, type IDBPDatabase } from 'idb';
import type { DocumentData } from '../../snapshot';
import { decodeDocument, decodeDocumentText, encodeDocumentText } from './codec';
import type { StoredDoc } from './store';

interface StoredRow {
  readonly path: string;
  /** JSON text (see codec.ts); rows written before that hold the fields as a structured value. */
  readonly data: string | DocumentData;
}

interface DocumentsSchema extends DBSchema {
  docs: { key: string; value: StoredRow };
}

export interface DocumentChange {
  readonly path: string;
  /** The new fields, or null when the document was deleted. */
  readonly data: DocumentData | null;
}

export class DocumentPersistence {
  private constructor(private readonly db: IDBPDatabase<DocumentsSchema>) {}

  static async open(factory: IDBFactory, name: string): Promise<DocumentPersistence> {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains('docs')) {
        request.result.createObjectStore('docs', { keyPath: 'path' });
      }
    };
    const db = (await wrap(request)) as unknown as IDBPDatabase<DocumentsSchema>;
    return new DocumentPersistence(db);
  }

  /**
   * Every stored document. A document's text is parsed when its fields are first read, so
   * start-up does not build the fields of documents no query has looked at yet.
   */
  async loadAll(): Promise<StoredDoc[]> {
    const rows = await this.db.getAll('docs');
    return rows.map((row) => {
      const stored = row.data;
      if (typeof stored !== 'string') return { path: row.path, data: decodeDocument(stored) };
      let data: DocumentData | null = null;
      return {
        path: row.path,
        get data(): DocumentData {
          return (data ??= decodeDocumentText(stored));
        },
      };
    });
  }

  /** The stored fields of each path now (null: not stored), in one read. */
  async read(paths: readonly string[]): Promise<Map<string, DocumentData | null>> {
    const tx = this.db.transaction('docs', 'readonly');
    const rows = await Promise.all(paths.map((path) => tx.store.get(path)));
    await tx.done;
    const found = new Map<string, DocumentData | null>();
    paths.forEach((path, i) => {
      const stored = rows[i]?.data;
      found.set(
        path,
        stored === undefined
          ? null
          : typeof stored === 'string'
            ? decodeDocumentText(stored)
            : decodeDocument(stored),
      );
    });
    return found;
  }

  /** Writes the changes of one commit in one IndexedDB transaction. */
  async write(changes: readonly DocumentChange[]): Promise<void> {
    const tx = this.db.transaction('docs', 'readwrite');
    for (const change of changes) {
      if (change.data === null) void tx.store.delete(change.path);
      else void tx.store.put({ path: change.path, data: encodeDocumentText(change.data) });
    }
    await tx.done;
  }

  close(): void {
    this.db.close();
  }
}
