/*
 * Checks the life of live query atoms: when a stream is opened, shared, released and forgotten.
 * The first group drives a family with hand-fed streams through a Jotai store, where subscribing
 * mounts an atom and so starts its listener. Timing matters there, because an atom is dropped in a
 * microtask after its last reader leaves. The second group runs a real query against the local
 * backend and waits for values to arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { liveStream, type LiveStream } from '../services/liveStream';
import { compoundKey, liveQueryFamily, type LiveValue } from './liveQuery';
import { recordQuery } from './record';
import { LapRecordService } from '../services/lapRecordService';
import { createLapRecord } from '../models/lapRecord';
import { openLocalTestBackend, type LocalTestBackend } from '../services/testing/localTestBackend';

/** A stream whose listeners the test can see and feed. */
function fakeStreams() {
  // Each key's live emitters; cleanup removes an emitter, so the set's size tells how many
  // listeners are still attached.
  const listeners = new Map<string, Set<(value: string) => void>>();
  // Holds just the latest fail callback for a key, which is enough while a key has one listener.
  const fails = new Map<string, (error: unknown) => void>();
  const open = vi.fn((key: string): LiveStream<string> =>
    liveStream<string>((emit, fail) => {
      const set = listeners.get(key) ?? new Set();
      listeners.set(key, set);
      set.add(emit);
      fails.set(key, fail);
      return () => set.delete(emit);
    }),
  );
  const emit = (key: string, value: string) => listeners.get(key)?.forEach((l) => l(value));
  const live = (key: string) => listeners.get(key)?.size ?? 0;
  return { open, emit, live, fail: (key: string, e: unknown) => fails.get(key)?.(e) };
}

/**
 * A timer callback runs after pending microtasks, so the family's queued removal of an unread atom
 * has happened once this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('liveQueryFamily', () => {
  it('shares one listener per key while shown and releases it when the last reader goes', async () => {
    const streams = fakeStreams();
    const family = liveQueryFamily(streams.open);
    const store = createStore();
    const seen: LiveValue<string>[] = [];
    // Jotai calls the listener on changes without passing the value, so it reads the store itself;
    // the initial loading state is never pushed to seen.
    const a = store.sub(family('コース1'), () => seen.push(store.get(family('コース1'))));
    const b = store.sub(family('コース1'), () => {});
    expect(store.get(family('コース1'))).toEqual({ status: 'loading' });
    expect(streams.live('コース1')).toBe(1);
    streams.emit('コース1', '駅前サーキット');
    expect(seen).toEqual([{ status: 'ready', value: '駅前サーキット' }]);
    a();
    // One reader remains, so Jotai keeps the atom mounted and the stream subscribed.
    expect(streams.live('コース1')).toBe(1);
    b();
    expect(streams.live('コース1')).toBe(0);
    // The listener stops at once, but the key is removed only in a microtask, so keys() would
    // still list it without this wait.
    await settle();
    expect(family.keys()).toEqual([]);
    // A later screen reads afresh.
    store.sub(family('コース1'), () => {});
    expect(store.get(family('コース1'))).toEqual({ status: 'loading' });
    expect(streams.open).toHaveBeenCalledTimes(2);
  });

  it('keeps the atom and its value across an unmount and remount in the same task', async () => {
    const streams = fakeStreams();
    const family = liveQueryFamily(streams.open);
    const store = createStore();
    const query = family('c1');
    const first = store.sub(query, () => {});
    streams.emit('c1', 'v1');
    // Unsubscribing and subscribing again with no await between them brings the reader count back
    // to 1 before the queued removal runs, so the atom survives.
    first();
    store.sub(family('c1'), () => {});
    await settle();
    expect(family('c1')).toBe(query);
    // The new listener has been sent nothing, so v1 is the value kept from before the unmount.
    expect(store.get(query)).toEqual({ status: 'ready', value: 'v1' });
    expect(streams.live('c1')).toBe(1);
  });

  it('gives each key its own stream and reports a stream error', () => {
    const streams = fakeStreams();
    const family = liveQueryFamily(
      (key: { uid: string; limit: number }) => streams.open(compoundKey(key.uid, key.limit)),
      (key) => compoundKey(key.uid, key.limit),
    );
    const store = createStore();
    store.sub(family({ uid: 'a', limit: 10 }), () => {});
    store.sub(family({ uid: 'a', limit: 20 }), () => {});
    // The key objects are new on each call, so atoms are matched by the id text and not by object
    // identity.
    expect(family({ uid: 'a', limit: 10 })).not.toBe(family({ uid: 'a', limit: 20 }));
    const error = new Error('permission-denied');
    streams.fail(compoundKey('a', 10), error);
    expect(store.get(family({ uid: 'a', limit: 10 }))).toEqual({ status: 'error', error });
    expect(store.get(family({ uid: 'a', limit: 20 }))).toEqual({ status: 'loading' });
  });
});

describe('recordQuery over the local backend', () => {
  let backend: LocalTestBackend;
  beforeEach(async () => {
    backend = await openLocalTestBackend({ uid: 'alice' });
  });
  afterEach(() => backend.close());

  it('shows the stored record and then null once it is deleted', async () => {
    const record = createLapRecord({
      id: 'x',
      courseId: 'course-1',
      courseName: '駅前サーキット',
      userId: 'alice',
      userName: 'アリス',
      lapTimeMs: 5007,
      courseLengthMm: 5590,
      recordedAt: new Date(),
      lapTimesMs: [5007],
    });
    // The id returned here, not the "x" in the record, is used for watching and deleting.
    const id = await LapRecordService.instance.addRecord(record);
    const store = createStore();
    const query = recordQuery(id);
    const values: LiveValue<unknown>[] = [];
    store.sub(query, () => values.push(store.get(query)));
    // Values arrive asynchronously; until the first one, values.at(-1) is undefined, the check
    // fails and waitFor tries again.
    await vi.waitFor(() => expect(values.at(-1)).toMatchObject({ status: 'ready' }));
    expect(values.at(-1)).toMatchObject({ value: { id, courseName: '駅前サーキット' } });
    await LapRecordService.instance.deleteRecord({ ...record, id });
    // A deleted record is a ready value of null, distinct from loading and error.
    await vi.waitFor(() => expect(values.at(-1)).toEqual({ status: 'ready', value: null }));
  });
});
