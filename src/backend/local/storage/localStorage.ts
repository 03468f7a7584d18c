/**
 * The embedded storage adapter: blobs in IndexedDB behind reload-proof "local-file:" URLs,
 * with the same access rules as the cloud bucket.
 */
import { BackendError } from '../../errors';
import type { ListOptions, StorageAdapter, UploadMetadata } from '../../storage';
import { filePolicy } from '../../policy';
import { FileStore } from './fileStore';
import { checkStoragePath, isLocalFileURL, localFileURL, pathFromLocalFileURL } from './fileUrl';

/** The access rules the store checks (storage.rules, through the shared policy module). */
export interface FilePolicy {
  canReadFile(uid: string | null, path: string): boolean;
  canWriteFile(uid: string | null, path: string): boolean;
  /** Checks an upload's type and size too; without it only the path is checked. */
  canUploadFile?(
    uid: string | null,
    path: string,
    file: { readonly size: number; readonly contentType: string | null },
  ): boolean;
  /**
   * Listing hands over the folder path alone, while the read and write rules get a full file path.
   */
  canListFolder(uid: string | null, folder: string): boolean;
}

export interface LocalStorageOptions {
  /** Name of the app's local database; files live in "<name>-files". */
  readonly dbName: string;
  /** The signed-in user's uid now, or null. */
  readonly authUid: () => string | null;
  /**
   * Omitted means the shared `filePolicy`. 'off' allows every path, and also lifts the sign-in
   * requirement in `readable`.
   */
  readonly policy?: FilePolicy | 'off';
  readonly now?: () => number;
}

/**
 * `canUploadFile` is left out, so uploads fall back to `canWriteFile` and no size or type limit
 * applies.
 */
const allowAll: FilePolicy = {
  canReadFile: () => true,
  canWriteFile: () => true,
  canListFolder: () => true,
};

export class LocalStorage implements StorageAdapter {
  private readonly policy: FilePolicy;
  private readonly now: () => number;

  /**
   * Private because the file store opens asynchronously; `open` awaits it first, so an instance
   * always holds an opened store.
   */
  private constructor(
    private readonly store: FileStore,
    private readonly options: LocalStorageOptions,
  ) {
    this.policy = options.policy === 'off' ? allowAll : (options.policy ?? filePolicy);
    this.now = options.now ?? Date.now;
  }

  static async open(options: LocalStorageOptions): Promise<LocalStorage> {
    return new LocalStorage(await FileStore.open(`${options.dbName}-files`), options);
  }

  async uploadBytes(path: string, data: Blob, metadata?: UploadMetadata): Promise<void> {
    checkStoragePath(path);
    // The caller's type wins over the blob's own. A blob of unknown type has an empty `type`,
    // which `||` turns into null, and the shared policy refuses null as not an image.
    const contentType = metadata?.contentType ?? (data.type || null);
    const file = { size: data.size, contentType };
    // `??` falls back to the path rule only when the policy has no `canUploadFile`. A false from
    // it stays false, so an oversized image in the user's own folder is still refused.
    this.check(
      this.policy.canUploadFile?.(this.uid(), path, file) ??
        this.policy.canWriteFile(this.uid(), path),
      path,
    );
    // Reached only after the check has passed, so a refused upload neither reads the bytes nor
    // touches the store.
    await this.store.put({
      path,
      bytes: await data.arrayBuffer(),
      contentType,
      updatedAt: this.now(),
    });
  }

  async getDownloadURL(path: string): Promise<string> {
    return localFileURL(path, (await this.readable(path)).version);
  }

  isStoreOnlyURL(url: string): boolean {
    return isLocalFileURL(url);
  }

  pathFromURL(url: string): string {
    return pathFromLocalFileURL(url);
  }

  async listFiles(folder: string, options?: ListOptions): Promise<readonly string[]> {
    checkStoragePath(folder, 'folder');
    this.check(this.policy.canListFolder(this.uid(), folder), folder);
    return this.store.pathsIn(folder, options?.recursive ?? false);
  }

  async deleteObject(path: string): Promise<void> {
    checkStoragePath(path);
    this.check(this.policy.canWriteFile(this.uid(), path), path);
    // The permission check comes first, so a caller without write access gets "permission-denied"
    // whether or not the file exists.
    if (!(await this.store.delete(path))) throw notFound(path);
  }

  /** The stored bytes as a Blob, for showing a local-file URL. */
  async readBlob(path: string): Promise<Blob> {
    const file = await this.readable(path);
    return new Blob([file.bytes], file.contentType ? { type: file.contentType } : {});
  }

  close(): void {
    this.store.close();
  }

  /**
   * Shared by `getDownloadURL` and `readBlob`, so making a URL needs the same rights as reading
   * the bytes, and a missing file fails in both.
   */
  private async readable(path: string) {
    checkStoragePath(path);
    const uid = this.uid();
    // Gives a signed-out caller "unauthenticated" instead of "permission-denied", even under a
    // custom policy that would allow a null uid.
    if (uid === null && this.options.policy !== 'off') {
      throw new BackendError('unauthenticated', 'User is not authenticated.');
    }
    this.check(this.policy.canReadFile(uid, path), path);
    const file = await this.store.get(path);
    if (!file) throw notFound(path);
    return file;
  }

  /**
   * Asked again on each operation, so a sign-in or sign-out takes effect without reopening the
   * store.
   */
  private uid(): string | null {
    return this.options.authUid();
  }

  private check(allowed: boolean, path: string): void {
    if (!allowed) throw new BackendError('permission-denied', `No access to "${path}".`);
  }
}

function notFound(path: string): BackendError {
  return new BackendError('object-not-found', `Object "${path}" does not exist.`);
}
