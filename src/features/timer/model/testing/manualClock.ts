import type { StopwatchClock } from '../stopwatch';

/** A stopwatch clock for tests: time moves only when told, and each move delivers one tick. */
export function manualClock(start = 1_000_000.25) {
  let now = start;
  let run: (() => void) | null = null;
  const clock: StopwatchClock = {
    now: () => now,
    every(_ms, tick) {
      run = tick;
      return () => {
        run = null;
      };
    },
  };
  return {
    clock,
    /** Moves the clock on and delivers one (possibly late) tick. */
    advance(ms: number) {
      now += ms;
      run?.();
    },
    ticking: () => run !== null,
  };
}
