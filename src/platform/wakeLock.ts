/**
 * The screen wake lock, held while `set(true)`. The browser drops the lock whenever the page is
 * hidden, so it is asked for again each time the page becomes visible while still wanted. Every
 * refusal (unsupported, no user activation, battery saver) is swallowed: the screen may dim.
 */
export interface ScreenWakeLock {
  set(on: boolean): void;
  dispose(): void;
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export function createScreenWakeLock(
  wakeLock: WakeLockLike | undefined = (
    globalThis.navigator as { wakeLock?: WakeLockLike } | undefined
  )?.wakeLock,
  doc: Document | undefined = globalThis.document,
): ScreenWakeLock {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;
  let pending = false;

  const acquire = () => {
    if (!wakeLock || pending || (sentinel && !sentinel.released)) return;
    if (doc && doc.visibilityState !== 'visible') return;
    pending = true;
    wakeLock.request('screen').then(
      (got) => {
        pending = false;
        if (wanted) sentinel = got;
        else void got.release().catch(() => {});
      },
      () => {
        pending = false;
      },
    );
  };
  const release = () => {
    const held = sentinel;
    sentinel = null;
    if (held && !held.released) void held.release().catch(() => {});
  };
  const onVisibility = () => {
    if (wanted && doc?.visibilityState === 'visible') acquire();
  };
  doc?.addEventListener('visibilitychange', onVisibility);

  return {
    set(on) {
      wanted = on;
      if (on) acquire();
      else release();
    },
    dispose() {
      wanted = false;
      release();
      doc?.removeEventListener('visibilitychange', onVisibility);
    },
  };
}
