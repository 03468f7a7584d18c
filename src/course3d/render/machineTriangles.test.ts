/*
 * Checks the machine's triangles after splitting, placing and shading, using one instance built
 * from the standard model. Each test passes a pose to `at` and reads coordinates, colours or
 * biases from the result. That buffer is refilled by the next `at` call, so a test has to finish
 * with one result before asking for another.
 */
import { describe, expect, it } from 'vitest';
import { CourseMachineModel } from '../machineModel';
import { vec3 } from '../../course/shape/vec';
import { MachineTriangles } from './machineTriangles';
import { shadeArgb, shadeFactor } from './shading';

const machine = new MachineTriangles(CourseMachineModel.standard);

/**
 * Longest side of triangle `i`, whose three corners take nine consecutive numbers.
 */
function maxEdge(coords: Float64Array, i: number): number {
  const p = coords.subarray(i * 9, i * 9 + 9);
  return Math.max(
    Math.hypot(p[0] - p[3], p[1] - p[4], p[2] - p[5]),
    Math.hypot(p[3] - p[6], p[4] - p[7], p[5] - p[8]),
    Math.hypot(p[6] - p[0], p[7] - p[1], p[8] - p[2]),
  );
}

describe('MachineTriangles', () => {
  it('splits the model to edges of at most 18 mm', () => {
    // Depends on both the model's faces and the 18 mm limit, so changing either can move it.
    expect(machine.count).toBe(2298);
    const placed = machine.at({
      position: vec3(0, 0, 0),
      forward: vec3(1, 0, 0),
      left: vec3(0, 1, 0),
      up: vec3(0, 0, 1),
    });
    for (let i = 0; i < placed.count; i++)
      expect(maxEdge(placed.coords, i)).toBeLessThanOrEqual(18);
  });

  it('places the model at the pose (x forward, y left, z up) and shades it in the world', () => {
    // Heading +y and lifted by 100 mm: model +x goes to world +y, model +y to world −x.
    const placed = machine.at({
      position: vec3(10, 20, 100),
      forward: vec3(0, 1, 0),
      left: vec3(-1, 0, 0),
      up: vec3(0, 0, 1),
    });
    let minX = Infinity;
    let maxY = -Infinity;
    let minZ = Infinity;
    // Runs over vertices, three per triangle, not over triangles.
    for (let i = 0; i < placed.count * 3; i++) {
      minX = Math.min(minX, placed.coords[i * 3]);
      maxY = Math.max(maxY, placed.coords[i * 3 + 1]);
      minZ = Math.min(minZ, placed.coords[i * 3 + 2]);
    }
    // World x is 10 − model y here, so the minimum of −40 comes from the model's largest y, 50.
    expect(minX).toBeCloseTo(10 - 50, 9);
    expect(maxY).toBeCloseTo(20 + 76.5, 9);
    expect(minZ).toBeCloseTo(100, 9);
    // The chassis bottom faces down in the world: darkest shade.
    expect(placed.colors[0]).toBe(shadeArgb(0xff3c3c40, shadeFactor(0, 0, -1)));
  });

  it('keeps the canopy 12 mm nearer in the sort than the body', () => {
    const placed = machine.at({
      position: vec3(0, 0, 0),
      forward: vec3(1, 0, 0),
      left: vec3(0, 1, 0),
      up: vec3(0, 0, 1),
    });
    const biases = new Set<number>();
    for (let i = 0; i < placed.count; i++) biases.add(placed.biases[i]);
    // The bias is −5 − 12 × layer: layer 0 gives −5 and layer 1 gives −17.
    expect([...biases].sort((a, b) => a - b)).toEqual([-17, -5]);
  });
});
