/*
 * Replays the instanced layout in plain arithmetic and holds it against the vertices the CPU
 * writes for the same parts. Sample courses go through the whole path, from layout to plan to view
 * items to triangles, and are compared first for colour and position, then for exact agreement
 * where two parts meet. Small hand-made parts then pin down how runs form, what is stored once and
 * what an instance holds. Both sides keep the order of the parts, so vertex v of one is vertex v
 * of the other.
 */
import { describe, expect, it } from 'vitest';
import { buildCourse3DPlan } from '../../course/plan';
import {
  figureEightLayout,
  laneChangerOvalLayout,
  largeLayout,
  ovalWithGapLayout,
  twoFloorLoopLayout,
} from '../../course/geometry/testing';
import { courseFrame, coursePose, type CoursePose } from '../../course/shape/pose';
import { courseViewItems } from '../viewItems';
import {
  INSTANCE_FLOATS,
  PLACEMENT_FLOATS,
  POSITION_FLOATS,
  instancedTrackOf,
  type InstancedTrack,
} from './trackInstances';
import { TriangleBuffer } from './triangleBuffer';
import { TrackTriangles, type PlacedTriangles, type SplitShape } from './trackTriangles';
import { triangulateItems } from './triangulate';

/** A stand-in packer that keeps colour and bias apart. */
const pack = (argb: number, bias: number) => ((argb & 0xffffff) ^ ((bias + 128) << 24)) >>> 0;

/**
 * What the GPU computes from the layout, every vertex in draw order: in double precision, or
 * (`float`) rounded to a float after each step as the shader adds and multiplies.
 */
function expand(track: InstancedTrack, float = false): { positions: number[]; colors: number[] } {
  // Rounding after every operation matters for the joint test: rounding only the final sum could
  // hide a float step between two sides that are added up differently.
  const r = float ? Math.fround : (x: number) => x;
  const positions: number[] = [];
  const colors: number[] = [];
  for (const run of track.runs) {
    for (let i = run.firstInstance; i < run.firstInstance + run.instances; i++) {
      for (let v = 0; v < run.vertices; v++) {
        const p = (run.firstVertex + v) * POSITION_FLOATS;
        const [x, y, z, own] = track.positions.subarray(p, p + POSITION_FLOATS);
        // An instance holds two placements of 15 floats. The vertex's fourth float picks one: 1
        // reads the part's own at offset 0, 0 reads the end face's at offset 15.
        const o = i * INSTANCE_FLOATS + (own > 0.5 ? 0 : PLACEMENT_FLOATS);
        const m = track.instances.subarray(o, o + PLACEMENT_FLOATS);
        for (let k = 0; k < 3; k++) {
          // The axes lie one after another, so component k of forward, left and up is at k, 3 + k
          // and 6 + k, weighted by x, y and z.
          const turned = r(r(r(r(x * m[k]) + r(y * m[3 + k])) + r(z * m[6 + k])));
          // The small remainder goes in before the large translation. Added the other way round,
          // it would mostly be lost to rounding in single precision.
          positions.push(r(m[9 + k] + r(m[12 + k] + turned)));
        }
        colors.push(track.colors[run.firstColor + v]);
      }
    }
  }
  return { positions, colors };
}

const courses = [
  ['figure-eight', figureEightLayout],
  ['lane changer oval', laneChangerOvalLayout],
  ['two-floor loop', twoFloorLoopLayout],
  // Ends followed by nothing: their faces are placed along their own exits.
  ['oval with a gap', ovalWithGapLayout],
  ['40 pieces of the large layout', () => largeLayout(40)],
] as const;

describe('instancedTrackOf', () => {
  it.each(courses)(
    'draws the %s as the CPU writes it: the same colours in order, positions to float rounding',
    (_n, layout) => {
      const items = courseViewItems(buildCourse3DPlan(layout()));
      const tris = triangulateItems(items);
      const [cx, cy, cz] = [123.25, -456.5, 7.75];
      // Three vertices of four words each make 12 per triangle. Both arrays view one buffer, so
      // the colour word of vertex v is read from u32 at v * 4 + 3, beside its floats.
      const f32 = new Float32Array(tris.count * 12);
      const u32 = new Uint32Array(f32.buffer);
      tris.writeVertices(f32, u32, cx, cy, cz, pack);
      const track = instancedTrackOf(tris.parts, cx, cy, cz, pack);
      const { positions, colors } = expand(track);
      expect(colors.length).toBe(tris.count * 3);
      let worst = 0;
      for (let v = 0; v < tris.count * 3; v++) {
        // Colours must match bit for bit, as both sides use the same packer. Positions only have
        // to be close, so their largest error is gathered and tested once after the loop.
        if (colors[v] !== u32[v * 4 + 3]) expect.fail(`vertex ${v}: colour ${colors[v]}`);
        for (let k = 0; k < 3; k++)
          worst = Math.max(worst, Math.abs(positions[v * 3 + k] - f32[v * 4 + k]));
      }
      // Single precision around a course a few metres across: well under a micrometre.
      expect(worst).toBeLessThan(1e-3);
      // Each kind's shape and each looks is laid out once, not once per piece.
      expect(track.positions.length).toBeLessThan(tris.count * 3 * POSITION_FLOATS * 0.5);
      // A part opens at most one run, and a repeat of the shape and looks before it opens none.
      expect(track.runs.length).toBeLessThanOrEqual(tris.parts.length);
    },
  );

  it.each(courses)(
    "places the %s's corners shared by two parts alike on both sides, float for float",
    (_n, layout) => {
      const tris = triangulateItems(courseViewItems(buildCourse3DPlan(layout())));
      const [cx, cy, cz] = [123.25, -456.5, 7.75];
      const f32 = new Float32Array(tris.count * 12);
      tris.writeVertices(f32, new Uint32Array(f32.buffer), cx, cy, cz, pack);
      // Single-precision steps are needed here, since the test asks for equal floats and not for a
      // small difference.
      const gpu = expand(instancedTrackOf(tris.parts, cx, cy, cz, pack), true).positions;
      // Corners the CPU places on one float triple, by part.
      const corners = new Map<string, Map<number, string>>();
      let v = 0;
      tris.parts.forEach((part, p) => {
        // v runs on across the parts, so each part takes up the vertices right after those of the
        // part before it.
        const n = (part instanceof TriangleBuffer ? part.count : part.split.count) * 3;
        for (const end = v + n; v < end; v++) {
          const key = `${f32[v * 4]},${f32[v * 4 + 1]},${f32[v * 4 + 2]}`;
          const byPart = corners.get(key) ?? new Map<number, string>();
          // A part has one entry per corner however many of its triangles meet there; a later
          // vertex replaces the earlier one.
          byPart.set(p, gpu.slice(v * 3, v * 3 + 3).join(','));
          corners.set(key, byPart);
        }
      });
      let shared = 0;
      for (const [key, byPart] of corners) {
        // A corner that only one part touches says nothing about a joint.
        if (byPart.size < 2) continue;
        shared++;
        expect(new Set(byPart.values()).size, key).toBe(1);
      }
      // Without a lower bound the test would also pass when no corner is shared and the loop
      // compares nothing.
      expect(shared).toBeGreaterThan(20);
    },
  );

  // Two shapes, one triangle each; looks by identity.
  const shape = (x: number): SplitShape => ({
    count: 1,
    coords: Float64Array.of(x, 0, 0, x + 1, 0, 0, x, 1, 0),
    ends: Uint32Array.of(1),
    hullPoints: new Float64Array(0),
  });
  // No vertex of either shape lies at x = 0 and there are no hull points, so no joint is found and
  // the end placement is a copy of the part's own.
  const A = shape(10);
  const B = shape(20);
  const looks = (color: number) => ({ colors: Uint32Array.of(color), biases: Float64Array.of(0) });
  // Looks are matched by the identity of their arrays, which the spread in `at` keeps. A second
  // call with the same colour would count as other looks.
  const red = looks(0xff0000);
  const blue = looks(0x0000ff);
  const at = (
    split: SplitShape,
    l: typeof red,
    pose: CoursePose = coursePose(0.5, 0, 0, 1, 2, 3),
  ) =>
    ({
      split,
      ...l,
      pose,
      frame: courseFrame(pose.heading, pose.pitch, pose.roll),
    }) satisfies PlacedTriangles;
  const world = (x: number) => {
    const b = new TriangleBuffer(1);
    b.push(x, 0, 0, x + 1, 0, 0, x, 1, 0, 0xff00ff00, -40);
    return b;
  };
  // The same object can stand twice in a list; each appearance still gets an instance of its own.
  const redA = at(A, red);

  it.each<[string, () => (PlacedTriangles | TriangleBuffer)[], [number, number][], number, number]>(
    [
      // name, parts, runs as [vertices, instances], distinct shapes' vertices + world's, looks' colour words
      [
        'one shape and looks in a row: one run',
        () => [redA, at(A, red), at(A, red)],
        [[3, 3]],
        3,
        3,
      ],
      [
        'the same shape in other looks: a run each, positions once',
        () => [redA, at(A, blue)],
        [
          [3, 1],
          [3, 1],
        ],
        3,
        6,
      ],
      [
        'the same looks apart keep their order',
        () => [redA, at(B, red), redA],
        [
          [3, 1],
          [3, 1],
          [3, 1],
        ],
        6,
        6,
      ],
      [
        'world triangles one after another: one run',
        () => [world(0), world(5), redA],
        [
          [6, 1],
          [3, 1],
        ],
        9,
        9,
      ],
      [
        'world triangles between parts end their run',
        () => [redA, world(0), at(A, red)],
        [
          [3, 1],
          [3, 1],
          [3, 1],
        ],
        6,
        6,
      ],
    ],
  )('%s', (_n, parts, runs, vertices, colorWords) => {
    const track = instancedTrackOf(parts(), 0, 0, 0, pack);
    // A world run grows in vertices and stays at one instance, while a run of placed parts grows
    // in instances: two world triangles give [6, 1], three equal parts [3, 3].
    expect(track.runs.map((r) => [r.vertices, r.instances])).toEqual(runs);
    expect(track.positions.length).toBe(vertices * POSITION_FLOATS);
    // Colour words are stored per pair of shape and looks, so red on both A and B takes 3 + 3 = 6
    // words.
    expect(track.colors.length).toBe(colorWords);
  });

  it('gives world triangles the identity instance and each placed part its frame and offset from the centre in two floats', () => {
    const pose = coursePose(1.25, 0.1, -0.05, 1000.1, -2000.3, 30.7);
    const frame = courseFrame(pose.heading, pose.pitch, pose.roll);
    const track = instancedTrackOf([world(0), at(A, red, pose)], 400, 500, 600, pack);
    // With this centre the offset is about 600.1, -2500.3, -569.3, none of which a single float
    // holds exactly, so the remainders are not zero.
    const offset = [pose.x - 400, pose.y - 500, pose.z - 600];
    const nearest = offset.map(Math.fround);
    // Instance 0 fills floats 0 to 29, its own and its end placement both the identity. The placed
    // part starts at 30, which puts its translation at 39 and the remainder at 42.
    expect(Array.from(track.instances)).toEqual(
      [
        [1, 0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0],
        [1, 0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0],
        // Followed by nothing, its end face is placed as the rest of it.
        ...[0, 1].map(() => [
          [frame.forward, frame.left, frame.up].flatMap((v) => [v.x, v.y, v.z]),
          nearest,
          offset.map((t, k) => t - nearest[k]),
        ]),
      ]
        .flat(2)
        .map(Math.fround),
    );
    // The two floats hold the offset to far below a float step at its size.
    for (let k = 0; k < 3; k++)
      expect(Math.abs(track.instances[39 + k] + track.instances[42 + k] - offset[k])).toBeLessThan(
        1e-9,
      );
    // Placed parts are numbered from 1 because 0 is kept for world triangles.
    expect(track.runs.map((r) => r.firstInstance)).toEqual([0, 1]);
    // World triangles are moved to the centre on the CPU, as before.
    expect(Array.from(track.positions.subarray(0, 4))).toEqual([-400, -500, -600, 1]);
  });

  it('lays out nothing for no parts', () => {
    // The identity instance is written even for an empty list, but no run refers to it, so nothing
    // is drawn.
    const track = instancedTrackOf(new TrackTriangles([]).parts, 0, 0, 0, pack);
    expect(track.runs).toEqual([]);
  });
});
