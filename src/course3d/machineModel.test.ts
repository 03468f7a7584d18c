/*
 * Checks the shared machine model against numbers worked out by hand: its size, triangle counts,
 * colours, layers and the direction its faces point. The tests address parts by triangle index, so
 * they depend on the order in which the builder adds them: five blocks, then four wheels, then
 * four rollers. Adding or moving a part shifts the indices behind it.
 */
import { describe, expect, it } from 'vitest';
import { CourseMachineModel } from './machineModel';

const model = CourseMachineModel.standard;

function span(axis: 'x' | 'y' | 'z'): [number, number] {
  const values = model.vertices.map((v) => v[axis]);
  return [Math.min(...values), Math.max(...values)];
}

describe('CourseMachineModel.standard', () => {
  it('is built once and shared', () => {
    expect(CourseMachineModel.standard).toBe(model);
  });

  it('has 696 vertices and 412 triangles with one colour and layer each', () => {
    // Each of the 5 blocks has 6 separate quads, giving 24 vertices and 12 triangles. Each of the
    // 8 cylinders has two 12-point caps and 12 side quads, giving 72 vertices and 44 triangles. So
    // 120 + 576 = 696 and 60 + 352 = 412.
    expect(model.vertices).toHaveLength(696);
    expect(model.triangles).toHaveLength(412);
    expect(model.colors).toHaveLength(412);
    expect(model.layers).toHaveLength(412);
  });

  // The rollers set x (70 + 6.5) and y (43.5 + 6.5); the wheels touch 0 and the canopy top reaches
  // 45.
  it.each([
    ['x', -76.5, 76.5],
    ['y', -50, 50],
    ['z', 0, 45],
  ] as const)('spans %s from %d to %d', (axis, lo, hi) => {
    const [min, max] = span(axis);
    expect(min).toBeCloseTo(lo, 9);
    expect(max).toBeCloseTo(hi, 9);
  });

  it('puts exactly the 12 canopy triangles on layer 1', () => {
    const canopy = model.layers.flatMap((layer, i) => (layer === 1 ? [i] : []));
    expect(canopy).toEqual([24, 25, 26, 27, 28, 29, 30, 31, 32, 33, 34, 35]);
    expect(new Set(canopy.map((i) => model.colors[i]))).toEqual(new Set([0xfff4f4f4]));
  });

  // Each part's triangles (in build order) and the point inside it.
  const parts: { name: string; from: number; to: number; inside: [number, number, number] }[] = [
    { name: 'chassis', from: 0, to: 12, inside: [0, 0, 12.5] },
    { name: 'body', from: 12, to: 24, inside: [-1, 0, 30] },
    { name: 'canopy', from: 24, to: 36, inside: [-10, 0, 37] },
    { name: 'front bumper', from: 36, to: 48, inside: [71, 0, 12] },
    { name: 'rear bumper', from: 48, to: 60, inside: [-71, 0, 12] },
    { name: 'rear right wheel', from: 60, to: 104, inside: [-40, -35.5, 13] },
    { name: 'front left wheel', from: 192, to: 236, inside: [40, 35.5, 13] },
    { name: 'front right roller', from: 324, to: 368, inside: [70, -43.5, 12] },
  ];
  it.each(parts)('winds every triangle of the $name outward', ({ from, to, inside }) => {
    for (let t = from; t < to; t++) {
      const [a, b, c] = model.triangles[t].map((i) => model.vertices[i]);
      // Written out instead of calling `triangleNormal`, which the builder itself uses, so an
      // error there cannot cancel out.
      const n = [
        (b.y - a.y) * (c.z - a.z) - (b.z - a.z) * (c.y - a.y),
        (b.z - a.z) * (c.x - a.x) - (b.x - a.x) * (c.z - a.z),
        (b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x),
      ];
      const centre = [
        (a.x + b.x + c.x) / 3 - inside[0],
        (a.y + b.y + c.y) / 3 - inside[1],
        (a.z + b.z + c.z) / 3 - inside[2],
      ];
      // Strictly positive, so a triangle without area fails too.
      expect(n[0] * centre[0] + n[1] * centre[1] + n[2] * centre[2]).toBeGreaterThan(0);
    }
  });

  it('orders wheels then rollers, each at x −40/−70 first and y right first', () => {
    const first = (t: number) => model.vertices[model.triangles[t][0]];
    expect(model.colors[60]).toBe(0xff262626);
    // A ring starts at angle 0, so its first point is one radius ahead of the axle.
    expect(first(60).x).toBeCloseTo(-40 + 13, 9);
    expect(first(60).y).toBeCloseTo(-35.5 - 4.25, 9);
    // Rollers begin at 60 + 4 × 44 = 236, after the four wheels.
    expect(model.colors[236]).toBe(0xffd32f2f);
    expect(first(236).x).toBeCloseTo(-70 + 6.5, 9);
    expect(first(236).y).toBeCloseTo(-43.5, 9);
  });
});
