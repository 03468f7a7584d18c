import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress, Paper } from '@mui/material';
import { PageContext } from '../../routes/navigation';
import {
  IDLE,
  PULL_CONFIG,
  holdsTheFinger,
  indicatorOf,
  reducePull,
  type PullEvent,
  type PullState,
} from './pullGesture';

const SIZE = 40;

interface PullToRefreshProps {
  /** Runs once per pull let go past the threshold; the indicator spins until it settles. */
  readonly onRefresh: () => Promise<unknown> | void;
  /** False: pulling does nothing (no indicator either). */
  readonly enabled?: boolean;
  readonly children: ReactNode;
}

/**
 * Pull-to-refresh around a list in the page's scroll container: a pull down from the very top
 * brings a round indicator after the finger, its ring filling up to the threshold; let go past
 * it, the list refreshes while the indicator spins. Sideways swipes and the page's own
 * scrolling are left alone.
 */
export function PullToRefresh({ onRefresh, enabled = true, children }: PullToRefreshProps) {
  const page = useContext(PageContext);
  const box = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<PullState>(IDLE);
  const current = useRef<PullState>(IDLE);
  const latest = useRef({ onRefresh, page });
  useEffect(() => {
    latest.current = { onRefresh, page };
  });

  useEffect(() => {
    const element = box.current;
    if (!element || !enabled) return;
    let live = true;
    const scroller = () =>
      latest.current.page?.scrollContainer() ?? document.scrollingElement ?? document.body;
    const apply = (event: PullEvent) => {
      const before = current.current;
      const next = reducePull(before, event, PULL_CONFIG);
      if (next === before) return;
      current.current = next;
      setState(next);
      if (next.phase === 'refreshing' && before.phase !== 'refreshing') {
        Promise.resolve()
          .then(() => latest.current.onRefresh())
          .catch(() => undefined)
          .finally(() => {
            if (live) apply({ type: 'finished' });
          });
      }
    };
    const touch = (type: 'start' | 'move', event: TouchEvent) => {
      const point = event.touches[0];
      if (!point) return;
      apply({
        type,
        x: point.clientX,
        y: point.clientY,
        atTop: scroller().scrollTop <= 0,
        touches: event.touches.length,
      });
      // Once the indicator follows the finger the list must not scroll (or bounce) as well.
      if (type === 'move' && holdsTheFinger(current.current) && event.cancelable) {
        event.preventDefault();
      }
    };
    const onStart = (event: TouchEvent) => touch('start', event);
    const onMove = (event: TouchEvent) => touch('move', event);
    const onEnd = () => apply({ type: 'end' });
    const onCancel = () => apply({ type: 'cancel' });
    // A move listener that may hold the finger back makes the browser wait for the page before
    // it scrolls: it is one only while the list is at its top, where a pull can start.
    const container = scroller();
    let holding: boolean | null = null;
    const listenToMoves = () => {
      const atTop = container.scrollTop <= 0;
      if (atTop === holding) return;
      if (holding !== null) element.removeEventListener('touchmove', onMove);
      element.addEventListener('touchmove', onMove, { passive: !atTop });
      holding = atTop;
    };
    listenToMoves();
    container.addEventListener('scroll', listenToMoves, { passive: true });
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onCancel);
    return () => {
      live = false;
      container.removeEventListener('scroll', listenToMoves);
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onCancel);
      // A pull cut short by switching off leaves no indicator behind; a refresh under way ends
      // on its own.
      if (current.current.phase !== 'refreshing') {
        current.current = IDLE;
        setState(IDLE);
      }
    };
  }, [enabled]);

  const indicator = indicatorOf(state, PULL_CONFIG);
  const dragging = state.phase === 'pulling';
  return (
    <Box ref={box} sx={{ position: 'relative' }}>
      {indicator && (
        <Box
          data-testid="pull-to-refresh"
          data-phase={state.phase}
          sx={{
            position: 'absolute',
            zIndex: 2,
            top: 0,
            left: 0,
            right: 0,
            height: PULL_CONFIG.maxPx,
            overflow: 'hidden',
            pointerEvents: 'none',
          }}
        >
          <Paper
            elevation={3}
            sx={(theme) => ({
              width: SIZE,
              height: SIZE,
              mx: 'auto',
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: theme.scheme.surfaceContainerHigh,
              transform: `translateY(${indicator.offset - SIZE}px)`,
              transition: dragging ? 'none' : 'transform 150ms ease-out',
              opacity: Math.min(1, indicator.offset / (SIZE / 2)),
            })}
          >
            <CircularProgress
              size={24}
              thickness={4.5}
              variant={state.phase === 'refreshing' ? 'indeterminate' : 'determinate'}
              value={indicator.progress * 100}
              aria-label="読み込み中"
              sx={{ opacity: state.phase === 'refreshing' ? 1 : 0.4 + 0.6 * indicator.progress }}
            />
          </Paper>
        </Box>
      )}
      {children}
    </Box>
  );
}
