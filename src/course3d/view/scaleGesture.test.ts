/*
 * Feeds ScaleGesture raw pointer events with chosen times and checks what its sink receives. The
 * recorder turns each sink call into a string, so order and arguments are compared together.
 */
import { describe, expect, it } from 'vitest';
import { ScaleGesture, type ScaleGestureSink } from './scaleGesture';

function recorder() {
  const calls: string[] = [];
  const sink: ScaleGestureSink = {
    scaleStart: (x, y, n) => calls.push(`start ${x},${y} ${n}`),
    scaleUpdate: (x, y, s, n) => calls.push(`update ${x},${y} ×${s.toFixed(2)} ${n}`),
    scaleEnd: () => calls.push('end'),
    doubleTap: () => calls.push('double'),
  };
  return { calls, gesture: new ScaleGesture(sink) };
}

describe('scale gesture', () => {
  it('reports a pinch as a scale about the centroid', () => {
    const { calls, gesture } = recorder();
    gesture.down(1, 100, 100, 0);
    gesture.down(2, 200, 100, 10);
    gesture.move(2, 300, 100);
    // The second finger ends the one-finger gesture first. The mean distance from the centroid
    // then grows from 50 to 100 px, hence ×2.00.
    expect(calls).toEqual(['start 100,100 1', 'end', 'start 150,100 2', 'update 200,100 ×2.00 2']);
  });

  it('starts afresh from the remaining finger when one is lifted', () => {
    const { calls, gesture } = recorder();
    gesture.down(1, 100, 100, 0);
    gesture.down(2, 200, 100, 0);
    calls.length = 0;
    gesture.up(2, 50);
    gesture.move(1, 110, 100);
    expect(calls).toEqual(['end', 'start 100,100 1', 'update 110,100 ×1.00 1']);
  });

  // The time gap runs from the first lift to the second touch: 200 − 50 = 150 ms passes the 300 ms
  // limit, 400 − 50 = 350 ms does not.
  it.each([
    ['two quick taps', [0, 50, 200, 250], 0, true],
    ['taps too far apart in time', [0, 50, 400, 450], 0, false],
    ['taps too far apart in space', [0, 50, 200, 250], 150, false],
  ])('%s', (_name, [d1, u1, d2, u2], dx, expected) => {
    const { calls, gesture } = recorder();
    gesture.down(1, 100, 100, d1);
    gesture.up(1, u1);
    gesture.down(2, 100 + dx, 100, d2);
    gesture.up(2, u2);
    expect(calls.includes('double')).toBe(expected);
  });

  it('does not take a drag or a cancelled touch for a tap', () => {
    const { calls, gesture } = recorder();
    gesture.down(1, 100, 100, 0);
    // 40 px exceeds TAP_SLOP, so this lift leaves no first tap for finger 2 to complete.
    gesture.move(1, 140, 100);
    gesture.up(1, 50);
    gesture.down(2, 100, 100, 100);
    gesture.up(2, 150);
    gesture.down(3, 100, 100, 200);
    // Finger 2 did leave a first tap, lifted at 150. The cancel clears it; otherwise finger 4 at
    // 300 would complete a double tap.
    gesture.cancel(3);
    gesture.down(4, 100, 100, 300);
    gesture.up(4, 320);
    expect(calls.filter((c) => c === 'double')).toEqual([]);
  });
});
