/*
 * Runs RefPhotoStore over in-memory preferences and an IndexedDB blob store, checking that the two
 * stay in step. A preferences entry under `ref_photos_` plus the course id lists file names and
 * view state, while the pictures themselves are blobs under those names. The cases cover repairing
 * a stored entry on load, writing it on save, naming imported copies, and deleting files together
 * with their entries.
 */
import { describe, expect, it } from 'vitest';
import { createPrefs } from '../prefs';
import { extensionOf, indexedDbPhotoBlobs, RefPhotoStore, type PhotoBlobs } from './refPhotoStore';

/**
 * The map is handed out as well, so tests can plant raw entries and see exactly what was written.
 */
function memoryPrefs() {
  const map = new Map<string, string>();
  const prefs = createPrefs({
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  });
  return { map, prefs };
}

let dbCount = 0;
function setup(existing: string[] = []) {
  const { map, prefs } = memoryPrefs();
  // A new database name for each setup keeps the blobs of one test out of another's names()
  // result.
  const blobs = indexedDbPhotoBlobs(`ref_photos_test_${dbCount++}`);
  let t = 1718000000000000;
  const store = new RefPhotoStore(
    blobs,
    () => prefs,
    () => t++,
  );
  // The puts are only started here; a test that needs the files must await `ready` first, because
  // load leaves out paths whose file is absent.
  const ready = Promise.all(existing.map((name) => blobs.put(name, new Blob(['x']))));
  return { map, store, blobs, ready };
}

describe('RefPhotoStore.load', () => {
  // Heights of 0.9 and 0.05 are pulled to the limits 0.6 and 0.15. Page 7 with three files becomes
  // 2, the last index, and 1.9 becomes 1. A page of the wrong type discards the whole entry, even
  // the valid path 'a', whereas a bad item inside paths is merely skipped.
  it.each<[string, unknown, object]>([
    [
      'h 0.9',
      { paths: ['a', 'b'], page: 1, h: 0.9, collapsed: true },
      { heightFraction: 0.6, page: 1, collapsed: true },
    ],
    ['h 0.05', { paths: ['a'], h: 0.05 }, { heightFraction: 0.15 }],
    ['no h', { paths: ['a'] }, { heightFraction: 0.3, page: 0, collapsed: false }],
    [
      'page 7 with three files',
      { paths: ['a', 'b', 'c'], page: 7 },
      { page: 2, paths: ['a', 'b', 'c'] },
    ],
    ['page 1.9', { paths: ['a', 'b', 'c'], page: 1.9 }, { page: 1 }],
    ['page 7, files gone', { paths: ['gone1', 'gone2'], page: 7 }, { page: 0, paths: [] }],
    ['non-text and missing paths', { paths: ['a', 5, null, 'gone', 'b'] }, { paths: ['a', 'b'] }],
    ['no paths key', { page: 0 }, { paths: [] }],
    ['a text page', { paths: ['a'], page: '1', h: 0.5 }, { paths: [], heightFraction: 0.3 }],
    ['a list', [1, 2], { paths: [], heightFraction: 0.3 }],
  ])('%s', async (_name, json, expected) => {
    const { map, store, ready } = setup(['a', 'b', 'c']);
    await ready;
    map.set('ref_photos_c1', JSON.stringify(json));
    expect(await store.load('c1')).toMatchObject(expected);
  });

  it('gives the defaults for no entry and for bad JSON, and leaves the entry alone', async () => {
    const { map, store } = setup();
    expect(await store.load('none')).toEqual({
      paths: [],
      page: 0,
      heightFraction: 0.3,
      collapsed: false,
    });
    map.set('ref_photos_bad', '{oops');
    expect((await store.load('bad')).paths).toEqual([]);
    expect(map.get('ref_photos_bad')).toBe('{oops');
  });
});

describe('RefPhotoStore.save', () => {
  it('writes the four keys in order and removes the entry for an empty list', () => {
    const { map, store } = setup();
    store.save('c1', { paths: ['p1'], page: 0, heightFraction: 0.45, collapsed: false });
    expect(map.get('ref_photos_c1')).toBe('{"paths":["p1"],"page":0,"h":0.45,"collapsed":false}');
    store.save('c1', { paths: [], page: 0, heightFraction: 0.45, collapsed: true });
    expect(map.has('ref_photos_c1')).toBe(false);
  });
});

describe('RefPhotoStore.importPicked', () => {
  it.each([
    ['photo.JPG', 'JPG'],
    ['IMG_1.heic', 'heic'],
    ['noext', 'jpg'],
    ['a.toolong', 'jpg'],
    ['archive.tar.gz', 'gz'],
  ])('%s gets the extension %s', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });

  it('names each copy by its own time and a running index, skipping failed copies', async () => {
    const { blobs } = setup();
    const quota = new DOMException('full', 'QuotaExceededError');
    const failing: PhotoBlobs = {
      ...blobs,
      put: (name, blob) =>
        name.endsWith('_1.png') ? Promise.reject(quota) : blobs.put(name, blob),
    };
    const s = new RefPhotoStore(
      failing,
      undefined,
      (() => {
        // The clock moves on by one per reading: the failed second copy used up 101 and index 1,
        // so the third is 102_2, and its missing extension becomes jpg.
        let t = 100;
        return () => t++;
      })(),
    );
    const result = await s.importPicked([
      { name: 'a.jpg', blob: new Blob(['1']) },
      { name: 'b.png', blob: new Blob(['2']) },
      { name: 'c', blob: new Blob(['3']) },
    ]);
    expect(result.paths).toEqual(['100_0.jpg', '102_2.jpg']);
    expect(result.failures).toEqual([quota]);
    expect(await blobs.has('100_0.jpg')).toBe(true);
  });
});

describe('removing photos', () => {
  it('deletes a course’s files and entry, and everything on account deletion', async () => {
    const { map, store, blobs, ready } = setup(['a', 'b', 'c']);
    await ready;
    map.set('ref_photos_c1', JSON.stringify({ paths: ['a', 'b'] }));
    map.set('ref_photos_c2', JSON.stringify({ paths: ['c'] }));
    map.set('app_theme_mode', 'dark');
    await store.removeCourse('c1');
    expect(map.has('ref_photos_c1')).toBe(false);
    expect(await blobs.names()).toEqual(['c']);
    // The theme key is passed in too and must survive: only the photo entry and its file go.
    await store.removeAll([...map.keys()]);
    expect([...map.keys()]).toEqual(['app_theme_mode']);
    expect(await blobs.names()).toEqual([]);
  });

  it('tries every file even when one delete fails', async () => {
    const { blobs, ready } = setup(['a', 'b']);
    await ready;
    const s = new RefPhotoStore({
      ...blobs,
      // Only 'a' fails, and it comes first in the list, so 'b' being gone shows that one failure
      // neither stops the other delete nor rejects the call.
      delete: (n) => (n === 'a' ? Promise.reject(new Error('x')) : blobs.delete(n)),
    });
    await s.deleteFiles(['a', 'b']);
    expect(await blobs.names()).toEqual(['a']);
  });
});
