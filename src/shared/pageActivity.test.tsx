/*
 * Checks that a component's animation frames, interval ticks and rendered label stop when its page
 * is covered or its tab is hidden, and start again afterwards. One probe component feeds arrays
 * owned by the test, so the counts outlive re-renders. Page state arrives through a context value
 * and tab state through a patched document property plus its event, while fake timers make the
 * tick counts exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { PageContext, type PageInfo } from '../routes/navigation';
import { useActiveAnimationFrame, useActiveInterval, usePageActive } from './pageActivity';

const pageInfo = (active: boolean): PageInfo => ({
  location: { key: 'k', pathname: '/courses/c1', search: '', hash: '', state: null },
  extra: undefined,
  active,
  scrollContainer: () => null,
});

/**
 * Calls the three hooks together: frames and ticks land in the caller's arrays, and the label
 * shows what usePageActive returned for the latest render.
 */
function Drawer({ frames, ticks }: { frames: number[]; ticks: number[] }) {
  useActiveAnimationFrame((now) => frames.push(now));
  useActiveInterval(() => ticks.push(1), 100);
  return <p>{usePageActive() ? 'shown' : 'paused'}</p>;
}

function setVisibility(state: 'visible' | 'hidden') {
  // An own property on document shadows the inherited getter. It must stay configurable, or the
  // next call could not redefine it. The event is needed as well, since the hook rereads the value
  // when notified.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // Unmounting comes first, so the hooks' cleanups still reach the fake timers that issued their
  // handles and no mounted component reacts to the visibility reset.
  cleanup();
  setVisibility('visible');
  vi.useRealTimers();
});

describe('page activity', () => {
  it('pauses frames and ticks while another page is pushed over, and resumes on return', () => {
    vi.useFakeTimers({
      toFake: [
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'setInterval',
        'clearInterval',
        'performance',
      ],
    });
    const frames: number[] = [];
    const ticks: number[] = [];
    const view = render(
      <PageContext.Provider value={pageInfo(true)}>
        <Drawer frames={frames} ticks={ticks} />
      </PageContext.Provider>,
    );
    act(() => vi.advanceTimersByTime(500));
    expect(frames.length).toBeGreaterThan(10);
    expect(ticks).toHaveLength(5);
    view.rerender(
      <PageContext.Provider value={pageInfo(false)}>
        <Drawer frames={frames} ticks={ticks} />
      </PageContext.Provider>,
    );
    expect(view.getByText('paused')).toBeTruthy();
    const framesWhenHidden = frames.length;
    act(() => vi.advanceTimersByTime(1000));
    expect(frames).toHaveLength(framesWhenHidden);
    expect(ticks).toHaveLength(5);
    view.rerender(
      <PageContext.Provider value={pageInfo(true)}>
        <Drawer frames={frames} ticks={ticks} />
      </PageContext.Provider>,
    );
    // Returning starts a fresh 100 ms interval, so 200 ms adds two ticks to the earlier five; the
    // 1000 ms spent covered is not caught up.
    act(() => vi.advanceTimersByTime(200));
    expect(frames.length).toBeGreaterThan(framesWhenHidden);
    expect(ticks).toHaveLength(7);
  });

  it('pauses while the browser tab is hidden, also outside a routed page', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const ticks: number[] = [];
    // With no provider around it, the active flag falls back to true and tab visibility alone
    // decides.
    const view = render(<Drawer frames={[]} ticks={ticks} />);
    expect(view.getByText('shown')).toBeTruthy();
    act(() => setVisibility('hidden'));
    expect(view.getByText('paused')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(ticks).toHaveLength(0);
    act(() => setVisibility('visible'));
    act(() => vi.advanceTimersByTime(100));
    expect(ticks).toHaveLength(1);
  });
});
