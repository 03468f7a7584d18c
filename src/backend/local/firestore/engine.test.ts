/*
 * Runs the local document engine through the public Firestore functions, mostly with several
 * adapters opened on one database name to play the tabs of a browser. Such adapters share stored
 * documents and a message channel but keep separate memories, so a value read through a second
 * adapter has gone through storage or a message. Tests take a fresh database name to stay
 * independent, and adapters made by the helper are closed after each test. The cases cover
 * restarts, value encoding, string order, older rows and concurrent writes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  arrayUnion,
  createDb,
  doc,
  getDoc,
  increment,
  onSnapshot,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  Timestamp,
  type DocumentSnapshot,
} from '../../firestore';
import { localFixture, uniqueDbName } from '../../conformance/fixtures';
import { createLocalFirestore } from '.';
import type { LocalFirestoreAdapter } from '../../firestore-adapter';
import { compareStrings } from './values';

const open: LocalFirestoreAdapter[] = [];

/**
 * Calling this twice with one name gives two tabs of the same browser, both signed in as 'alice'.
 * Without `now` the engine uses the real clock.
 */
function tab(dbName: string, now?: () => number): LocalFirestoreAdapter {
  const adapter = createLocalFirestore({ dbName, authUid: () => 'alice', now });
  open.push(adapter);
  return adapter;
}

afterEach(() => {
  // splice(0) empties the list as it returns it, so later tests do not see these adapters. Closing
  // one that a test already closed is harmless, because close returns early the second time.
  open.splice(0).forEach((adapter) => adapter.close());
});

it('keeps documents across a restart, with Timestamps revived', async () => {
  const name = uniqueDbName('persist');
  const first = tab(name, () => 1_700_000_000_500);
  await setDoc(doc(createDb(first), 'events/e1'), {
    organizerId: 'alice',
    at: serverTimestamp(),
    list: [{ t: new Timestamp(5, 6) }],
  });
  first.close();
  const second = tab(name);
  const data = (await getDoc(doc(createDb(second), 'events/e1'))).data()!;
  // The clock's 1,700,000,000,500 ms split into 1,700,000,000 seconds and 500 ms, which is
  // 500,000,000 nanoseconds.
  expect(data.at).toEqual(new Timestamp(1_700_000_000, 500_000_000));
  // toEqual ignores classes, so a plain object with the same fields would pass it; this checks
  // that a real Timestamp came back.
  expect(data.at).toBeInstanceOf(Timestamp);
  expect((data.list as { t: Timestamp }[])[0].t).toBeInstanceOf(Timestamp);
});

it("passes one tab's write to another tab's listeners", async () => {
  const name = uniqueDbName('tabs');
  const writer = createDb(tab(name));
  const reader = createDb(tab(name));
  const seen: (string | null)[] = [];
  // Resolves on the second snapshot: the first reports the missing document as null, the second
  // the other tab's write.
  const done = new Promise<void>((resolve) => {
    onSnapshot(doc(reader, 'events/e1'), (snapshot: DocumentSnapshot) => {
      seen.push((snapshot.data()?.title as string | undefined) ?? null);
      if (seen.length === 2) resolve();
    });
  });
  // Leaves time for the first, empty snapshot; if the write got in before it, the listener might
  // never report null.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await setDoc(doc(writer, 'events/e1'), { organizerId: 'alice', title: '別タブ' });
  await done;
  expect(seen).toEqual([null, '別タブ']);
  expect((await getDoc(doc(reader, 'events/e1'))).data()!.title).toBe('別タブ');
});

it('fails every operation with "unavailable" once closed', async () => {
  const fx = localFixture();
  await fx.signInAs('alice');
  await fx.dispose();
  await expect(getDoc(doc(fx.db, 'events/e1'))).rejects.toMatchObject({ code: 'unavailable' });
});

it.each([
  ['a', 'b', -1],
  ['ab', 'a', 1],
  // U+FF5E (BMP, above the surrogates) sorts before U+1F600 in code-point order, not in UTF-16.
  ['\uff5e', '\u{1f600}', -1],
  ['コース', 'コース', 0],
])('orders strings by code point: %s vs %s', (a, b, sign) => {
  // Only the sign counts, so any negative result matches -1.
  expect(Math.sign(compareStrings(a, b))).toBe(sign);
});

it.each([
  ['numbers JSON cannot hold', { a: Number.NaN, b: Infinity, c: -Infinity, d: -0, e: 0.1 }],
  ['timestamps in lists and maps', { at: new Timestamp(1, 2), list: [{ t: new Timestamp(3, 4) }] }],
  ['Japanese text and nesting', { name: 'コース「１」', m: { n: { o: [null, true, 'あ'] } } }],
])('stores and reads back %s', async (_name, data) => {
  const name = uniqueDbName('codec');
  // Written by one adapter and read by another, so the value comes from storage and not from the
  // writer's memory.
  await setDoc(doc(createDb(tab(name)), 'events/e1'), { organizerId: 'alice', ...data });
  const read = (await getDoc(doc(createDb(tab(name)), 'events/e1'))).data()!;
  // toEqual tells -0 from 0 and NaN from other numbers.
  expect(read).toEqual({ organizerId: 'alice', ...data });
});

it('reads rows stored as structured values by earlier versions', async () => {
  const name = uniqueDbName('legacy');
  // Builds the database by hand under the name the engine will open, with a row whose data is an
  // object holding a timestamp marker.
  const request = indexedDB.open(`${name}-documents`, 1);
  request.onupgradeneeded = () => request.result.createObjectStore('docs', { keyPath: 'path' });
  const db = await new Promise<IDBDatabase>(
    (resolve) => (request.onsuccess = () => resolve(request.result)),
  );
  const tx = db.transaction('docs', 'readwrite');
  tx.objectStore('docs').put({
    path: 'events/old',
    data: { organizerId: 'alice', at: { __ts__: [7, 8] }, title: '旧形式' },
  });
  await new Promise((resolve) => (tx.oncomplete = resolve));
  // An open connection could block the engine if it has to upgrade the database version.
  db.close();
  const data = (await getDoc(doc(createDb(tab(name)), 'events/old'))).data()!;
  expect(data).toEqual({ organizerId: 'alice', at: new Timestamp(7, 8), title: '旧形式' });
});

describe('two tabs writing within a few milliseconds', () => {
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  // The offset shifts the second tab's writes, so they overlap the first tab's commits at
  // different points.
  it.each([0, 2, 10])(
    'lose nothing and end equal to the stored copy (offset %i ms)',
    async (offset) => {
      const name = uniqueDbName('two-tabs');
      const [a, b] = [createDb(tab(name)), createDb(tab(name))];
      await setDoc(doc(a, 'events/e1'), { organizerId: 'alice', title: '走行会', n: 0, tags: [] });
      await pause(20);
      const ref = (db: typeof a) => doc(db, 'events/e1');
      // Read-then-write, as the follow and like services do it.
      const bump = (db: typeof a, tag: string) =>
        runTransaction(db, async (tx) => {
          const current = await tx.get(ref(db));
          tx.update(ref(db), { n: (current.get('n') as number) + 1, tags: arrayUnion(tag) });
        });
      // Four commits race: two transactions that read and then write, an increment, and a title
      // change.
      await Promise.all([
        bump(a, 'a'),
        pause(offset).then(() => bump(b, 'b')),
        updateDoc(ref(a), { n: increment(10) }),
        pause(offset).then(() => updateDoc(ref(b), { title: '決勝' })),
      ]);
      // Lets the last channel messages arrive before the two tabs' memories are compared with
      // storage.
      await pause(50);
      const stored = (await getDoc(ref(createDb(tab(name))))).data();
      // Nothing lost means 0 + 1 + 1 + 10 = 12; a transaction that committed on a stale read would
      // give less.
      expect(stored).toMatchObject({ n: 12, title: '決勝' });
      // Sorted because either transaction may commit first.
      expect([...(stored!.tags as string[])].sort()).toEqual(['a', 'b']);
      expect((await getDoc(ref(a))).data()).toEqual(stored);
      expect((await getDoc(ref(b))).data()).toEqual(stored);
    },
  );
});
