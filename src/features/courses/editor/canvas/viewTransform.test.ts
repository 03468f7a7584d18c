/*
 * Checks the pure view functions with small hand-worked numbers: mapping points, zooming, panning
 * limits, layout shifts and canvas size. Several tests judge a changed view by where it sends a
 * point rather than by its raw offsets.
 */
import { describe, expect, it } from 'vitest';
import {
  canvasSizeFor,
  clampView,
  compensateShift,
  toCanvas,
  toScreen,
  zoomAbout,
  type View,
} from './viewTransform';

describe('view transform', () => {
  it('maps screen and canvas points both ways', () => {
    const v: View = { scale: 2, tx: 30, ty: -10 };
    expect(toCanvas(v, toScreen(v, { x: 7, y: 9 }))).toEqual({ x: 7, y: 9 });
  });

  it.each([
    [0.1, 0.2],
    [100, 4],
  ])('zooming by %s stays within 0.2–4 and keeps the focus in place', (factor, scale) => {
    // The offsets must follow the clamped scale, not the requested factor. For 0.1 the scale stops
    // at 0.2 and tx becomes 100 − 100 × 0.2 = 80, so screen x = 100 still shows canvas x = 100.
    const v: View = { scale: 1, tx: 0, ty: 0 };
    const z = zoomAbout(v, factor, { x: 100, y: 50 });
    expect(z.scale).toBe(scale);
    const before = toCanvas(v, { x: 100, y: 50 });
    const after = toCanvas(z, { x: 100, y: 50 });
    expect(after.x).toBeCloseTo(before.x, 9);
    expect(after.y).toBeCloseTo(before.y, 9);
  });

  it('compensates a layout shift so nothing moves on screen', () => {
    const v: View = { scale: 1.5, tx: 10, ty: 20 };
    const c = compensateShift(v, 40, 0);
    // The piece once at x = 100 is now at 140; tx drops by 1.5 × 40 to −50, and both map to screen
    // x = 160.
    expect(toScreen(c, { x: 140, y: 5 })).toEqual(toScreen(v, { x: 100, y: 5 }));
  });

  // With the 600 px margin the range runs from −600 to 1800, so tx may lie between 390 − 1800 =
  // −1410 and 600.
  it.each<[string, View, View]>([
    ['panned too far right', { scale: 1, tx: 900, ty: 0 }, { scale: 1, tx: 600, ty: 0 }],
    ['panned too far left', { scale: 1, tx: -5000, ty: 0 }, { scale: 1, tx: -1410, ty: 0 }],
    ['within bounds', { scale: 1, tx: -100, ty: -50 }, { scale: 1, tx: -100, ty: -50 }],
  ])('clamps the pan %s', (_name, view, clamped) => {
    expect(clampView(view, { width: 1200, height: 1200 }, { width: 390, height: 600 })).toEqual(
      clamped,
    );
  });

  it('centres a range that fits in the viewport', () => {
    const v = clampView(
      { scale: 0.2, tx: 0, ty: 0 },
      { width: 1200, height: 1200 },
      { width: 390, height: 600 },
    );
    // 2400 canvas px at 0.2 = 480 screen px: wider than 390, so x is clamped; y fits in 600.
    expect(v.ty).toBeCloseTo((600 - 480) / 2 + 120, 9);
  });

  // The extent is measured from the origin and each axis has its own minimum: 1940 + 60 + 600 =
  // 2600 wide, while 60 + 600 falls short of 1200.
  it.each([
    [[], { width: 1200, height: 1200 }],
    [[{ x: 1940, y: 0, w: 60, h: 60 }], { width: 2600, height: 1200 }],
    [[{ x: 0, y: 900, w: 60, h: 120 }], { width: 1200, height: 1620 }],
  ])('the canvas for %j is %j', (boxes, size) => {
    expect(canvasSizeFor(boxes)).toEqual(size);
  });
});
