/*
 * Tests that `triangulateItems` picks the right colour, depth bias and split for track triangles.
 * The first group passes small hand-made meshes through the world-mesh path, where the expected
 * normal and edges can be worked out by hand. The second group sends real section kinds through
 * the placed-shape path and compares them with the same sections built as world meshes, then
 * checks that looks shared within one call equal those computed separately. Reading `coords`,
 * `colors` or `biases` packs the world triangles on first use, while `box` is already computed
 * from the placed hull points.
 */
import { describe, expect, it } from 'vitest';
import { kFlatFloorShade3d, shadeArgb, shadeFactor } from './shading';
import { triangulateItems } from './triangulate';
import type { CourseMeshData } from '../mesh';
import type { CourseView3DItem } from './viewItem';
import type { RenderTriangles } from './triangleBuffer';
import { COURSE_KINDS } from '../../course/shape/kind';
import { coursePose } from '../../course/shape/pose';
import { EMPTY_COURSE_3D_PLAN } from '../../course/plan';
import { courseSectionMeshData } from '../sections';
import { courseViewItems } from '../viewItems';

type P = [number, number, number];

/** One triangle per entry, vertices not shared. */
function mesh(...tris: [P, P, P][]): CourseMeshData {
  // Triangle i owns vertices 3i to 3i + 2, so the second one has indices 3, 4, 5 and keeps the
  // winding in which its corners were given.
  return {
    vertices: tris.flat().map(([x, y, z]) => ({ x, y, z })),
    triangles: tris.map((_t, i) => [i * 3, i * 3 + 1, i * 3 + 2] as const),
  };
}

/**
 * The two colours differ, so a triangle classified wrongly shows up in its shaded colour as well
 * as in its bias.
 */
const FLOOR = 0xff102030;
const FENCE = 0xff405060;

function item(m: CourseMeshData, extra: Partial<CourseView3DItem> = {}): CourseView3DItem {
  return { mesh: m, floorColor: FLOOR, fenceColor: FENCE, ...extra };
}

/**
 * The normal is (0, 0, 8100), so n.z is 1, and the shortest edge is 90: a floor. The longest edge
 * is about 127.3, under 140, so it stays one piece and counts below can be exact.
 */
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
    // Pins the number itself: the colour check above uses the same constant on both sides and
    // would pass after any change to it.
    expect(kFlatFloorShade3d).toBe(0.9194806374463542);
  });

  // Each case fails the floor test differently. The wall has n.z = 0. The tilted one has normal
  // (0, -6000, 8000) of length 10000, so n.z is exactly 0.8 and the strict comparison rejects it.
  // The wall top has n.z = 1, but its shortest edge, 2, is under the minimum of 3.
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
    // Index 0 is enough even where a triangle is split, as the tilted one's edge of about 141.4
    // requires: all pieces get their source triangle's colour and bias.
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
    // The first triangle's corners lie on one line, so its normal has length 0 and no direction to
    // shade by; the one after it must still come through.
    expect(tris.count).toBe(1);
  });

  it('draws the marker with bias −40 only when both the mesh and its colour are given', () => {
    const marker = mesh(upFacing);
    const withBoth = triangulateItems([item(mesh(upFacing), { marker, markerColor: 0xffe53935 })]);
    expect(withBoth.count).toBe(2);
    // The overlay is pushed after its own item's mesh, so with one unsplit floor triangle it sits
    // at index 1.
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
    // The longest edge is about 552.5, which alone needs at least four pieces of 140.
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
    // The unsigned shift matters: with `>>` an alpha of 0xff would come out as -1.
    expect(tris.colors[0] >>> 24).toBe(0xff);
  });
});

describe('placed shapes', () => {
  const DEG = Math.PI / 180;
  // The first pose must stay the one that moves nothing, since the exact coordinate comparison
  // below depends on index 0.
  const poses = [
    coursePose(0, 0, 0, 0, 0, 0),
    coursePose(-4.71238898038469, 0, 0, 12540.1, -539.9, 0),
    coursePose(2.1, 20 * DEG, 0, -300, 800, 38.9),
    coursePose(0.7, 40 * DEG, 0.1, 50, -20, 150),
  ];
  /** Oriented area and area-weighted centre of all triangles of one colour and bias. */
  function surfaces(tris: RenderTriangles): Map<string, number[]> {
    // These sums don't depend on where a flat triangle is cut, so two splits of one surface agree.
    // For `upFacing` the oriented area is (0, 0, 4050), and its centre (30, 30, 0) times 4050
    // gives (121500, 121500, 0).
    const out = new Map<string, number[]>();
    const c = tris.coords;
    for (let t = 0; t < tris.count; t++) {
      const o = t * 9;
      const [ux, uy, uz] = [c[o + 3] - c[o], c[o + 4] - c[o + 1], c[o + 5] - c[o + 2]];
      const [vx, vy, vz] = [c[o + 6] - c[o], c[o + 7] - c[o + 1], c[o + 8] - c[o + 2]];
      const n = [uy * vz - uz * vy, uz * vx - ux * vz, ux * vy - uy * vx];
      const area = Math.hypot(n[0], n[1], n[2]) / 2;
      const centre = [0, 1, 2].map((k) => ((c[o + k] + c[o + 3 + k] + c[o + 6 + k]) / 3) * area);
      const key = `${tris.colors[t]}/${tris.biases[t]}`;
      const sum = out.get(key) ?? [0, 0, 0, 0, 0, 0];
      [...n.map((v) => v / 2), ...centre].forEach((v, k) => (sum[k] += v));
      out.set(key, sum);
    }
    return out;
  }

  // A kind's shape placed rigidly must give the triangles of its mesh built at the pose itself.
  it.each(COURSE_KINDS.flatMap((kind) => poses.map((pose, i) => [kind, i, pose] as const)))(
    'places %s at pose %d as its world mesh triangulates',
    (kind, _i, pose) => {
      const [placed] = courseViewItems({
        ...EMPTY_COURSE_3D_PLAN,
        sections: [
          { pieceId: 'p', chain: 0, joined: false, type: 'str1', kind, pose, colorId: 'jcj_red' },
        ],
      });
      // Clearing `placed` sends the item down the world-mesh branch, with a mesh whose vertices
      // are already at the pose.
      const world = { ...placed, placed: undefined, mesh: courseSectionMeshData(kind, pose) };
      const a = triangulateItems([placed]);
      const b = triangulateItems([world]);
      expect(a.count).toBe(b.count);
      // At the origin placing moves nothing: the very same triangles, bit for bit.
      if (_i === 0) expect(a.coords).toEqual(b.coords);
      expect([...a.colors]).toEqual([...b.colors]);
      expect([...a.biases]).toEqual([...b.biases]);
      const [sa, sb] = [surfaces(a), surfaces(b)];
      // A map keeps insertion order, so this also compares the order in which the looks first
      // appear, and makes the lookup below certain to succeed.
      expect([...sa.keys()]).toEqual([...sb.keys()]);
      for (const [key, sums] of sa) {
        const other = sb.get(key)!;
        // The tolerance grows with the sum: a value of 1e6 may differ by about 1e-3, one near zero
        // by 1e-9.
        sums.forEach((v, k) =>
          expect(Math.abs(v - other[k])).toBeLessThan(1e-9 * (1 + Math.abs(v))),
        );
      }
      // One side comes from hull points, the other from every triangle vertex, so a hull missing
      // an extreme corner fails here.
      expect(a.box).toEqual({
        minX: expect.closeTo(Math.min(...xs(b, 0)), 9),
        minY: expect.closeTo(Math.min(...xs(b, 1)), 9),
        minZ: expect.closeTo(Math.min(...xs(b, 2)), 9),
        maxX: expect.closeTo(Math.max(...xs(b, 0)), 9),
        maxY: expect.closeTo(Math.max(...xs(b, 1)), 9),
        maxZ: expect.closeTo(Math.max(...xs(b, 2)), 9),
      });
    },
  );

  // Pieces of one kind share their shading where orientation and colours agree, and only there.
  it('shades each of several pieces of a kind as it would be shaded alone', () => {
    const [, turned, pitched, rolled] = poses;
    // The order matters to the last checks: entry 1 changes position alone, while entries 2 to 5
    // change colour, heading, pitch and roll in turn.
    const sections = (
      [
        [turned, 'jcj_white'],
        [{ ...turned, x: 0, y: 0, z: 500 }, 'jcj_white'],
        [turned, 'jcj_black'],
        [{ ...turned, heading: turned.heading + 0.3 }, 'jcj_white'],
        [{ ...turned, pitch: pitched.pitch }, 'jcj_white'],
        [{ ...turned, roll: rolled.roll }, 'jcj_white'],
      ] as const
    ).map(([pose, colorId], i) => ({
      pieceId: `p${i}`,
      chain: 0,
      joined: false,
      type: 'str1' as const,
      kind: 'curveLeft' as const,
      pose,
      colorId,
    }));
    const items = courseViewItems({ ...EMPTY_COURSE_3D_PLAN, sections });
    const together = triangulateItems(items);
    // Each call starts with an empty `LooksCache`, so no looks carry over from one piece to
    // another here.
    const alone = items.map((it) => triangulateItems([it]));
    expect(together.count).toBe(alone.reduce((sum, t) => sum + t.count, 0));
    expect([...together.colors]).toEqual(alone.flatMap((t) => [...t.colors]));
    expect([...together.biases]).toEqual(alone.flatMap((t) => [...t.biases]));
    expect([...together.coords]).toEqual(alone.flatMap((t) => [...t.coords]));
    // Each change of orientation or colour shades some triangle differently from the first piece.
    const first = [...alone[0].colors];
    for (const other of alone.slice(2)) expect([...other.colors]).not.toEqual(first);
    expect([...alone[1].colors]).toEqual(first);
  });

  function xs(tris: RenderTriangles, axis: number): number[] {
    // Works for any axis despite the name: axis 1 of one triangle reads indices 1, 4 and 7. The
    // length follows `count`, as a buffer may hold spare room.
    return Array.from({ length: tris.count * 3 }, (_v, i) => tris.coords[i * 3 + axis]);
  }
});
