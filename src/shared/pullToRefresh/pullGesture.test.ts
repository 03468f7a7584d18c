/*
 * Feeds sequences of touch events through the pull reducer and checks the resulting phase, the
 * indicator geometry and whether the finger is held back from the page. The reducer is pure, so no
 * DOM or timers are needed: a gesture is an array folded from a starting state. Distances are
 * mostly derived from the shared configuration, while some literals, such as an offset of 20, rely
 * on its present values.
 */
import { describe, expect, it } from 'vitest';
import {
  IDLE,
  PULL_CONFIG,
  holdsTheFinger,
  indicatorOf,
  isArmed,
  reducePull,
  type PullEvent,
  type PullState,
} from './pullGesture';

/**
 * The defaults describe a pull that may begin, with one finger and the list at its top, so a case
 * spells out only what differs.
 */
const start = (x: number, y: number, atTop = true, touches = 1): PullEvent => ({
  type: 'start',
  x,
  y,
  atTop,
  touches,
});
const move = (x: number, y: number, atTop = true, touches = 1): PullEvent => ({
  type: 'move',
  x,
  y,
  atTop,
  touches,
});

function run(events: readonly PullEvent[], from: PullState = IDLE): PullState {
  return events.reduce((state, event) => reducePull(state, event, PULL_CONFIG), from);
}

// Finger travel that brings the indicator to the threshold: slop + threshold / ratio.
const toThreshold = PULL_CONFIG.slopPx + PULL_CONFIG.thresholdPx / PULL_CONFIG.ratio;

describe('pull gesture', () => {
  it('a pull from the top follows the finger with resistance, up to its limit', () => {
    // 4 px of travel is within the slop, so the direction stays undecided.
    expect(run([start(100, 200), move(100, 204)]).phase).toBe('tracking');
    const pulled = run([start(100, 200), move(100, 200 + PULL_CONFIG.slopPx + 40)]);
    // 48 px of travel less the 8 px slop leaves 40, halved to 20.
    expect(pulled).toEqual({ phase: 'pulling', startY: 200, offset: 20 });
    expect(holdsTheFinger(pulled)).toBe(true);
    expect(indicatorOf(pulled)).toEqual({ offset: 20, progress: 20 / PULL_CONFIG.thresholdPx });
    const far = run([start(100, 200), move(100, 260), move(100, 900)]);
    // (700 - 8) * 0.5 = 346 is cut to 96, and the progress 96 / 64 is cut to 1.
    expect(indicatorOf(far)).toEqual({ offset: PULL_CONFIG.maxPx, progress: 1 });
  });

  it.each([
    ['let go before the threshold', toThreshold - 1, 'idle'],
    ['let go at the threshold', toThreshold, 'refreshing'],
    ['let go past it', toThreshold + 60, 'refreshing'],
  ])('%s: %s px of travel → %s', (_, travel, phase) => {
    // The 20 px move first turns tracking into pulling. At 135 px the offset is 63.5 and letting
    // go gives idle; at 136 px it is exactly 64, which already counts as armed.
    const pulled = run([start(0, 100), move(0, 120), move(0, 100 + travel)]);
    expect(isArmed(pulled)).toBe(phase === 'refreshing');
    expect(reducePull(pulled, { type: 'end' }).phase).toBe(phase);
  });

  // Once a sequence falls back to idle, later moves are ignored until a new start, which is why
  // several cases end with a long downward move that must have no effect.
  it.each<[string, readonly PullEvent[]]>([
    ['the list is not at its top', [start(0, 100, false), move(0, 300, false)]],
    ['a second finger at the start', [start(0, 100, true, 2), move(0, 300)]],
    ['a sideways swipe', [start(0, 100), move(40, 110), move(200, 300)]],
    ['a diagonal as wide as it is tall', [start(0, 100), move(30, 130)]],
    ['a move up (scrolling the list down)', [start(0, 300), move(0, 280), move(0, 500)]],
    ['the list scrolled before the direction was known', [start(0, 100), move(0, 130, false)]],
    ['a second finger during the pull', [start(0, 100), move(0, 200), move(0, 260, true, 2)]],
    ['back above the start (scrolling again)', [start(0, 100), move(0, 250), move(0, 90)]],
  ])('leaves the finger to the page when %s', (_, events) => {
    const after = run(events);
    expect(after).toEqual(IDLE);
    expect(holdsTheFinger(after)).toBe(false);
    expect(indicatorOf(after)).toBeNull();
    expect(reducePull(after, { type: 'end' })).toEqual(IDLE);
  });

  it('a cancelled touch never refreshes', () => {
    // 146 px of travel gives an offset of 69, past the threshold, so ending here would have
    // refreshed.
    const armed = run([start(0, 100), move(0, 100 + toThreshold + 10)]);
    expect(reducePull(armed, { type: 'cancel' })).toEqual(IDLE);
  });

  it('while refreshing a new pull is ignored; the indicator stays until it has finished', () => {
    const refreshing = run([start(0, 100), move(0, 100 + toThreshold + 10), { type: 'end' }]);
    expect(refreshing).toEqual({ phase: 'refreshing' });
    // toBe demands the very same object: the component skips its update when the reducer returns
    // the state it was given.
    expect(run([start(0, 100), move(0, 400), { type: 'end' }], refreshing)).toBe(refreshing);
    expect(indicatorOf(refreshing)).toEqual({ offset: PULL_CONFIG.thresholdPx, progress: 1 });
    expect(reducePull(refreshing, { type: 'finished' })).toEqual(IDLE);
  });
});
