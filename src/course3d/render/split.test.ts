/*
 * Runs the bisection on flat triangles in the z = 0 plane and reads the pieces back from the
 * buffer they are pushed to, checking when splitting starts, where it cuts and where it stops.
 */
import { describe, expect, it } from 'vitest';
import { splitTriangle } from './split';
import { TriangleBuffer } from './triangleBuffer';

function split(a: number[], b: number[], c: number[], maxEdge: number): TriangleBuffer {
  const out = new TriangleBuffer(1);
  splitTriangle(a[0], a[1], a[2], b[0], b[1], b[2], c[0], c[1], c[2], 0xff123456, 7, maxEdge, out);
  return out;
}

function normalZ(out: TriangleBuffer, i: number): number {
  const p = out.coords.subarray(i * 9, i * 9 + 9);
  // The z part of the edge cross product is twice the signed area, positive for a piece that winds
  // counterclockwise seen from above.
  return (p[3] - p[0]) * (p[7] - p[1]) - (p[4] - p[1]) * (p[6] - p[0]);
}

describe('splitTriangle', () => {
  it.each([
    ['longest edge exactly the limit', 140, 1],
    ['longest edge just over the limit', 140.001, 2],
  ])('%s (%d mm) gives %d piece(s)', (_name, length, pieces) => {
    expect(split([0, 0, 0], [length, 0, 0], [70, 10, 0], 140).count).toBe(pieces);
  });

  it('halves the longest edge first, testing ab, then bc, then ca', () => {
    // bc is the longest edge: the pieces are (a, b, p) and (a, p, c) with p its midpoint.
    const out = split([0, 0, 0], [200, 0, 0], [0, 200, 0], 200);
    expect(out.count).toBe(2);
    expect(Array.from(out.coords.subarray(0, 18))).toEqual([
      0, 0, 0, 200, 0, 0, 100, 100, 0, 0, 0, 0, 100, 100, 0, 0, 200, 0,
    ]);
  });

  it('stops nine levels deep (at most 512 pieces) and keeps area, winding, colour and bias', () => {
    // Halving a right isosceles triangle gives two of the same form, so the longest edge shrinks
    // by √2 a level: 141421 mm is still 6250 after nine, and the depth limit ends every branch.
    const out = split([0, 0, 0], [100000, 0, 0], [0, 100000, 0], 140);
    expect(out.count).toBe(512);
    let area = 0;
    for (let i = 0; i < out.count; i++) {
      const z = normalZ(out, i);
      expect(z).toBeGreaterThan(0);
      area += z / 2;
      expect(out.colors[i]).toBe(0xff123456);
      expect(out.biases[i]).toBe(7);
    }
    expect(area).toBeCloseTo((100000 * 100000) / 2, 0);
  });
});
