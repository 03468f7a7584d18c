import { describe, expect, it } from 'vitest';
import { screenAxes } from './camera';

describe('screenAxes', () => {
  it.each([
    [0, 0.6],
    [1.2, 0.1],
    [-2.5, 1.5],
    [Math.PI, Math.PI / 4],
  ])('at yaw %d and pitch %d gives a level right and an up of R × F', (yaw, pitch) => {
    const a = screenAxes({ yaw, pitch, distance: 1, targetX: 0, targetY: 0, targetZ: 0 });
    // From the eye towards the target.
    const f = [
      -Math.cos(pitch) * Math.cos(yaw),
      -Math.cos(pitch) * Math.sin(yaw),
      -Math.sin(pitch),
    ];
    expect(Math.hypot(a.rightX, a.rightY)).toBeCloseTo(1, 12);
    expect(a.rightX * f[0] + a.rightY * f[1]).toBeCloseTo(0, 12);
    expect(a.upX).toBeCloseTo(a.rightY * f[2], 12);
    expect(a.upY).toBeCloseTo(-a.rightX * f[2], 12);
    expect(a.upZ).toBeCloseTo(a.rightX * f[1] - a.rightY * f[0], 12);
    // The screen's up leans towards the world's up, so the picture is not upside down.
    expect(a.rightX * f[1] - a.rightY * f[0]).toBeGreaterThan(0);
  });
});
