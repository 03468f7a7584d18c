import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { prefs, type PrefsStore } from '../prefs';

/**
 * Reference photos of a course, kept on this device only: the pictures as blobs in IndexedDB
 * under generated names ("paths"), and the list with the panel settings as JSON in the
 * preferences under "ref_photos_" + course id.
 */
export interface RefPhotoData {
  readonly paths: readonly string[];
  readonly page: number;
  readonly heightFraction: number;
  readonly collapsed: boolean;
}

export const DEFAULT_REF_PHOTOS: RefPhotoData = Object.freeze({
  paths: Object.freeze([]) as readonly string[],
  page: 0,
  heightFraction: 0.3,
  collapsed: false,
});

export const MIN_HEIGHT_FRACTION = 0.15;
export const MAX_HEIGHT_FRACTION = 0.6;
export const REF_PHOTOS_KEY_PREFIX = 'ref_photos_';

export function copyRefPhotos(data: RefPhotoData, patch: Partial<RefPhotoData>): RefPhotoData {
  return Object.freeze({ ...data, ...patch });
}

/** Keys in the order "paths", "page", "h", "collapsed"; "page" an integer. */
export function refPhotosToJson(data: RefPhotoData) {
  return {
    paths: [...data.paths],
    page: Math.trunc(data.page),
    h: data.heightFraction,
    collapsed: data.collapsed,
  };
}

interface PhotoSchema extends DBSchema {
  photos: { key: string; value: Blob };
}

/** Where the pictures live; IndexedDB in the app, replaceable in tests. */
export interface PhotoBlobs {
  has(name: string): Promise<boolean>;
  get(name: string): Promise<Blob | null>;
  put(name: string, blob: Blob): Promise<void>;
  delete(name: string): Promise<void>;
  names(): Promise<string[]>;
}

export function indexedDbPhotoBlobs(dbName = 'trivesk_ref_photos'): PhotoBlobs {
  let db: Promise<IDBPDatabase<PhotoSchema>> | null = null;
  const open = () =>
    (db ??= openDB<PhotoSchema>(dbName, 1, {
      upgrade(database) {
        database.createObjectStore('photos');
      },
    }));
  return {
    async has(name) {
      return (await (await open()).getKey('photos', name)) !== undefined;
    },
    async get(name) {
      return (await (await open()).get('photos', name)) ?? null;
    },
    async put(name, blob) {
      await (await open()).put('photos', blob, name);
    },
    async delete(name) {
      await (await open()).delete('photos', name);
    },
    async names() {
      return (await (await open()).getAllKeys('photos')).map(String);
    },
  };
}

/** A picked picture: its name gives the extension. */
export interface PickedPhoto {
  readonly name: string;
  readonly blob: Blob;
}

export interface ImportResult {
  readonly paths: readonly string[];
  /** Copies that failed (a full device storage among them), in pick order. */
  readonly failures: readonly unknown[];
}

/** The text after the last "." of the name, or "jpg" when there is none or it is over 5 characters. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return 'jpg';
  const ext = name.slice(dot + 1);
  return ext.length > 5 ? 'jpg' : ext;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export class RefPhotoStore {
  constructor(
    private readonly blobs: PhotoBlobs,
    private readonly store: () => PrefsStore = prefs,
    /** Microseconds since the epoch, read once per picture. */
    private readonly nowMicros: () => number = () =>
      Math.floor((performance.timeOrigin + performance.now()) * 1000),
  ) {}

  static keyOf(courseId: string): string {
    return REF_PHOTOS_KEY_PREFIX + courseId;
  }

  /** The course's photos; never fails. Missing pictures are dropped, values are clamped. */
  async load(courseId: string): Promise<RefPhotoData> {
    try {
      const text = this.store().getString(RefPhotoStore.keyOf(courseId));
      if (text === null) return DEFAULT_REF_PHOTOS;
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError();
      const map = json as Record<string, unknown>;
      const rawPaths = map.paths ?? [];
      if (!Array.isArray(rawPaths)) throw new TypeError('paths');
      const paths: string[] = [];
      for (const p of rawPaths) {
        if (typeof p === 'string' && (await this.blobs.has(p))) paths.push(p);
      }
      const page = map.page ?? 0;
      const h = map.h ?? 0.3;
      const collapsed = map.collapsed ?? false;
      if (typeof page !== 'number' || typeof h !== 'number' || typeof collapsed !== 'boolean') {
        throw new TypeError('value');
      }
      if (!Number.isFinite(page) || !Number.isFinite(h)) throw new TypeError('number');
      return Object.freeze({
        paths: Object.freeze(paths),
        page: clamp(Math.trunc(page), 0, Math.max(paths.length - 1, 0)),
        heightFraction: clamp(h, MIN_HEIGHT_FRACTION, MAX_HEIGHT_FRACTION),
        collapsed,
      });
    } catch {
      return DEFAULT_REF_PHOTOS;
    }
  }

  /** Stores the data, or removes the entry when there are no photos. Errors are ignored. */
  save(courseId: string, data: RefPhotoData): void {
    try {
      const key = RefPhotoStore.keyOf(courseId);
      if (data.paths.length === 0) this.store().remove(key);
      else this.store().setString(key, JSON.stringify(refPhotosToJson(data)));
    } catch {
      // The previous entry stays.
    }
  }

  /** Copies the pictures in pick order; one that cannot be stored is skipped and reported. */
  async importPicked(picked: readonly PickedPhoto[]): Promise<ImportResult> {
    const paths: string[] = [];
    const failures: unknown[] = [];
    for (let index = 0; index < picked.length; index++) {
      const file = picked[index];
      const name = `${this.nowMicros()}_${index}.${extensionOf(file.name)}`;
      try {
        await this.blobs.put(name, file.blob);
        paths.push(name);
      } catch (error) {
        failures.push(error);
      }
    }
    return { paths, failures };
  }

  async deleteFiles(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      try {
        await this.blobs.delete(path);
      } catch {
        // The others are still tried.
      }
    }
  }

  /** The picture of a path, or null when it is gone. */
  async blobOf(path: string): Promise<Blob | null> {
    try {
      return await this.blobs.get(path);
    } catch {
      return null;
    }
  }

  /** Removes a course's photos and its entry (the course was deleted on this device). */
  async removeCourse(courseId: string): Promise<void> {
    const data = await this.load(courseId);
    await this.deleteFiles(data.paths);
    this.save(courseId, DEFAULT_REF_PHOTOS);
  }

  /** Removes every reference photo and entry on this device (account deletion). */
  async removeAll(keys: readonly string[] = storageKeys()): Promise<void> {
    for (const key of keys) {
      if (key.startsWith(REF_PHOTOS_KEY_PREFIX)) this.store().remove(key);
    }
    try {
      await this.deleteFiles(await this.blobs.names());
    } catch {
      // Nothing more can be done here.
    }
  }
}

function storageKeys(): string[] {
  try {
    const storage = globalThis.localStorage;
    if (storage === undefined) return [];
    return Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? '');
  } catch {
    return [];
  }
}

let shared: RefPhotoStore | null = null;

/** The app's photo store. */
export function refPhotoStore(): RefPhotoStore {
  shared ??= new RefPhotoStore(indexedDbPhotoBlobs());
  return shared;
}

export function setRefPhotoStore(next: RefPhotoStore | null): void {
  shared = next;
}
