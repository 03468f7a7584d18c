/*
 * Checks the lifetime of a shared course length: one read per group of watchers, a fresh read
 * after the last one leaves, 0 on failure, and no effect from a late result. Each test passes its
 * own read function to a new store, so nothing carries over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCourseLengthStore } from './courseLengthStore';

/**
 * A zero timeout runs after the pending promise callbacks, so a read that has already resolved has
 * reached the store by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('course length store', () => {
  it('shares one read between two watchers of the same course', async () => {
    const read = vi.fn(async () => 16200);
    const store = createCourseLengthStore(read);
    const a = vi.fn();
    const b = vi.fn();
    const offA = store.subscribe('c1', a);
    const offB = store.subscribe('c1', b);
    // Even a read that resolves at once reports in a later microtask, so the state right after
    // subscribing is still loading.
    expect(store.get('c1')).toEqual({ loading: true });
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
    expect(store.get('c1')).toEqual({ loading: false, lengthMm: 16200 });
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    offA();
    offB();
  });

  it('reads again once every watcher has gone', async () => {
    const read = vi.fn(async () => 3000);
    const store = createCourseLengthStore(read);
    const off = store.subscribe('c1', () => {});
    await settle();
    off();
    expect(store.get('c1')).toEqual({ loading: true });
    store.subscribe('c1', () => {});
    await settle();
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('turns a failed read into 0', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = createCourseLengthStore(() => Promise.reject(new Error('permission-denied')));
    store.subscribe('c1', () => {});
    await settle();
    expect(store.get('c1')).toEqual({ loading: false, lengthMm: 0 });
    warn.mockRestore();
  });

  it('ignores a read that ends after its last watcher left', async () => {
    // Replaced by the promise's own resolver as soon as subscribe calls the read, which lets the
    // test finish it after the watcher has left.
    let finish: (mm: number) => void = () => {};
    const store = createCourseLengthStore(() => new Promise((resolve) => (finish = resolve)));
    const listener = vi.fn();
    const off = store.subscribe('c1', listener);
    off();
    finish(5000);
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(store.get('c1')).toEqual({ loading: true });
  });
});
