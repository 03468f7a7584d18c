/*
 * Runs the camera hook with its real detector against a browser whose camera request never
 * settles, moving fake time past the start limit to see the spinner end, the failure message
 * appear and a retry go through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { createStopwatch } from '../model/stopwatch';
import { resetSnackbars, snackbarQueue } from '../../../shared/snackbar/snackbarStore';
import { cameraStartLimitMs } from './motionDetector';
import { cameraFailedMessage, useCameraGate } from './useCameraGate';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // The message queue lives outside the rendered hook, so it has to be emptied between tests.
  resetSnackbars();
});

describe('useCameraGate', () => {
  it('ends the start spinner and reports the camera as refused when the browser never answers', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const getUserMedia = vi.fn(() => new Promise<MediaStream>(() => {}));
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
    const watch = createStopwatch();
    const { result } = renderHook(() => useCameraGate(watch, true));
    // The camera starts after the first frame.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(result.current.cameraStarting).toBe(true);
    // The limit's timer was set within the 20 ms already run, so one more full limit is sure to
    // reach it.
    await act(() => vi.advanceTimersByTimeAsync(cameraStartLimitMs));
    expect(result.current.cameraStarting).toBe(false);
    expect(result.current.cameraOn).toBe(false);
    expect(snackbarQueue().map((s) => s.message)).toEqual([cameraFailedMessage]);
    // The toggle tries again rather than staying locked.
    act(() => result.current.toggleCamera());
    // `toggleCamera` does nothing while a start is pending, so a second request shows that the
    // first was given up.
    expect(result.current.cameraStarting).toBe(true);
    expect(getUserMedia).toHaveBeenCalledTimes(2);
  });
});
