/*
 * Checks the paths built from chained course sections: how they are sampled, measured, closed and
 * split into laps, and how `poseAt` turns a distance into a position and frame. The section chains
 * start at the origin, which lets expected coordinates be worked out by hand. Two closed ovals
 * serve as the main examples, one plain and run in a single lap, the other with a lane changer and
 * run three times. Single straights cover the open ends, clamping and the closing segment.
 */
import { describe, expect, it } from 'vitest';
import type { CourseKind } from '../course/shape/kind';
import { ORIGIN_POSE, type CoursePose } from '../course/shape/pose';
import { buildCourseRunPath, type CourseRunPath, type CourseRunSection } from './runPath';
import { courseEndPose } from './sections';

/** Sections chained exit to entry from the origin. */
function chain(kinds: readonly CourseKind[]): CourseRunSection[] {
  // Carried from one callback to the next, so sections must be mapped in order: each entry pose is
  // the exit pose of the section before it.
  let pose: CoursePose = ORIGIN_POSE;
  return kinds.map((kind) => {
    const section = { kind, pose };
    pose = courseEndPose(kind, pose);
    return section;
  });
}

const curves = (n: number): CourseKind[] => Array<CourseKind>(n).fill('curveRight');
/**
 * Eight 45° curves make the full 360°, and the two equal straights face each other, so the chain
 * ends where it began.
 */
const oval = chain(['straight', ...curves(4), 'straight', ...curves(4)]);
/**
 * The three straights lie opposite the single lane changer, with a half turn of four curves at
 * either end.
 */
const laneChangerOval = chain([
  'straight',
  'straight',
  'straight',
  ...curves(4),
  'laneChange',
  ...curves(4),
]);

function build(sections: CourseRunSection[], closed: boolean, start = 0): CourseRunPath {
  const path = buildCourseRunPath(sections, closed, start);
  // Turns the null result into a failure here, so the tests can use the path without checking it
  // themselves.
  if (!path) throw new Error('no path');
  return path;
}

/**
 * Positions are stored flat, three numbers per point, so point 2 occupies entries 6 to 8.
 */
function point(path: CourseRunPath, i: number): [number, number, number] {
  return [path.positions[i * 3], path.positions[i * 3 + 1], path.positions[i * 3 + 2]];
}

describe('buildCourseRunPath', () => {
  it('gives no path without sections', () => {
    expect(buildCourseRunPath([], true, 0)).toBeNull();
  });

  it('samples one straight as an open path of 55 points 10 mm apart', () => {
    const path = build(chain(['straight']), false, 89.5);
    // 540 mm in steps of 10 mm gives 54 intervals, hence 55 points including both ends.
    expect(path.distances).toHaveLength(55);
    expect(path.totalLength).toBeCloseTo(540, 9);
    expect(path.lapLengths).toEqual([path.totalLength]);
    expect(path.startDistance).toBe(89.5);
    expect(Array.from(path.lanes)).toEqual(Array(55).fill(1));
    // A start distance outside the path is clamped to its ends: 600 becomes 540, and -3 becomes 0.
    expect(build(chain(['straight']), false, 600).startDistance).toBe(path.totalLength);
    expect(build(chain(['straight']), false, -3).startDistance).toBe(0);
  });

  it('does not repeat the point where two sections join', () => {
    const path = build(chain(['straight', 'straight']), false);
    // Two straights of 55 points share the joint, so 55 + 55 - 1 = 109. Keeping it twice would
    // leave a segment of zero length, which the spacing check below rules out.
    expect(path.distances).toHaveLength(109);
    for (let i = 1; i < path.distances.length; i++) {
      expect(path.distances[i] - path.distances[i - 1]).toBeGreaterThanOrEqual(0.5);
    }
  });

  it('runs the oval once in the middle lane, closed, with one lap of about 4472 mm', () => {
    const path = build(oval, true, 89.5);
    expect(path.closed).toBe(true);
    expect(new Set(path.lanes)).toEqual(new Set([1]));
    // Two straights and eight 45° curves of radius 539.9, sampled by chords.
    expect(path.totalLength).toBeCloseTo(4472.24, 1);
    // The ideal length is 1080 + 3392.29 = 4472.29 mm. Chords cut inside the arc, so the sampled
    // total must fall slightly short of it.
    expect(path.totalLength).toBeLessThan(2 * 540 + 2 * Math.PI * 539.9);
    expect(path.lapLengths).toEqual([path.totalLength]);
    // The point back at the start was dropped, so the last point is one sample short of the first.
    const [x, y] = point(path, path.distances.length - 1);
    // The first point is the origin, so the last point's distance from it is the length of the
    // closing segment, which the total includes but the stored distances do not.
    expect(Math.hypot(x, y)).toBeCloseTo(
      path.totalLength - path.distances[path.distances.length - 1],
      6,
    );
    expect(path.startDistance).toBe(89.5);
  });

  it('runs the lane-changer oval three times, in lanes 1, 0 and 2, with three lap lengths', () => {
    const path = build(laneChangerOval, true);
    expect(path.lapLengths).toHaveLength(3);
    // Named after the lane of each lap, in running order: 1 first, then 0, then 2.
    const [l1, l0, l2] = path.lapLengths;
    // Lane 0 takes the bridge and the outer lane on half the curves; lane 2 runs inside there.
    expect(new Set(path.lapLengths.map((l) => Math.round(l))).size).toBe(3);
    expect(l1 + l0 + l2).toBeCloseTo(path.totalLength, 6);
    // The lanes at the start of each lap, i.e. just before the changer of the previous one.
    const laneAt = (d: number) => path.poseAt(d).lane;
    // Distances run on across laps, so a lap starts at the sum of those before it. The 10 mm keep
    // the probe clear of the joint between two laps.
    expect([laneAt(10), laneAt(l1 + 10), laneAt(l1 + l0 + 10)]).toEqual([1, 0, 2]);
    // The bridge climbs to 110 mm only in lane 0 (the second lap).
    const topByLane = [0, 0, 0];
    // Keeps the greatest height seen per lane; index `i * 3 + 2` is a point's z.
    for (let i = 0; i < path.lanes.length; i++) {
      const lane = path.lanes[i];
      topByLane[lane] = Math.max(topByLane[lane], path.positions[i * 3 + 2]);
    }
    expect(topByLane[0]).toBeCloseTo(110, 1);
    expect(topByLane[1]).toBeCloseTo(0, 9);
    expect(topByLane[2]).toBeCloseTo(0, 9);
  });

  it('closes an open-ended loop with a straight segment', () => {
    // Not actually round: closing runs straight from the end of the straight back to its start.
    const path = build(chain(['straight']), true);
    // 540 mm out along the straight plus a 540 mm closing segment back.
    expect(path.totalLength).toBeCloseTo(1080, 9);
    expect(path.lapLengths).toEqual([path.totalLength]);
    // 810 mm is 270 mm into the way back from x = 540, so the machine stands at 270 and faces
    // towards negative x.
    const onClosing = path.poseAt(540 + 270);
    expect(onClosing.position.x).toBeCloseTo(270, 9);
    expect(onClosing.forward.x).toBeLessThan(0);
  });
});

describe('CourseRunPath.poseAt', () => {
  const straight = build(chain(['straight']), false);
  const loop = build(oval, true);

  // Distances beyond an open path's ends stay at the nearer end instead of wrapping or
  // extrapolating.
  it.each([
    [-100, 0],
    [0, 0],
    [123.4, 123.4],
    [10000, 540],
  ])('on an open straight at %d mm stands at x = %d', (s, x) => {
    const pose = straight.poseAt(s);
    expect(pose.position.x).toBeCloseTo(x, 9);
    expect(pose.position.y).toBeCloseTo(0, 9);
  });

  it('wraps on a closed path, also for negative distances', () => {
    const L = loop.totalLength;
    // The last sample lies 3 mm before the end of the lap, to cover positions close to the wrap.
    for (const s of [123.4, 2000, L - 3]) {
      const a = loop.poseAt(s);
      // One lap ahead and two laps back must give the same place; the second also shows that a
      // negative distance wraps into the path rather than being clamped to 0.
      for (const b of [loop.poseAt(s + L), loop.poseAt(s - 2 * L)]) {
        expect(b.position.x).toBeCloseTo(a.position.x, 6);
        expect(b.position.y).toBeCloseTo(a.position.y, 6);
      }
    }
  });

  it('moves along the closing segment towards the first point', () => {
    const n = loop.distances.length;
    const last = loop.distances[n - 1];
    // Midway between the last stored distance and the total length, hence in the middle of the
    // segment no stored point ends.
    const halfway = loop.poseAt((last + loop.totalLength) / 2);
    const [lx, ly] = point(loop, n - 1);
    // The first point is the origin, so the midpoint is simply half of the last point's
    // coordinates.
    expect(halfway.position.x).toBeCloseTo(lx / 2, 6);
    expect(halfway.position.y).toBeCloseTo(ly / 2, 6);
  });

  it('gives an orthonormal frame with left = up × forward', () => {
    // The first distance falls on a straight and the others further round the oval, so the frame
    // is checked in different headings.
    for (const s of [0, 700, 1500, 3000]) {
      const { forward: f, left: l, up: u } = loop.poseAt(s);
      expect(Math.hypot(f.x, f.y, f.z)).toBeCloseTo(1, 12);
      expect(Math.hypot(u.x, u.y, u.z)).toBeCloseTo(1, 12);
      expect(f.x * u.x + f.y * u.y + f.z * u.z).toBeCloseTo(0, 12);
      // These are the x and y components of the cross product up × forward; swapping the operands
      // would flip the sign and point left to the right.
      expect(l.x).toBeCloseTo(u.y * f.z - u.z * f.y, 12);
      expect(l.y).toBeCloseTo(u.z * f.x - u.x * f.z, 12);
    }
    // Curving right: the left vector points away from the curve's centre.
    const mid = loop.poseAt(540 + 424);
    // A curve is about 424 mm long (539.9 × π/4), so 964 mm is near the end of the first one, with
    // the heading turned some 45° to the right. Both forward.x and left.y are then about 0.71.
    expect(mid.forward.x).toBeGreaterThan(0);
    expect(mid.left.y).toBeGreaterThan(0);
  });
});
