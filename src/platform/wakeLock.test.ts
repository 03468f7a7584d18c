/*
 * Drives createScreenWakeLock with a fake lock API and a fake document, so no browser is needed.
 * Both fakes come from one call to fakes(), and the request and release calls land in a shared log
 * that the cases compare in exact order. Requests settle asynchronously, so a case flushes before
 * it reads the log or relies on a granted lock.
 */
import { describe, expect, it } from 'vitest';
import { createScreenWakeLock } from './wakeLock';

function fakes(refuse = false) {
  const log: string[] = [];
  // Holds the callbacks whatever the event name, since hideAndShow fires them by hand.
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
  };
  const wakeLock = {
    request: async () => {
      log.push('request');
      if (refuse) throw new Error('NotAllowedError');
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
          log.push('release');
        },
      };
      return sentinel;
    },
  };
  return {
    log,
    doc,
    wakeLock,
    /** The browser drops the lock on hide; then the page comes back. */
    async hideAndShow(sentinelDropped: () => void) {
      doc.visibilityState = 'hidden';
      sentinelDropped();
      doc.visibilityState = 'visible';
      // Listeners run only after the state is visible again, because the lock's handler ignores a
      // hidden page.
      for (const fn of listeners) fn();
      await Promise.resolve();
    },
  };
}

/**
 * A zero timeout runs after the queued promise callbacks, so a grant or refusal has been handled
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('screen wake lock', () => {
  it('holds the lock while wanted, asks again after the page was hidden, and lets go', async () => {
    const f = fakes();
    let dropped: (() => void) | null = null;
    const original = f.wakeLock.request;
    f.wakeLock.request = async () => {
      const sentinel = await original();
      // Marks the newest sentinel as released without calling release(), so a drop by the browser
      // leaves no "release" in the log.
      dropped = () => ((sentinel as { released: boolean }).released = true);
      return sentinel;
    };
    const lock = createScreenWakeLock(f.wakeLock, f.doc as unknown as Document);
    lock.set(true);
    await flush();
    // The second set(true) finds a sentinel that is not released and makes no request.
    lock.set(true);
    await flush();
    expect(f.log).toEqual(['request']);
    await f.hideAndShow(() => dropped?.());
    await flush();
    expect(f.log).toEqual(['request', 'request']);
    lock.set(false);
    await flush();
    expect(f.log).toEqual(['request', 'request', 'release']);
    lock.dispose();
  });

  it('swallows a refusal and a missing API', async () => {
    const f = fakes(true);
    const lock = createScreenWakeLock(f.wakeLock, f.doc as unknown as Document);
    lock.set(true);
    await flush();
    lock.set(false);
    lock.dispose();
    const none = createScreenWakeLock(undefined, undefined);
    none.set(true);
    none.dispose();
    expect(f.log).toEqual(['request']);
  });

  it('does not ask again after being switched off while visible', async () => {
    const f = fakes();
    const lock = createScreenWakeLock(f.wakeLock, f.doc as unknown as Document);
    lock.set(true);
    // The request is still pending here, so there is no sentinel to release yet; the grant
    // callback finds the lock unwanted and releases it.
    lock.set(false);
    await flush();
    // The late grant is given back at once.
    expect(f.log).toEqual(['request', 'release']);
    lock.dispose();
  });
});
