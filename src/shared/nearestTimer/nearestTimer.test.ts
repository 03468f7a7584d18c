/*
 * Runs the nearest-course start against fake dependencies and checks where it navigates, what it
 * tells the user and how it leaves the busy flag. The harness keeps that flag in a closure that
 * the search reads and writes, as it would with real shared state. The cases cover a double tap,
 * an empty list, a failed position, a screen that has gone and a failed read.
 */
import { describe, expect, it, vi } from 'vitest';
import { startNearestCourseTimer, type NearestTimerDeps } from './nearestTimer';
import type { LocatedCourse } from './pickNearestCourse';

/**
 * Overrides are spread last and win over the defaults, so the courses argument has no effect once
 * firstPublicCourses is overridden.
 */
function harness(
  overrides: Partial<NearestTimerDeps> = {},
  courses: readonly LocatedCourse[] = [],
) {
  let loading = false;
  // Records each write of the flag in order, which shows a set and clear that the final value
  // alone would hide.
  const seen: boolean[] = [];
  const deps: NearestTimerDeps = {
    isLoading: () => loading,
    setLoading: (value) => {
      loading = value;
      seen.push(value);
    },
    currentPosition: () => Promise.resolve(null),
    firstPublicCourses: () => Promise.resolve(courses),
    signal: new AbortController().signal,
    push: vi.fn(),
    showSnackbar: vi.fn(),
    ...overrides,
  };
  // The flag is returned as a function because a plain boolean would be frozen at its value from
  // before the search.
  return { deps, seen, isLoading: () => loading };
}

describe('startNearestCourseTimer', () => {
  it('starts one search for two quick taps', async () => {
    const read = vi.fn(() => Promise.resolve([{ id: 'c1' }]));
    const { deps } = harness({ firstPublicCourses: read });
    // Both starts are called before either can finish. The first sets the flag before it awaits
    // anything, so the second returns without reading.
    await Promise.all([startNearestCourseTimer(deps), startNearestCourseTimer(deps)]);
    expect(read).toHaveBeenCalledTimes(1);
    expect(deps.push).toHaveBeenCalledTimes(1);
    expect(deps.push).toHaveBeenCalledWith('/courses/c1/timer');
  });

  it('shows the no-courses snackbar for 4 seconds and navigates nowhere', async () => {
    const { deps, isLoading } = harness();
    await startNearestCourseTimer(deps);
    expect(deps.showSnackbar).toHaveBeenCalledWith('コースが登録されていません', 4000);
    expect(deps.push).not.toHaveBeenCalled();
    expect(isLoading()).toBe(false);
  });

  it('falls back to the newest course when the position fails', async () => {
    // The rejection is caught inside the search and counts as no position. The first course then
    // wins, although only the second has coordinates.
    const { deps } = harness({ currentPosition: () => Promise.reject(new Error('timeout')) }, [
      { id: 'newest' },
      { id: 'near', lat: 35, lng: 139 },
    ]);
    await startNearestCourseTimer(deps);
    expect(deps.push).toHaveBeenCalledWith('/courses/newest/timer');
  });

  it('opens the nearest course when the position is known', async () => {
    const { deps } = harness(
      { currentPosition: () => Promise.resolve({ lat: 35.01, lng: 139.01 }) },
      [
        { id: 'osaka', lat: 34.7, lng: 135.5 },
        { id: 'near', lat: 35, lng: 139 },
      ],
    );
    await startNearestCourseTimer(deps);
    expect(deps.push).toHaveBeenCalledWith('/courses/near/timer');
  });

  it('does nothing once the calling screen is gone, and clears the flag', async () => {
    const controller = new AbortController();
    const { deps, isLoading } = harness(
      {
        signal: controller.signal,
        firstPublicCourses: async () => {
          // The abort comes during the course read, so a course is found and only the check after
          // that read prevents the navigation.
          controller.abort();
          return [{ id: 'c1' }];
        },
      },
      [],
    );
    await startNearestCourseTimer(deps);
    expect(deps.push).not.toHaveBeenCalled();
    expect(deps.showSnackbar).not.toHaveBeenCalled();
    expect(isLoading()).toBe(false);
  });

  it('clears the flag and passes a failed course read on', async () => {
    const { deps, seen } = harness({
      firstPublicCourses: () => Promise.reject(new Error('permission-denied')),
    });
    await expect(startNearestCourseTimer(deps)).rejects.toThrow('permission-denied');
    // Set once and cleared once, although the read threw: the clearing happens in a finally block.
    expect(seen).toEqual([true, false]);
  });
});
