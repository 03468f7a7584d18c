/*
 * Checks the splash timeline at its ends and at the borders of its intervals, then the shape of
 * the easing curves behind it.
 */
import { describe, expect, it } from 'vitest';
import { cubic, elasticOut, splashFrameAt } from './splashAnimation';

describe('splashFrameAt', () => {
  it('starts with every value at its start', () => {
    expect(splashFrameAt(0)).toEqual({
      iconScale: 0,
      iconOpacity: 0,
      titleOffsetY: 0.6,
      titleOpacity: 0,
      lineWidth: 0,
      exitFade: 0,
    });
  });

  it('ends fully covered with every value at its end', () => {
    expect(splashFrameAt(2800)).toEqual({
      iconScale: 1,
      iconOpacity: 1,
      titleOffsetY: 0,
      titleOpacity: 1,
      lineWidth: 200,
      exitFade: 1,
    });
  });

  // These times are interval borders, where an off-by-one phase would show first.
  it.each([
    [250, 'iconOpacity', 1],
    [300, 'titleOpacity', 0],
    [1200, 'lineWidth', 0],
    [1700, 'lineWidth', 200],
    [2200, 'exitFade', 0],
  ] as const)('at %i ms %s is %f', (ms, key, expected) => {
    expect(splashFrameAt(ms)[key]).toBeCloseTo(expected, 6);
  });

  it('starts to fade after 2200 ms', () => {
    // 100 ms into a 600 ms ease-in is about 0.17 of the way, so the cover is visible but still
    // faint.
    expect(splashFrameAt(2300).exitFade).toBeGreaterThan(0);
    expect(splashFrameAt(2300).exitFade).toBeLessThan(0.1);
  });

  it('overshoots the mark elastically before it settles', () => {
    // Samples 0 to 690 ms in 10 ms steps, stopping before the scale settles at 700. The sample at
    // 140 ms alone gives 1.25.
    const peak = Math.max(...Array.from({ length: 70 }, (_, i) => splashFrameAt(i * 10).iconScale));
    expect(peak).toBeGreaterThan(1.05);
  });
});

describe('curves', () => {
  it('ease-out cubic runs ahead and ease-in lags behind the straight line', () => {
    expect(cubic(0.215, 0.61, 0.355, 1)(0.5)).toBeGreaterThan(0.8);
    expect(cubic(0.42, 0, 1, 1)(0.5)).toBeLessThan(0.35);
  });

  it('elastic out passes 1 at a quarter period past its start phase', () => {
    // With period 0.4 the phase shift is 0.1, so the sine is zero there and only the added 1
    // remains.
    expect(elasticOut(0.4)(0.1)).toBeCloseTo(1, 6);
  });
});
