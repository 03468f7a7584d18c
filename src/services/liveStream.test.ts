/*
 * Drives `liveStream`, `mapStream` and `firstValue` with a source under manual control, so each
 * test decides exactly when a value or an error arrives. `manualStream` keeps its running
 * listeners in a set, which makes a leaked or doubly stopped listener show up in a count. The last
 * test puts the same source behind a Jotai atom, to check that the stream's shape fits that
 * library.
 */
import { createStore } from 'jotai/vanilla';
import { atomWithObservable } from 'jotai/vanilla/utils';
import { describe, expect, it, vi } from 'vitest';
import { firstValue, liveStream, mapStream } from './liveStream';

/** A stream over a fake listener that the test drives by hand. */
function manualStream() {
  const listeners = new Set<{ emit: (v: number) => void; fail: (e: unknown) => void }>();
  const stopped = vi.fn();
  const stream = liveStream<number>((emit, fail) => {
    const listener = { emit, fail };
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      stopped();
    };
  });
  const emit = (v: number) => listeners.forEach((l) => l.emit(v));
  const fail = (e: unknown) => listeners.forEach((l) => l.fail(e));
  return { stream, emit, fail, stopped, listening: () => listeners.size };
}

describe('liveStream', () => {
  it('starts one listener per subscription and stops it on unsubscribe', () => {
    const { stream, emit, stopped, listening } = manualStream();
    const seen: number[] = [];
    const a = stream.subscribe((v) => seen.push(v));
    const b = stream.subscribe({ next: (v) => seen.push(v * 10) });
    expect(listening()).toBe(2);
    emit(1);
    a.unsubscribe();
    // Repeated on purpose: the first call already cleared the stop function, so this one must not
    // count as another stop.
    a.unsubscribe();
    emit(2);
    b.unsubscribe();
    // The 1 reaches both subscribers as 1 and 10; the 2 comes after `a` has left, so it adds just
    // 20.
    expect(seen).toEqual([1, 10, 20]);
    expect(stopped).toHaveBeenCalledTimes(2);
  });

  it('ends at the first error, and a failing mapping is the stream error', () => {
    const { stream, emit, fail, listening } = manualStream();
    const errors: unknown[] = [];
    const values: string[] = [];
    mapStream(stream, (v) => {
      if (v < 0) throw new TypeError('unreadable');
      return `#${v}`;
    }).subscribe({ next: (v) => values.push(v), error: (e) => errors.push(e) });
    emit(1);
    // The throw inside the mapping ends the mapped stream, which in turn unsubscribes from the
    // source. The 2 and the late error therefore find no listener.
    emit(-1);
    emit(2);
    fail(new Error('late'));
    expect(values).toEqual(['#1']);
    expect(errors).toEqual([new TypeError('unreadable')]);
    expect(listening()).toBe(0);
  });

  it('resolves the first value and stops listening', async () => {
    const { stream, emit, listening } = manualStream();
    const first = firstValue(stream);
    emit(7);
    emit(8);
    await expect(first).resolves.toBe(7);
    expect(listening()).toBe(0);
  });

  it('feeds a Jotai atom', async () => {
    const { stream, emit, listening } = manualStream();
    const store = createStore();
    const valueAtom = atomWithObservable(() => stream, { initialValue: 0 });
    const unsubscribe = store.sub(valueAtom, () => undefined);
    emit(5);
    expect(store.get(valueAtom)).toBe(5);
    unsubscribe();
    // Polled, because the atom need not let go of the stream within the `unsubscribe` call itself.
    await vi.waitFor(() => expect(listening()).toBe(0));
  });
});
