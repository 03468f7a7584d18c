import { useCallback, useSyncExternalStore } from 'react';
import type { Stopwatch, StopwatchState } from '../model/stopwatch';
import { bestSplit } from '../model/lapList';

/**
 * One value of the stopwatch's state (running, laps, has time), redrawn only when that value
 * changes, never on ticks. `select` must return a primitive or a value kept by the state.
 */
export function useStopwatchValue<T>(watch: Stopwatch, select: (state: StopwatchState) => T): T {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const get = useCallback(() => select(watch.getState()), [watch]);
  return useSyncExternalStore(watch.subscribe, get);
}

export const selectRunning = (state: StopwatchState) => state.running;
export const selectLaps = (state: StopwatchState) => state.laps;
export const selectHasTime = (state: StopwatchState) => state.hasTime;
export const selectHasRun = (state: StopwatchState) => state.hasTime || state.laps.length > 0;

// Read on every change of the state and every render: worked out once per list of laps.
const bestOfLaps = new WeakMap<readonly number[], number | null>();
export const selectBestSplit = (state: StopwatchState) => {
  let best = bestOfLaps.get(state.laps);
  if (best === undefined) {
    best = bestSplit(state.laps);
    bestOfLaps.set(state.laps, best);
  }
  return best;
};
