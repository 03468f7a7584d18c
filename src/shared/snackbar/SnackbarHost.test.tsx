import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SnackbarHost } from './SnackbarHost';
import { resetSnackbars, showSnackbar, snackbarQueue } from './snackbarStore';
// The host fetches the snackbar's code with the first message. Importing it here loads and compiles
// it while the file is collected, outside any timed hook.
import './QueuedSnackbar';

// The tests below run synchronously on a faked clock, so nothing asynchronous can settle inside
// them: the host's lazy import has to be resolved first. Even for a loaded module that import is a
// round trip to the test runner's main process, whose delay on a busy machine has no fixed bound,
// so the wait ends on the rendered text and only the hook's own limit caps it.
const settleMs = 60_000;
beforeAll(async () => {
  render(<SnackbarHost />);
  act(() => {
    showSnackbar('準備');
  });
  await screen.findByText('準備', undefined, { timeout: settleMs });
  cleanup();
  resetSnackbars();
}, settleMs + 5_000);

afterEach(() => {
  cleanup();
  resetSnackbars();
  vi.useRealTimers();
});

/** Lets time pass in steps, so the snackbar's timers and transitions run in order. */
function pass(ms: number) {
  for (let t = 0; t < ms; t += 100) act(() => vi.advanceTimersByTime(100));
}

describe('SnackbarHost', () => {
  it('keeps a persistent snackbar after its time, lets later ones through, then shows it again', () => {
    vi.useFakeTimers();
    render(<SnackbarHost />);
    const undo = vi.fn();
    act(() => {
      showSnackbar('マシンを削除しました', {
        durationMs: 6000,
        persistent: true,
        action: { label: '元に戻す', onPress: undo },
      });
    });
    pass(10_000);
    expect(screen.getByText('マシンを削除しました')).toBeTruthy();
    act(() => {
      showSnackbar('保存しました');
    });
    pass(500);
    expect(screen.getByText('保存しました')).toBeTruthy();
    expect(screen.queryByText('マシンを削除しました')).toBeNull();
    pass(6000);
    expect(screen.queryByText('保存しました')).toBeNull();
    expect(screen.getByText('マシンを削除しました')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '元に戻す' }));
    expect(undo).toHaveBeenCalledTimes(1);
    pass(1000);
    expect(screen.queryByText('マシンを削除しました')).toBeNull();
    expect(snackbarQueue()).toEqual([]);
  });

  it('closes a persistent snackbar on a sideways swipe', () => {
    vi.useFakeTimers();
    render(<SnackbarHost />);
    act(() => {
      showSnackbar('マシンを削除しました', {
        persistent: true,
        action: { label: '元に戻す', onPress: () => {} },
      });
    });
    pass(500);
    const content = screen.getByText('マシンを削除しました').closest('.MuiSnackbarContent-root')!;
    fireEvent.pointerDown(content, { pointerId: 1, clientX: 100 });
    fireEvent.pointerMove(content, { pointerId: 1, clientX: 150 });
    fireEvent.pointerUp(content, { pointerId: 1, clientX: 150 });
    pass(500);
    expect(screen.getByText('マシンを削除しました')).toBeTruthy();
    fireEvent.pointerDown(content, { pointerId: 2, clientX: 100 });
    fireEvent.pointerMove(content, { pointerId: 2, clientX: 220 });
    fireEvent.pointerUp(content, { pointerId: 2, clientX: 220 });
    pass(1000);
    expect(screen.queryByText('マシンを削除しました')).toBeNull();
    expect(snackbarQueue()).toEqual([]);
  });

  it('does not queue a message identical to one showing or waiting', () => {
    const first = showSnackbar('コースが登録されていません');
    expect(showSnackbar('コースが登録されていません')).toBe(first);
    showSnackbar('別のメッセージ');
    expect(showSnackbar('コースが登録されていません')).toBe(first);
    expect(snackbarQueue().map((r) => r.message)).toEqual([
      'コースが登録されていません',
      '別のメッセージ',
    ]);
  });
});
