import { describe, expect, it } from 'vitest';
import type { RenderCamera } from './camera';
import { FramePreparer } from './frame';
import { TriangleBuffer } from './triangleBuffer';

// Looking along −x from (1000, 0, 0): screen right is +y, screen up is +z, depth = 1000 − x.
const cam: RenderCamera = { yaw: 0, pitch: 0, distance: 1000, targetX: 0, targetY: 0, targetZ: 0 };

/** A small triangle in the plane x = `x`, facing the camera (or away when `flipped`). */
function facing(out: TriangleBuffer, x: number, color: number, bias = 0, flipped = false): void {
  if (flipped) out.push(x, 0, 0, x, 0, 10, x, 10, 0, color, bias);
  else out.push(x, 0, 0, x, 10, 0, x, 0, 10, color, bias);
}

function drawnColors(
  track: TriangleBuffer,
  machine: TriangleBuffer | null = null,
  w = 400,
  h = 300,
): number[] {
  const frame = new FramePreparer().prepare(track, machine, cam, w, h);
  return Array.from(frame.colors.subarray(0, frame.count));
}

describe('FramePreparer', () => {
  it('projects with a 20° vertical half field and square pixels', () => {
    const track = new TriangleBuffer();
    track.push(0, 0, 0, 0, 100, 0, 0, 0, 100, 1, 0);
    const frame = new FramePreparer().prepare(track, null, cam, 400, 300);
    const f = 150 / Math.tan((20 * Math.PI) / 180);
    expect(Array.from(frame.positions.subarray(0, 6))).toEqual(
      [200, 150, 200 + f / 10, 150, 200, 150 - f / 10].map(Math.fround),
    );
  });

  it.each([
    ['no track triangles', 0, 400, 300],
    ['a zero-width canvas', 1, 0, 300],
    ['a zero-height canvas', 1, 400, 0],
  ])('draws nothing, not even the machine, with %s', (_name, trackCount, w, h) => {
    const track = new TriangleBuffer();
    for (let i = 0; i < trackCount; i++) facing(track, 0, 1);
    const machine = new TriangleBuffer();
    facing(machine, 0, 2);
    expect(drawnColors(track, machine, w, h)).toEqual([]);
  });

  it.each([
    [999.5, false],
    [999, true],
  ])('near cut: a triangle with one vertex at x = %d is kept: %s', (x, kept) => {
    const track = new TriangleBuffer();
    // Only vertex a is close to the eye; b and c lie far behind it in depth.
    track.push(x, 0, 0, 0, 10, 0, 0, 0, 10, 1, 0);
    expect(drawnColors(track)).toEqual(kept ? [1] : []);
  });

  it('drops triangles seen from behind and zero-area triangles', () => {
    const track = new TriangleBuffer();
    facing(track, 0, 1);
    facing(track, 0, 2, 0, true);
    track.push(0, 0, 0, 0, 5, 0, 0, 10, 0, 3, 0);
    expect(drawnColors(track)).toEqual([1]);
  });

  it('draws far to near by mean depth plus bias, the machine sorted in with the track', () => {
    const track = new TriangleBuffer();
    facing(track, 0, 10); // depth 1000
    facing(track, 100, 20, 60); // floor: depth 900, key 960
    facing(track, 41, 30); // wall 59 mm behind that floor: key 959, drawn over it
    facing(track, 39, 40); // wall 61 mm behind: key 961, drawn under it
    const machine = new TriangleBuffer();
    facing(machine, 500, 50, -5); // body: key 495
    facing(machine, 488, 60, -17); // canopy 12 mm behind the body: key 495, drawn after the body at most
    facing(machine, 489, 70, -17); // canopy 11 mm behind the body: key 494, drawn over it
    facing(machine, 497, 80, 0); // track 3 mm nearer than the body: key 503, under the body
    const order = drawnColors(track, machine);
    expect(order.slice(0, 4)).toEqual([10, 40, 20, 30]);
    expect(order[4]).toBe(80);
    expect(order.indexOf(70)).toBe(order.length - 1);
    expect(new Set(order.slice(5, 7))).toEqual(new Set([50, 60]));
  });

  it('reuses its buffers and keeps a frame consistent when the scene grows', () => {
    const preparer = new FramePreparer();
    const small = new TriangleBuffer();
    facing(small, 0, 1);
    expect(preparer.prepare(small, null, cam, 400, 300).count).toBe(1);
    const big = new TriangleBuffer();
    for (let i = 0; i < 5000; i++) facing(big, -i, i + 1);
    const frame = preparer.prepare(big, null, cam, 400, 300);
    expect(frame.count).toBe(5000);
    expect(frame.colors[0]).toBe(5000);
    expect(frame.colors[4999]).toBe(1);
  });
});
