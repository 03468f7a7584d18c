/*
 * Drives awaitWriteAccepted through its outcomes: confirmed, failed early, queued, and settled
 * after being queued. Fake timers stand in for the real waits, and writes that must stay pending
 * are settled by hand. Advancing the clock also runs promise callbacks, so the order of advancing,
 * settling and checking matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { awaitWriteAccepted } from './writeAcceptance';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('waiting for a write', () => {
  // Must come before the call under test, whose setTimeout would otherwise use the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives the confirmed value', async () => {
    const outcome = awaitWriteAccepted(Promise.resolve('id-1'), { onLateFailure: vi.fn() });
    await expect(outcome).resolves.toEqual({ status: 'confirmed', value: 'id-1' });
  });

  it('passes an early failure on', async () => {
    const outcome = awaitWriteAccepted(Promise.reject(new Error('permission-denied')), {
      onLateFailure: vi.fn(),
    });
    await expect(outcome).rejects.toThrow('permission-denied');
  });

  // No waits are passed in, so 800 and 10,000 must match the defaults in awaitWriteAccepted.
  it.each([
    ['offline', false, 800],
    ['online but slow', true, 10_000],
  ])(
    '%s: counts as queued after the wait, and still reports a late failure',
    async (_, online, wait) => {
      const write = deferred<string>();
      const late = vi.fn();
      const outcome = awaitWriteAccepted(write.promise, {
        onLateFailure: late,
        online: () => online,
      });
      // Stops one millisecond short, at 799 or 9,999, where the outcome must still be pending.
      await vi.advanceTimersByTimeAsync(wait - 1);
      let result: unknown = null;
      void outcome.then((value) => (result = value));
      await Promise.resolve();
      expect(result).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ status: 'queued' });
      write.reject(new Error('rejected by the server'));
      // Moves no time, but lets the rejection handler run before the check.
      await vi.advanceTimersByTimeAsync(0);
      expect(late).toHaveBeenCalledWith(new Error('rejected by the server'));
    },
  );

  it('a write confirmed after counting as queued reports nothing more', async () => {
    const write = deferred<string>();
    const late = vi.fn();
    const outcome = awaitWriteAccepted(write.promise, { onLateFailure: late, online: () => false });
    await vi.advanceTimersByTimeAsync(800);
    await expect(outcome).resolves.toEqual({ status: 'queued' });
    write.resolve('id');
    await vi.advanceTimersByTimeAsync(0);
    expect(late).not.toHaveBeenCalled();
  });
});
