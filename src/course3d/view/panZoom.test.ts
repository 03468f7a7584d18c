/*
 * Drives PanZoomGesture through a real ScaleGesture with raw pointer events, so centroid, span and
 * clamping are checked together on the transform read from sink.current.
 */
import { describe, expect, it } from 'vitest';
import { PanZoomGesture, type PanZoom } from './panZoom';
import { ScaleGesture } from './scaleGesture';

function setup() {
  const views: PanZoom[] = [];
  const sink = new PanZoomGesture({ scale: 1, x: 0, y: 0 }, (v) => views.push(v));
  return { sink, gesture: new ScaleGesture(sink), views };
}

describe('pan and zoom', () => {
  it('pans without limit under one finger', () => {
    const { sink, gesture } = setup();
    gesture.down(1, 10, 10, 0);
    gesture.move(1, 5010, -2990);
    expect(sink.current).toEqual({ scale: 1, x: 5000, y: -3000 });
  });

  // The mean distance from the centroid starts at 10 px. Fingers 400 px apart give 200 / 10 = 20,
  // clamped to 8; 1 px apart gives 0.05, clamped to 0.5.
  it.each([
    [400, 8],
    [1, 0.5],
  ])('zooms to at most 8× and at least ½× (span %d)', (to, expected) => {
    const { sink, gesture } = setup();
    gesture.down(1, 100, 100, 0);
    gesture.down(2, 120, 100, 0);
    gesture.move(2, 100 + to, 100);
    expect(sink.current.scale).toBe(expected);
  });

  it('keeps the content point under the fingers while pinching', () => {
    const { sink, gesture } = setup();
    gesture.down(1, 90, 100, 0);
    gesture.down(2, 110, 100, 0);
    gesture.move(1, 80, 100);
    gesture.move(2, 120, 100);
    // The centroid is back at 100 with scale 20 / 10 = 2, so x = 100 − 100 × 2 = −100.
    const v = sink.current;
    // The centroid (100, 100) stays over content point (100, 100).
    expect(v.x + 100 * v.scale).toBeCloseTo(100, 9);
    expect(v.scale).toBeGreaterThan(1);
  });
});
