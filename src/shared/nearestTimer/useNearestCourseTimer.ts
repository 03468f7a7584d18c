import { useCallback } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { nearestTimerLoadingProvider, startNearestCourseTimer } from './nearestTimer';
import { currentPositionWithin } from './currentPosition';
import { firstPublicCourses } from './publicCourses';
import { useScreenSignal } from '../useScreenSignal';
import { useAppNav } from '../../routes/navigation';
import { showSnackbar } from '../snackbar/snackbarStore';

const positionLimitMs = 5000;

/**
 * The nearest-course start for a screen (the timer tab, the home start card): its busy flag and a
 * start that reports a failure as "エラー: " and the error instead of dropping it.
 */
export function useNearestCourseTimer(): {
  readonly loading: boolean;
  readonly start: () => Promise<void>;
} {
  const store = useStore();
  const loading = useAtomValue(nearestTimerLoadingProvider);
  const screen = useScreenSignal();
  const nav = useAppNav();
  const start = useCallback(async () => {
    try {
      await startNearestCourseTimer({
        isLoading: () => store.get(nearestTimerLoadingProvider),
        setLoading: (value) => store.set(nearestTimerLoadingProvider, value),
        currentPosition: () => currentPositionWithin(positionLimitMs),
        firstPublicCourses,
        signal: screen.signal,
        // A second quick tap finds the timer it opened already on top: no second copy of it.
        push: (path) => {
          if (window.location.pathname !== path) nav.push(path);
        },
        showSnackbar: (message, durationMs) => showSnackbar(message, { durationMs }),
      });
    } catch (error) {
      console.error(`startNearestCourseTimer failed: ${String(error)}`);
      if (!screen.aborted) showSnackbar(`エラー: ${String(error)}`);
    }
  }, [store, screen, nav]);
  return { loading, start };
}
