import { describe, expect, it } from 'vitest';
import { kFlatFloorShade3d, shadeArgb, shadeFactor } from './shading';
import { triangulateItems } from './triangulate';
import type { CourseMeshData } from '../mesh';
import type { CourseView3DItem } from './viewItem';

type P = [number, number, number];

/** One triangle per entry, vertices not shared. */
function mesh(...tris: [P, P, P][]): CourseMeshData {
  return {
    vertices: tris.flat().map(([x, y, z]) => ({ x, y, z })),
    triangles: tris.map((_t, i) => [i * 3, i * 3 + 1, i * 3 + 2] as const),
  };
}

const FLOOR = 0xff102030;
const FENCE = 0xff405060;

function item(m: CourseMeshData, extra: Partial<CourseView3DItem> = {}): CourseView3DItem {
  return { mesh: m, floorColor: FLOOR, fenceColor: FENCE, ...extra };
}

const upFacing: [P, P, P] = [
  [0, 0, 0],
  [90, 0, 0],
  [0, 90, 0],
];

describe('triangulateItems', () => {
  it('shades a level floor with the flat-floor factor and a floor bias of +60', () => {
    const tris = triangulateItems([item(mesh(upFacing))]);
    expect(tris.count).toBe(1);
    expect(tris.colors[0]).toBe(shadeArgb(FLOOR, kFlatFloorShade3d));
    expect(tris.biases[0]).toBe(60);
    expect(kFlatFloorShade3d).toBe(0.9194806374463542);
  });

  it.each<[string, [P, P, P]]>([
    [
      'a wall facing sideways',
      [
        [0, 0, 0],
        [100, 0, 0],
        [0, 0, 50],
      ],
    ],
    [
      'a floor tilted to n.z = 0.8',
      [
        [0, 0, 0],
        [100, 0, 0],
        [0, 80, 60],
      ],
    ],
    [
      'an upward wall top 2 mm wide',
      [
        [0, 0, 50],
        [100, 0, 50],
        [0, 2, 50],
      ],
    ],
  ])('gives %s the fence colour and no bias', (_name, tri) => {
    const tris = triangulateItems([item(mesh(tri))]);
    const [a, b, c] = tri;
    const n = [
      (b[1] - a[1]) * (c[2] - a[2]) - (b[2] - a[2]) * (c[1] - a[1]),
      (b[2] - a[2]) * (c[0] - a[0]) - (b[0] - a[0]) * (c[2] - a[2]),
      (b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]),
    ];
    const len = Math.hypot(n[0], n[1], n[2]);
    expect(tris.colors[0]).toBe(shadeArgb(FENCE, shadeFactor(n[0] / len, n[1] / len, n[2] / len)));
    expect(tris.biases[0]).toBe(0);
  });

  it('skips degenerate triangles', () => {
    const tris = triangulateItems([
      item(
        mesh(
          [
            [0, 0, 0],
            [10, 0, 0],
            [20, 0, 0],
          ],
          upFacing,
        ),
      ),
    ]);
    expect(tris.count).toBe(1);
  });

  it('draws the marker with bias −40 only when both the mesh and its colour are given', () => {
    const marker = mesh(upFacing);
    const withBoth = triangulateItems([item(mesh(upFacing), { marker, markerColor: 0xffe53935 })]);
    expect(withBoth.count).toBe(2);
    expect(withBoth.biases[1]).toBe(-40);
    expect(withBoth.colors[1]).toBe(shadeArgb(0xffe53935, kFlatFloorShade3d));
    expect(triangulateItems([item(mesh(upFacing), { marker })]).count).toBe(1);
    expect(triangulateItems([item(mesh(upFacing), { markerColor: 0xffe53935 })]).count).toBe(1);
  });

  it('splits track triangles to edges of at most 140 mm', () => {
    const tris = triangulateItems([
      item(
        mesh([
          [0, 0, 0],
          [540, 0, 0],
          [0, 117, 0],
        ]),
      ),
    ]);
    expect(tris.count).toBeGreaterThan(4);
    for (let i = 0; i < tris.count; i++) {
      const p = tris.coords.subarray(i * 9, i * 9 + 9);
      for (const [u, v] of [
        [0, 3],
        [3, 6],
        [6, 0],
      ]) {
        expect(
          Math.hypot(p[u] - p[v], p[u + 1] - p[v + 1], p[u + 2] - p[v + 2]),
        ).toBeLessThanOrEqual(140);
      }
    }
  });

  it('draws translucent source colours opaque', () => {
    const tris = triangulateItems([
      { mesh: mesh(upFacing), floorColor: 0x80ffffff, fenceColor: FENCE },
    ]);
    expect(tris.colors[0] >>> 24).toBe(0xff);
  });
});
