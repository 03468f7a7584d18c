/** The local backend's file blobs, in their own IndexedDB database. */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

export interface StoredFile {
  readonly path: string;
  /** Bytes rather than a Blob, so every IndexedDB implementation can clone it. */
  readonly bytes: ArrayBuffer;
  readonly contentType: string | null;
  readonly version: number;
  readonly updatedAt: number;
}

interface FilesSchema extends DBSchema {
  files: { key: string; value: StoredFile };
}

export class FileStore {
  private constructor(private readonly db: IDBPDatabase<FilesSchema>) {}

  static async open(name: string): Promise<FileStore> {
    const db = await openDB<FilesSchema>(name, 1, {
      upgrade(database) {
        database.createObjectStore('files', { keyPath: 'path' });
      },
    });
    return new FileStore(db);
  }

  get(path: string): Promise<StoredFile | undefined> {
    return this.db.get('files', path);
  }

  /** Writes the file with the next version number, in one transaction. */
  async put(file: Omit<StoredFile, 'version'>): Promise<StoredFile> {
    const tx = this.db.transaction('files', 'readwrite');
    const previous = await tx.store.get(file.path);
    const stored: StoredFile = { ...file, version: (previous?.version ?? 0) + 1 };
    await tx.store.put(stored);
    await tx.done;
    return stored;
  }

  /**
   * Paths of the files in `folder`: keys between "folder/" and "folder/\uffff", without a further
   * slash unless `recursive`.
   */
  async pathsIn(folder: string, recursive: boolean): Promise<string[]> {
    const prefix = `${folder}/`;
    const keys = await this.db.getAllKeys('files', IDBKeyRange.bound(prefix, `${prefix}\uffff`));
    return recursive ? keys : keys.filter((key) => !key.slice(prefix.length).includes('/'));
  }

  /** False when there was nothing to delete. */
  async delete(path: string): Promise<boolean> {
    const tx = this.db.transaction('files', 'readwrite');
    const existed = (await tx.store.getKey(path)) !== undefined;
    if (existed) await tx.store.delete(path);
    await tx.done;
    return existed;
  }

  close(): void {
    this.db.close();
  }
}
