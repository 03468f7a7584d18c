/**
 * The lap timer's stopwatch, kept outside React so that its 10 ms tick reaches only the time text.
 * Two channels: `subscribeTime` fires on every tick; `subscribe` only when the running flag, the
 * laps or "has it run at all" change, so the lap list does not redraw a hundred times a second.
 *
 * The clock is monotonic (performance.now): a wall-clock change during a run must not bend laps.
 * Laps are cumulative times, newest first; a lap takes the last tick's value.
 */
export interface StopwatchState {
  readonly running: boolean;
  /** Cumulative stopwatch time at each lap, newest first. */
  readonly laps: readonly number[];
  /** The stopwatch time is above 0 ("再開" rather than "スタート"). */
  readonly hasTime: boolean;
}

export interface Stopwatch {
  getState(): StopwatchState;
  getElapsedMs(): number;
  subscribe(listener: () => void): () => void;
  subscribeTime(listener: () => void): () => void;
  startStop(): void;
  lap(): void;
  reset(): void;
  /** Appends a typed lap of `ms`: stops the stopwatch and sets it to the end of that lap. */
  addTypedLap(ms: number): void;
  /**
   * Pauses the tick while the screen is not shown (a page over it, a hidden tab). The stopwatch
   * keeps running: its time is the clock's, and the first tick after resuming catches up.
   */
  setTicking(shown: boolean): void;
  /** Stops the tick (the screen is gone). */
  dispose(): void;
}

export interface StopwatchClock {
  now(): number;
  every(ms: number, run: () => void): () => void;
}

export const browserClock: StopwatchClock = {
  now: () => performance.now(),
  every(ms, run) {
    const id = setInterval(run, ms);
    return () => clearInterval(id);
  },
};

export const tickMs = 10;

export function createStopwatch(clock: StopwatchClock = browserClock): Stopwatch {
  let state: StopwatchState = { running: false, laps: [], hasTime: false };
  let elapsedMs = 0;
  let base = 0;
  let stopTicker: (() => void) | null = null;
  let shown = true;
  const listeners = new Set<() => void>();
  const timeListeners = new Set<() => void>();

  const setState = (next: StopwatchState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  const setElapsed = (ms: number) => {
    elapsedMs = ms;
    for (const listener of [...timeListeners]) listener();
    if (state.hasTime !== ms > 0) setState({ ...state, hasTime: ms > 0 });
  };
  const tick = () => setElapsed(Math.trunc(clock.now() - base));
  // Each tick recomputes from the clock, so late ticks never make the time drift.
  const startTicker = () => {
    if (shown && stopTicker === null) stopTicker = clock.every(tickMs, tick);
  };
  const cancelTicker = () => {
    stopTicker?.();
    stopTicker = null;
  };

  return {
    getState: () => state,
    getElapsedMs: () => elapsedMs,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    subscribeTime(listener) {
      timeListeners.add(listener);
      return () => timeListeners.delete(listener);
    },
    startStop() {
      if (state.running) {
        cancelTicker();
        setState({ ...state, running: false });
        return;
      }
      base = clock.now() - elapsedMs;
      startTicker();
      setState({ ...state, running: true });
    },
    lap() {
      if (!state.running) return;
      setState({ ...state, laps: [elapsedMs, ...state.laps] });
    },
    reset() {
      cancelTicker();
      elapsedMs = 0;
      for (const listener of [...timeListeners]) listener();
      setState({ running: false, laps: [], hasTime: false });
    },
    addTypedLap(ms) {
      cancelTicker();
      const previous = state.laps[0] ?? 0;
      const at = previous + ms;
      elapsedMs = at;
      for (const listener of [...timeListeners]) listener();
      setState({ running: false, laps: [at, ...state.laps], hasTime: at > 0 });
    },
    setTicking(next) {
      shown = next;
      if (!state.running) return;
      if (next) {
        tick();
        startTicker();
      } else {
        cancelTicker();
      }
    },
    dispose() {
      // Listeners stay: they unsubscribe themselves, and a development remount keeps the store.
      cancelTicker();
      if (state.running) setState({ ...state, running: false });
    },
  };
}
