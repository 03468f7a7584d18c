/*
 * Checks what a live listener delivers, for single documents and for queries, on each backend that
 * runs. A test passes the two callbacks of a recorder to `onSnapshot`, makes a write, and awaits
 * `until(n)` before the next write, so that each state arrives as an event of its own. The count
 * is cumulative from registration, which makes `until(1)` the initial state. Tests that expect
 * silence wait out `settle` and then compare the count. `fx()` is called inside the tests because
 * the fixture only exists once the hooks have run.
 */
import { expect, it } from 'vitest';
import {
  collection,
  doc,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  deleteDoc,
  where,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '../firestore';
import type { BackendError } from '../errors';
import { Timestamp } from '../timestamp';
import { forEachBackend, ids, seed } from './suite';

/** Collects the events of one listener and lets a test wait for the next. */
function recorder<T>() {
  const events: T[] = [];
  const errors: BackendError[] = [];
  // There is one slot, so a second `until` replaces the first; await one before starting the next.
  let waiter: (() => void) | null = null;
  return {
    events,
    errors,
    next: (value: T) => {
      // The value is stored before the waiter runs, because the waiter decides by the array's
      // length.
      events.push(value);
      waiter?.();
    },
    error: (error: BackendError) => {
      errors.push(error);
      waiter?.();
    },
    /** Resolves once `count` events (or an error) arrived. */
    until: (count: number) =>
      new Promise<void>((resolve, reject) => {
        const check = () => {
          // An error resolves the wait instead of rejecting it, so a test has to look at `errors`
          // or `events` itself to learn which one ended it.
          if (events.length >= count || errors.length > 0) resolve();
        };
        waiter = check;
        // Checking at once covers events that arrived before `until` was called; without it the
        // wait would hang until another event came.
        check();
        // The timer is not cancelled on success. Rejecting a promise that has already resolved has
        // no effect, so a late timeout is harmless.
        setTimeout(() => reject(new Error(`timed out waiting for event ${count}`)), 4000);
      }),
  };
}

/** Lets pending deliveries happen, for tests that expect none. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * `extra` is spread last, so it can add fields or override the two defaults.
 */
const event = (extra = {}) => ({ organizerId: 'alice', title: '走行会', ...extra });

forEachBackend('document listeners', (fx) => {
  it('reports the current state asynchronously, then each change, missing as not existing', async () => {
    await fx().signInAs('alice');
    const ref = doc(fx().db, 'events/e1');
    const rec = recorder<DocumentSnapshot>();
    const stop = onSnapshot(ref, rec.next, rec.error);
    // Nothing is awaited since `onSnapshot`, so this fails if the callback runs inside the
    // registration call.
    expect(rec.events).toHaveLength(0);
    await rec.until(1);
    expect(rec.events[0].exists()).toBe(false);
    await setDoc(ref, event());
    await rec.until(2);
    await updateDoc(ref, { title: '決勝' });
    await rec.until(3);
    await deleteDoc(ref);
    await rec.until(4);
    // `data()` is undefined for a missing document and becomes null here, which is why both the
    // initial state and the deletion show as null.
    expect(rec.events.map((s) => s.data()?.title ?? null)).toEqual([null, '走行会', '決勝', null]);
    stop();
  });

  it('stays silent for writes that change nothing and after unsubscribing', async () => {
    await seed(fx(), 'alice', { 'events/e1': event() });
    const ref = doc(fx().db, 'events/e1');
    const rec = recorder<DocumentSnapshot>();
    const stop = onSnapshot(ref, rec.next, rec.error);
    await rec.until(1);
    // This repeats the seeded content exactly, and the next write touches a different document;
    // neither may add to the one initial event.
    await setDoc(ref, event());
    await setDoc(doc(fx().db, 'events/other'), event());
    await settle();
    expect(rec.events).toHaveLength(1);
    stop();
    await updateDoc(ref, { title: '変更' });
    await settle();
    expect(rec.events).toHaveLength(1);
  });

  it('shows a server time of a write not yet confirmed as a time, never as nothing', async () => {
    await fx().signInAs('alice');
    const ref = doc(fx().db, 'events/e1');
    const rec = recorder<DocumentSnapshot>();
    const stop = onSnapshot(ref, rec.next, rec.error);
    await rec.until(1);
    await setDoc(ref, event({ createdAt: serverTimestamp() }));
    await rec.until(2);
    await settle();
    // The first event is the missing document and is dropped. The number of events after it is
    // left open, since a backend may report the unconfirmed and the confirmed write separately.
    const times = rec.events.slice(1).map((s) => s.get('createdAt'));
    expect(times.length).toBeGreaterThan(0);
    for (const time of times) expect(time).toBeInstanceOf(Timestamp);
    stop();
  });

  it('ends the stream with "permission-denied" when the document cannot be read', async () => {
    await seed(fx(), 'alice', { 'courses/c2': { creatorId: 'alice', isPublic: false } });
    await fx().signInAs('bob');
    const rec = recorder<DocumentSnapshot>();
    onSnapshot(doc(fx().db, 'courses/c2'), rec.next, rec.error);
    // The refusal satisfies this wait through `errors`, although no event ever arrives.
    await rec.until(1);
    expect(rec.events).toHaveLength(0);
    expect(rec.errors.map((e) => e.code)).toEqual(['permission-denied']);
  });
});

forEachBackend('query listeners', (fx) => {
  const upcoming = () =>
    query(collection(fx().db, 'events'), where('open', '==', true), orderBy('rank'));

  it('delivers the whole ordered result on each change', async () => {
    await seed(fx(), 'alice', { 'events/a': event({ open: true, rank: 2 }) });
    const rec = recorder<QuerySnapshot>();
    const stop = onSnapshot(upcoming(), rec.next, rec.error);
    await rec.until(1);
    await setDoc(doc(fx().db, 'events/b'), event({ open: true, rank: 1 }));
    await rec.until(2);
    await updateDoc(doc(fx().db, 'events/a'), { open: false });
    await rec.until(3);
    // `b` has rank 1 and sorts before `a` with rank 2; once `a` is closed it fails the filter and
    // only `b` remains.
    expect(rec.events.map(ids)).toEqual([['a'], ['b', 'a'], ['b']]);
    stop();
  });

  it('stays silent when a write leaves the result unchanged', async () => {
    await seed(fx(), 'alice', { 'events/a': event({ open: true, rank: 1 }) });
    const rec = recorder<QuerySnapshot>();
    const stop = onSnapshot(upcoming(), { next: rec.next, error: rec.error });
    await rec.until(1);
    // `closed` fails the filter, `unranked` has no `rank` to order by and is left out, and `a` is
    // rewritten with equal data.
    await setDoc(doc(fx().db, 'events/closed'), event({ open: false, rank: 0 }));
    await setDoc(doc(fx().db, 'events/unranked'), event({ open: true }));
    await setDoc(doc(fx().db, 'events/a'), event({ open: true, rank: 1 }));
    await settle();
    expect(rec.events).toHaveLength(1);
    stop();
  });

  it('ends the stream with "permission-denied" for a query the rules do not allow', async () => {
    await fx().signInAs('bob');
    const rec = recorder<QuerySnapshot>();
    onSnapshot(
      query(collection(fx().db, 'courses'), where('creatorId', '==', 'alice')),
      rec.next,
      rec.error,
    );
    // No course was seeded, so the refusal comes from the query itself and not from a document it
    // would have found.
    await rec.until(1);
    expect(rec.errors.map((e) => e.code)).toEqual(['permission-denied']);
    expect(rec.events).toHaveLength(0);
  });
});
