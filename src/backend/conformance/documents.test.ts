/*
 * Holds the adapters behind the Firestore port to one set of answers for references, values,
 * writes, sentinels, batches and transactions. `forEachBackend` takes each group of tests and
 * hands it `fx`, which a test calls to get the fixture with its `db` and `signInAs`. Tests that
 * touch documents first sign in as alice or seed under that uid, then write through the port and
 * judge the outcome by a fresh `getDoc`. Expected error codes are read through `failureCode`,
 * often followed by a read showing that nothing was stored.
 */
import { expect, it } from 'vitest';
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  increment,
  runTransaction,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
  type DocumentData,
} from '../firestore';
import { failureCode, forEachBackend, seed } from './suite';

/**
 * Lower-case hex only. The 4 opening the third group is the UUID version; 8, 9, a or b opening the
 * fourth is the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The organizer is the uid the tests sign in as. `extra` is spread last, so it can add fields or
 * override these two.
 */
function event(extra: DocumentData = {}): DocumentData {
  return { organizerId: 'alice', title: '練習会', ...extra };
}

forEachBackend('references and paths', (fx) => {
  it('builds references with ids, paths and parents', () => {
    const following = collection(fx().db, 'users', 'u1', 'following');
    expect(following.path).toBe('users/u1/following');
    expect(following.id).toBe('following');
    expect(following.parent?.path).toBe('users/u1');
    expect(collection(fx().db, 'courses').parent).toBeNull();
    const row = doc(following, 'u2');
    expect([row.id, row.path, row.parent.path]).toEqual([
      'u2',
      'users/u1/following/u2',
      'users/u1/following',
    ]);
    expect(doc(collection(fx().db, 'machines')).id).toMatch(UUID_V4);
  });

  // The rows hold functions so that `fx()` is called when the test runs, not while the table is
  // built, and so that a throw happens inside `failureCode`. A document path needs an even number
  // of segments ("courses" has 1), a collection path an odd one ("users/u1" has 2).
  it.each([
    ['doc with an odd segment count', () => doc(fx().db, 'courses')],
    ['doc with an empty segment', () => doc(fx().db, 'courses//c1')],
    ['doc with an empty path', () => doc(fx().db, '')],
    ['collection with an even segment count', () => collection(fx().db, 'users/u1')],
    ['collection with a leading slash', () => collection(fx().db, '/courses')],
    ['a reserved segment', () => doc(fx().db, 'courses/__x__')],
    ['an empty id among the segments', () => doc(fx().db, 'users', '', 'following', 'u2')],
    ['an empty id of a collection reference', () => doc(collection(fx().db, 'courses'), '')],
  ])('rejects %s with "invalid-argument"', async (_name, make) => {
    expect(await failureCode(make)).toBe('invalid-argument');
  });
});

forEachBackend('values', (fx) => {
  it('round-trips every supported type, turning a Date into a Timestamp', async () => {
    await fx().signInAs('alice');
    const ref = doc(fx().db, 'events/e1');
    // Firestore keeps microseconds, so 123,000,000 ns (0.123 s) comes back unrounded and `isEqual`
    // can hold.
    const at = new Timestamp(1_700_000_000, 123_000_000);
    await setDoc(
      ref,
      event({
        n: null,
        b: false,
        i: 42,
        f: 1.5,
        nan: Number.NaN,
        s: 'コース',
        t: at,
        d: new Date(Date.UTC(2024, 0, 2)),
        list: [1, 'a', { m: [true] }],
        map: { deep: { x: 1 } },
      }),
    );
    const data = (await getDoc(ref)).data()!;
    // `toMatchObject` ignores keys it is not given, which lets `nan`, `t`, `d` and `map` have
    // checks of their own below.
    expect(data).toMatchObject({
      n: null,
      b: false,
      i: 42,
      f: 1.5,
      s: 'コース',
      list: [1, 'a', { m: [true] }],
    });
    expect(data.nan).toBeNaN();
    expect(data.t).toBeInstanceOf(Timestamp);
    expect((data.t as Timestamp).isEqual(at)).toBe(true);
    expect((data.d as Timestamp).toMillis()).toBe(Date.UTC(2024, 0, 2));
    expect(data.map).toEqual({ deep: { x: 1 } });
  });

  // These values are built along with the table, outside `failureCode`, so the rejection must come
  // from the write and not, say, from the `Timestamp` constructor. That timestamp lies one second
  // before 0001-01-01T00:00:00Z.
  it.each([
    ['undefined', { v: undefined }],
    ['a function', { v: () => 1 }],
    ['a Map', { v: new Map() }],
    [
      'a class instance',
      {
        v: new (class Point {
          x = 1;
        })(),
      },
    ],
    ['a nested array', { v: [[1]] }],
    ['a sentinel inside an array', { v: [serverTimestamp()] }],
    ['a bigint', { v: 1n }],
    ['a symbol', { v: Symbol('x') }],
    ['an empty field name', { '': 1 }],
    ['a timestamp before the year 1', { v: new Timestamp(-62_135_596_801, 0) }],
  ])('rejects %s with "invalid-argument" and writes nothing', async (_name, bad) => {
    await fx().signInAs('alice');
    const ref = doc(fx().db, 'events/bad');
    // `event` supplies valid fields around the bad one, so the bad one is the only reason to
    // refuse the document.
    expect(await failureCode(() => setDoc(ref, event(bad as DocumentData)))).toBe(
      'invalid-argument',
    );
    expect((await getDoc(ref)).exists()).toBe(false);
  });

  it('hands out copies: changing read data does not change the stored document', async () => {
    await fx().signInAs('alice');
    const ref = doc(fx().db, 'events/e1');
    const written = event({ tags: ['a'] });
    await setDoc(ref, written);
    // 'b' is pushed into the object after it was written, 'c' into data already read. Neither may
    // reach the last read, so both directions need a copy, nested arrays included.
    (written.tags as string[]).push('b');
    const read = (await getDoc(ref)).data()!;
    (read.tags as string[]).push('c');
    expect((await getDoc(ref)).data()!.tags).toEqual(['a']);
  });
});

forEachBackend('document writes', (fx) => {
  it('reads a missing document as not existing', async () => {
    await fx().signInAs('alice');
    const snapshot = await getDoc(doc(fx().db, 'events/none'));
    expect(snapshot.exists()).toBe(false);
    expect(snapshot.data()).toBeUndefined();
  });

  it('plain set replaces the document; merge replaces only the given top-level keys, never deeply', async () => {
    await seed(fx(), 'alice', {
      'machines/m1': { ownerId: 'alice', name: 'A', setup: { tyre: '大径', motor: 'ハイパー' } },
    });
    const ref = doc(fx().db, 'machines/m1');
    // `setup` is replaced as a whole, so `motor` goes while the unnamed `name` stays. The Firebase
    // SDK's own `merge: true` merges nested maps leaf by leaf and would keep `motor`; the port
    // promises the shallow form.
    await setDoc(ref, { ownerId: 'alice', setup: { tyre: '小径' } }, { merge: true });
    expect((await getDoc(ref)).data()).toEqual({
      ownerId: 'alice',
      name: 'A',
      setup: { tyre: '小径' },
    });
    // Only `name` is listed, so the `setup` passed along is ignored and the stored tyre survives.
    await setDoc(
      ref,
      { ownerId: 'alice', name: 'B', setup: { motor: 'x' } },
      { mergeFields: ['name'] },
    );
    expect((await getDoc(ref)).data()).toEqual({
      ownerId: 'alice',
      name: 'B',
      setup: { tyre: '小径' },
    });
    await setDoc(ref, { ownerId: 'alice' });
    expect((await getDoc(ref)).data()).toEqual({ ownerId: 'alice' });
  });

  it('update changes the given keys and fails "not-found" when the document is gone', async () => {
    await seed(fx(), 'alice', { 'events/e1': event({ location: '東京' }) });
    // A dotted key in an update is a path: `meta.level` creates the map `meta` with `level` 2
    // rather than a field with a dot in its name.
    await updateDoc(doc(fx().db, 'events/e1'), { location: '大阪', 'meta.level': 2 });
    expect((await getDoc(doc(fx().db, 'events/e1'))).data()).toEqual(
      event({ location: '大阪', meta: { level: 2 } }),
    );
    expect(await failureCode(() => updateDoc(doc(fx().db, 'events/gone'), { title: 'x' }))).toBe(
      'not-found',
    );
    expect((await getDoc(doc(fx().db, 'events/gone'))).exists()).toBe(false);
  });

  it('delete removes the document and succeeds when it is already gone', async () => {
    await seed(fx(), 'alice', { 'events/e1': event() });
    await deleteDoc(doc(fx().db, 'events/e1'));
    // The second delete finds no document and must still resolve; a rejection would fail the test
    // here.
    await deleteDoc(doc(fx().db, 'events/e1'));
    expect((await getDoc(doc(fx().db, 'events/e1'))).exists()).toBe(false);
  });
});

forEachBackend('sentinels', (fx) => {
  // A function, because `fx()` is to be called within a running test and not while the group is
  // being declared.
  const ref = () => doc(fx().db, 'users/alice');

  // Each row gives the stored document (null for none), the merge write and the result. A stored
  // value of the wrong type counts as absent: increment(2) on '4' gives 2, not 6, and
  // `arrayRemove` on a string leaves an empty array. Repeated arguments of `arrayUnion` are added
  // once.
  it.each([
    ['increment on a missing document (merge set)', null, { score: increment(1) }, { score: 1 }],
    [
      'increment on a missing field',
      { bio: 'x' },
      { score: increment(-1) },
      { bio: 'x', score: -1 },
    ],
    ['increment on a number', { score: 4 }, { score: increment(1) }, { score: 5 }],
    ['increment on a string', { score: '4' }, { score: increment(2) }, { score: 2 }],
    [
      'arrayUnion on a missing field',
      {},
      { tags: arrayUnion('a', 'a', 'b') },
      { tags: ['a', 'b'] },
    ],
    [
      'arrayUnion by deep equality',
      { tags: [{ k: 1 }, 'a'] },
      { tags: arrayUnion({ k: 1 }, 'c') },
      { tags: [{ k: 1 }, 'a', 'c'] },
    ],
    [
      'arrayUnion is type-strict',
      { tags: [1] },
      { tags: arrayUnion('1', true) },
      { tags: [1, '1', true] },
    ],
    ['arrayRemove on a missing field', {}, { tags: arrayRemove('a') }, { tags: [] }],
    [
      'arrayRemove removes every equal element',
      { tags: ['a', { k: [1] }, 'a', 'b'] },
      { tags: arrayRemove('a', { k: [1] }) },
      { tags: ['b'] },
    ],
    ['arrayRemove on a non-array', { tags: 'a' }, { tags: arrayRemove('a') }, { tags: [] }],
  ])('%s', async (_name, before, write, expected) => {
    await fx().signInAs('alice');
    // An empty object is truthy and so is written: those rows start from an existing document
    // without the field, whereas null leaves no document at all.
    if (before) await setDoc(ref(), before);
    await setDoc(ref(), write, { merge: true });
    expect((await getDoc(ref())).data()).toEqual(expected);
  });

  it('a plain set with increment starts from nothing', async () => {
    await seed(fx(), 'alice', { 'users/alice': { score: 7 } });
    // Without merge the old document does not count, so the increment starts from 0 and gives 1,
    // not 8.
    await setDoc(ref(), { score: increment(1) });
    expect((await getDoc(ref())).data()).toEqual({ score: 1 });
  });

  it('an update with sentinels of a missing document fails "not-found"', async () => {
    await fx().signInAs('alice');
    // A merge set with an increment creates the missing document; an update must refuse instead,
    // whatever sentinels it carries.
    expect(await failureCode(() => updateDoc(ref(), { followingCount: increment(1) }))).toBe(
      'not-found',
    );
    expect((await getDoc(ref())).exists()).toBe(false);
  });

  it('gives every server timestamp of one commit the same time, and later commits a later one', async () => {
    await fx().signInAs('alice');
    const before = Date.now();
    const batch = writeBatch(fx().db);
    batch.set(doc(fx().db, 'events/e1'), event({ createdAt: serverTimestamp() }));
    // The second document carries the sentinel at the top level and inside a map, so one commit
    // has three stamps to compare.
    batch.set(
      doc(fx().db, 'events/e2'),
      event({ createdAt: serverTimestamp(), nested: { at: serverTimestamp() } }),
    );
    await batch.commit();
    const a = (await getDoc(doc(fx().db, 'events/e1'))).data()!.createdAt as Timestamp;
    const b = (await getDoc(doc(fx().db, 'events/e2'))).data()!;
    expect(a).toBeInstanceOf(Timestamp);
    expect(a.isEqual(b.createdAt as Timestamp)).toBe(true);
    expect(a.isEqual((b.nested as DocumentData).at as Timestamp)).toBe(true);
    // The stamp may come from another clock than `before`, so it may lag by up to five seconds.
    expect(a.toMillis()).toBeGreaterThanOrEqual(before - 5000);
    await setDoc(doc(fx().db, 'events/e3'), event({ createdAt: serverTimestamp() }));
    const c = (await getDoc(doc(fx().db, 'events/e3'))).data()!.createdAt as Timestamp;
    // Equal times pass as well; what must not happen is a later commit with an earlier stamp.
    expect(c.compareTo(a)).toBeGreaterThanOrEqual(0);
  });
});

forEachBackend('batches', (fx) => {
  it('writes nothing when one write fails (an update of a missing document)', async () => {
    await seed(fx(), 'alice', { 'events/e1': event({ location: '東京' }) });
    const batch = writeBatch(fx().db);
    batch.set(doc(fx().db, 'events/e2'), event());
    batch.update(doc(fx().db, 'events/e1'), { location: '大阪' });
    batch.delete(doc(fx().db, 'events/e1'));
    // The three writes before this one are valid on their own. A backend that applied them one by
    // one would leave e2 created and e1 deleted by the time this update fails.
    batch.update(doc(fx().db, 'events/missing'), { location: '京都' });
    expect(await failureCode(() => batch.commit())).toBe('not-found');
    expect((await getDoc(doc(fx().db, 'events/e2'))).exists()).toBe(false);
    expect((await getDoc(doc(fx().db, 'events/e1'))).data()!.location).toBe('東京');
  });

  it('applies writes in order: a set then an update of the same new document', async () => {
    await fx().signInAs('alice');
    const batch = writeBatch(fx().db);
    batch.set(doc(fx().db, 'events/e1'), event({ n: 1 }));
    // The update must see the set queued before it: e1 is not stored yet, so checking against the
    // store alone would give "not-found". 1 + 1 gives 2.
    batch.update(doc(fx().db, 'events/e1'), { n: increment(1) });
    await batch.commit();
    expect((await getDoc(doc(fx().db, 'events/e1'))).data()!.n).toBe(2);
  });

  it.each([
    [500, 'none'],
    [501, 'invalid-argument'],
  ])('a batch of %i writes fails with "%s"', async (count, code) => {
    await fx().signInAs('alice');
    const batch = writeBatch(fx().db);
    // Queueing happens outside `failureCode`, so the 501st `set` must not throw; the limit of 500
    // is enforced at commit. Reading e0 then shows that an oversized batch stored not even its
    // first write.
    for (let i = 0; i < count; i++) batch.set(doc(fx().db, `events/e${i}`), event({ i }));
    expect(await failureCode(() => batch.commit())).toBe(code);
    expect((await getDoc(doc(fx().db, 'events/e0'))).exists()).toBe(code === 'none');
  });
});

forEachBackend('transactions', (fx) => {
  it('reads and writes atomically and returns the body result', async () => {
    await seed(fx(), 'alice', { 'events/e1': event({ n: 1 }) });
    const ref = doc(fx().db, 'events/e1');
    const result = await runTransaction(fx().db, async (tx) => {
      // The read comes before the writes because Firestore transactions refuse reads after a
      // write.
      const n = (await tx.get(ref)).data()!.n as number;
      tx.update(ref, { n: n + 1 });
      tx.set(doc(fx().db, 'events/e2'), event({ copiedFrom: n }));
      return n;
    });
    expect(result).toBe(1);
    expect((await getDoc(ref)).data()!.n).toBe(2);
    expect((await getDoc(doc(fx().db, 'events/e2'))).data()!.copiedFrom).toBe(1);
  });

  it('runs the body again when a document it read changed before the commit', async () => {
    await seed(fx(), 'alice', { 'events/e1': event({ n: 1 }) });
    const ref = doc(fx().db, 'events/e1');
    let runs = 0;
    await runTransaction(fx().db, async (tx) => {
      runs += 1;
      const n = (await tx.get(ref)).data()!.n as number;
      // This write bypasses `tx`, so it makes the first read stale. It is limited to the first
      // run, or each retry would conflict again. The second run reads 10 and stores 11; a stored 2
      // would mean the outside change was overwritten.
      if (runs === 1) await updateDoc(ref, { n: 10 });
      tx.update(ref, { n: n + 1 });
    });
    expect(runs).toBe(2);
    expect((await getDoc(ref)).data()!.n).toBe(11);
  });

  it('writes nothing when the body throws or a write fails', async () => {
    await seed(fx(), 'alice', { 'events/e1': event({ n: 1 }) });
    const ref = doc(fx().db, 'events/e1');
    const failing = runTransaction(fx().db, async (tx) => {
      tx.update(ref, { n: 5 });
      // The valid update of e1 is queued first, so it must be dropped along with this failing one.
      tx.update(doc(fx().db, 'events/missing'), { n: 1 });
    });
    expect(await failureCode(() => failing)).toBe('not-found');
    await expect(
      runTransaction(fx().db, async (tx) => {
        // Queued before the throw, so a body that fails must discard it. The body's own error
        // reaches the caller, and `n` is still 1, neither 5 nor 6.
        tx.update(ref, { n: 6 });
        throw new Error('やめた');
      }),
    ).rejects.toThrow('やめた');
    expect((await getDoc(ref)).data()!.n).toBe(1);
  });
});
