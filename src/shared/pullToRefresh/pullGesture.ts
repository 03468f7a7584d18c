/**
 * The gesture of pull-to-refresh, without the page: a finger that goes down while the list is
 * scrolled to its top and then moves down pulls the indicator after it; let go past the
 * threshold, it refreshes. Anything else (a horizontal swipe, a move up, a list not at its top,
 * a second finger) is left to the page.
 */

export interface PullConfig {
  /** Finger travel before the direction counts, px. */
  readonly slopPx: number;
  /** Indicator travel per px of finger travel past the slop (the pull's resistance). */
  readonly ratio: number;
  /** Indicator offset from which letting go refreshes, px. */
  readonly thresholdPx: number;
  /** The indicator goes no further, px. */
  readonly maxPx: number;
}

export const PULL_CONFIG: PullConfig = { slopPx: 8, ratio: 0.5, thresholdPx: 64, maxPx: 96 };

export type PullState =
  | { readonly phase: 'idle' }
  /** A finger is down at the top; which way it goes is not known yet. */
  | { readonly phase: 'tracking'; readonly startX: number; readonly startY: number }
  /** The indicator follows the finger, `offset` px down. */
  | { readonly phase: 'pulling'; readonly startY: number; readonly offset: number }
  /** Let go past the threshold: the refresh runs until it reports `finished`. */
  | { readonly phase: 'refreshing' };

export type PullEvent =
  | {
      readonly type: 'start' | 'move';
      readonly x: number;
      readonly y: number;
      /** The list is scrolled to its very top. */
      readonly atTop: boolean;
      /** Fingers on the screen. */
      readonly touches: number;
    }
  | { readonly type: 'end' | 'cancel' | 'finished' };

export const IDLE: PullState = { phase: 'idle' };

function offsetFor(startY: number, y: number, config: PullConfig): number {
  const travel = y - startY - config.slopPx;
  return Math.min(config.maxPx, Math.max(0, travel * config.ratio));
}

export function reducePull(
  state: PullState,
  event: PullEvent,
  config: PullConfig = PULL_CONFIG,
): PullState {
  if (state.phase === 'refreshing') return event.type === 'finished' ? IDLE : state;
  switch (event.type) {
    case 'start':
      return event.atTop && event.touches === 1
        ? { phase: 'tracking', startX: event.x, startY: event.y }
        : IDLE;
    case 'move': {
      if (state.phase === 'idle') return state;
      if (event.touches !== 1) return IDLE;
      if (state.phase === 'tracking') {
        const dx = event.x - state.startX;
        const dy = event.y - state.startY;
        if (Math.abs(dx) <= config.slopPx && Math.abs(dy) <= config.slopPx) return state;
        // Sideways or up belongs to the page (a swipe, or scrolling the list).
        if (!event.atTop || dy <= 0 || Math.abs(dx) >= Math.abs(dy)) return IDLE;
        return {
          phase: 'pulling',
          startY: state.startY,
          offset: offsetFor(state.startY, event.y, config),
        };
      }
      // Back above where it started: the finger scrolls the list again.
      if (event.y < state.startY) return IDLE;
      return { ...state, offset: offsetFor(state.startY, event.y, config) };
    }
    case 'end':
      return state.phase === 'pulling' && isArmed(state, config) ? { phase: 'refreshing' } : IDLE;
    case 'cancel':
      return IDLE;
    case 'finished':
      return state;
    default: {
      const unknown: never = event;
      throw new Error(`unknown pull event ${JSON.stringify(unknown)}`);
    }
  }
}

/** Letting go now would refresh. */
export function isArmed(state: PullState, config: PullConfig = PULL_CONFIG): boolean {
  return state.phase === 'pulling' && state.offset >= config.thresholdPx;
}

/** The page's own scrolling must be held back: the finger is pulling the indicator. */
export function holdsTheFinger(state: PullState): boolean {
  return state.phase === 'pulling';
}

/** Where the indicator stands (px below the list's top) and how full its ring is (0–1). */
export function indicatorOf(
  state: PullState,
  config: PullConfig = PULL_CONFIG,
): { readonly offset: number; readonly progress: number } | null {
  switch (state.phase) {
    case 'pulling':
      return { offset: state.offset, progress: Math.min(1, state.offset / config.thresholdPx) };
    case 'refreshing':
      return { offset: config.thresholdPx, progress: 1 };
    default:
      return null;
  }
}
