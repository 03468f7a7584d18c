/*
 * Checks the course geometry against fixed numbers in mm and radians, working up from exit poses
 * and height profiles to placed stations, lane paths, meshes and hull points. Most cases start at
 * ORIGIN_POSE, where x runs along the section, y to the left and z up, so expected values can be
 * read straight off the local frame. Tilted or turned poses come in where placement itself is
 * under test. The cases share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { COURSE_KINDS, type CourseKind } from '../../course/shape/kind';
import { coursePose, ORIGIN_POSE } from '../../course/shape/pose';
import { crossVec3, dotVec3, subVec3, vec3 } from '../../course/shape/vec';
import { courseLanePath } from './lanePath';
import { laneChangeLocal } from './laneChange';
import { courseMembers } from './members';
import { courseEndPose, courseStations, placeStations } from '../../course/shape/place';
import {
  bridgeHeight,
  monotoneCubic,
  sCurve,
  SLOPE_TABLE,
  slopeHeight,
  waveOffset,
} from '../../course/shape/profiles';
import { courseSectionHullPoints, courseSectionMeshData, courseTracks } from './tracks';
import { localStations } from '../../course/shape/localStations';

const DEG = Math.PI / 180;

// Each row gives x, y, z, heading and pitch at the exit. The bank row is consistent with a 20°
// arc, whose chord climbs at half the angle: 38.9 / 220.6 ≈ tan 10°. Positions must agree to about
// 0.005 mm and angles far more tightly, because an angular error grows along every section that
// follows.
describe('exit poses from the origin', () => {
  it.each<[CourseKind, number, number, number, number, number]>([
    ['straight', 540, 0, 0, 0, 0],
    ['curveLeft', 381.77, 158.13, 0, Math.PI / 4, 0],
    ['curveRight', 381.77, -158.13, 0, -Math.PI / 4, 0],
    ['slopeUp', 540, 0, 110, 0, 0],
    ['slopeDown', 540, 0, -110, 0, 0],
    ['waveLeft', 540, 0, 0, 0, 0],
    ['waveRight', 540, 0, 0, 0, 0],
    ['bank', 220.6, 0, 38.9, 0, 20 * DEG],
    ['laneChange', 1620, 0, 0, 0, 0],
  ])('%s ends at (%d, %d, %d), heading %d, pitch %d', (kind, x, y, z, heading, pitch) => {
    const end = courseEndPose(kind, ORIGIN_POSE);
    expect(end.x).toBeCloseTo(x, 2);
    expect(end.y).toBeCloseTo(y, 2);
    expect(end.z).toBeCloseTo(z, 2);
    expect(end.heading).toBeCloseTo(heading, 9);
    expect(end.pitch).toBeCloseTo(pitch, 9);
  });

  it('continues a second bank from 20° to 40° of pitch', () => {
    const second = courseEndPose('bank', courseEndPose('bank', ORIGIN_POSE));
    expect(second.pitch).toBeCloseTo(40 * DEG, 9);
  });

  // The end pose and the station list must agree, or the next section would not join the mesh of
  // this one. The start pose has heading, pitch and roll all nonzero, so agreement cannot come
  // from a flat start alone.
  it('ends where the last default station lies', () => {
    for (const kind of COURSE_KINDS) {
      const pose = coursePose(0.3, 0.1, -0.05, 10, 20, 30);
      const stations = courseStations(kind, pose);
      const end = courseEndPose(kind, pose);
      expect(end.x).toBeCloseTo(stations[stations.length - 1].x, 9);
      expect(end.heading).toBeCloseTo(stations[stations.length - 1].h, 9);
    }
  });
});

describe('profiles', () => {
  // The last two rows lie outside the 540 mm table: the height holds its end value there and is
  // not extrapolated.
  it.each([
    [0, 0],
    [270, 55],
    [540, 110],
    [600, 110],
    [-10, 0],
  ])('the slope is %d mm along at %d mm', (x, h) => {
    expect(slopeHeight(x).value).toBeCloseTo(h, 9);
  });

  it('has flat ends on the slope, so a slope up ends level', () => {
    expect(slopeHeight(0).slope).toBe(0);
    expect(slopeHeight(540).slope).toBe(0);
    // Station 6 is the middle of the slope and station 12 its end, so these indices depend on the
    // default station count.
    const stations = courseStations('slopeUp', ORIGIN_POSE);
    expect(stations[6].z).toBeCloseTo(55, 9);
    expect(stations[12].pitch).toBe(0);
    expect(courseStations('slopeDown', ORIGIN_POSE)[6].z).toBeCloseTo(-55, 9);
  });

  it('never overshoots the monotone tables', () => {
    let previous = -Infinity;
    // The range runs 20 mm past both ends of the table, so the held end values are covered too.
    // The 1e-12 allows for rounding only.
    for (let x = -20; x <= 560; x += 0.5) {
      const h = monotoneCubic(SLOPE_TABLE, x).value;
      expect(h).toBeGreaterThanOrEqual(previous - 1e-12);
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThanOrEqual(110);
      previous = h;
    }
    for (let x = 0; x <= 810; x += 1)
      expect(bridgeHeight(x).value).toBeLessThanOrEqual(110 + 1e-12);
  });

  it('peaks the wave at 38.6 mm in the middle and returns to the centre line', () => {
    expect(waveOffset(270).value).toBeCloseTo(38.6, 9);
    expect(waveOffset(0).value).toBe(0);
    expect(waveOffset(540).value).toBeCloseTo(0, 12);
    const left = courseStations('waveLeft', ORIGIN_POSE);
    expect(left[18].y).toBeCloseTo(38.6, 9);
    // The wave shifts its cross-sections sideways without turning them, so the heading stays
    // exactly 0 even where the centre line slants.
    expect(left.every((s) => s.h === 0)).toBe(true);
    expect(courseStations('waveRight', ORIGIN_POSE)[18].y).toBeCloseTo(-38.6, 9);
  });

  it('stands the bridge 110 mm high in the middle and at 0 at both ends', () => {
    expect(bridgeHeight(810).value).toBeCloseTo(110, 9);
    expect(bridgeHeight(0).value).toBe(0);
    expect(bridgeHeight(1620).value).toBeCloseTo(0, 12);
    expect(bridgeHeight(1000).slope).toBeLessThan(0);
  });

  it('makes the S-curve of two arcs, flat outside its span and with no offset', () => {
    expect(sCurve(100, 400, 1220, 234)).toEqual({ value: 0, slope: 0 });
    expect(sCurve(1300, 400, 1220, 234)).toEqual({ value: 234, slope: 0 });
    // 810 is halfway between 400 and 1220, where the two arcs meet at half the offset: 234 / 2 =
    // 117.
    expect(sCurve(810, 400, 1220, 234).value).toBeCloseTo(117, 9);
    expect(sCurve(810, 530, 1090, 0)).toEqual({ value: 0, slope: 0 });
  });
});

describe('lane changer', () => {
  // 162 segments over 1620 mm put a station at every multiple of 10 mm, so each x looked up below
  // exists. The mesh's 54 segments would step by 30 mm and miss 530.
  const { lower, bridge } = laneChangeLocal(162);
  // The cast hides a failed lookup: an x without a station gives undefined, and reading its y or z
  // then throws.
  const at = (list: typeof lower, x: number) =>
    list.find((s) => Math.abs(s.x - x) < 1e-9) as (typeof lower)[0];

  // The two-lane track is centred between the middle lane at 0 and the left lane at 117, hence
  // 58.5.
  it.each([0, 300, 530])('keeps the lower track at +58.5 until x = 530 (x = %d)', (x) => {
    expect(at(lower, x).y).toBeCloseTo(58.5, 9);
  });

  it.each([1090, 1300, 1620])('moves the lower track to −58.5 from x = 1090 (x = %d)', (x) => {
    expect(at(lower, x).y).toBeCloseTo(-58.5, 9);
  });

  it('carries the bridge from the right lane at 0 over 110 mm to the left lane', () => {
    expect(at(bridge, 400).y).toBeCloseTo(-117, 9);
    expect(at(bridge, 0).z).toBe(0);
    expect(at(bridge, 810).z).toBeCloseTo(110, 9);
    expect(at(bridge, 1220).y).toBeCloseTo(117, 9);
    expect(at(bridge, 1620).z).toBeCloseTo(0, 9);
  });

  it('runs lane 0 over the bridge while lanes 1 and 2 stay on the floor', () => {
    const top = (lane: number) =>
      Math.max(...courseLanePath('laneChange', ORIGIN_POSE, lane).map((p) => p.point.z));
    expect(top(0)).toBeCloseTo(110, 6);
    expect(top(1)).toBe(0);
    expect(top(2)).toBe(0);
    // The y of the first and last points shows the lanes entered and left, as lanes 0, 1 and 2 lie
    // at −117, 0 and 117. The run path's own lane table must match these pairs, or its next
    // section would start in a different lane from where this one ended.
    const ends = (lane: number) => {
      const path = courseLanePath('laneChange', ORIGIN_POSE, lane);
      return [path[0].point.y, path[path.length - 1].point.y].map((y) => Math.round(y));
    };
    // In lane 0 → out lane 2, 1 → 0, 2 → 1.
    expect(ends(0)).toEqual([-117, 117]);
    expect(ends(1)).toEqual([0, -117]);
    expect(ends(2)).toEqual([117, 0]);
  });
});

describe('placing stations', () => {
  // 3 + 1 must stay 4, not wrap to 4 − 2π ≈ −2.28, so that headings run on without a jump.
  it('adds headings on a flat pose, even beyond ±π', () => {
    const [, end] = placeStations(coursePose(3, 0, 0, 0, 0, 0), [
      { x: 0, y: 0, z: 0, heading: 0, pitch: 0 },
      { x: 10, y: 0, z: 0, heading: 1, pitch: 0 },
    ]);
    expect(end.h).toBe(4);
  });

  it.each([
    [3, 0.3, 0],
    [-3, 0, 0.4],
    [Math.PI, 0.2, 0.2],
    [10, 0.5, -0.3],
  ])(
    'keeps headings within π of pose + local heading (heading %d, pitch %d, roll %d)',
    (h, p, r) => {
      const pose = coursePose(h, p, r, 0, 0, 0);
      const stations = placeStations(pose, localStations('curveLeft'));
      stations.forEach((s, i) => {
        const expected = h + (i / 9) * (Math.PI / 4);
        // Pitch and roll may move the heading a little off the plain sum, so only a jump by a full
        // turn is ruled out. With pose heading 10, a value wrapped to 10 − 4π ≈ −2.57 would fail.
        expect(Math.abs(s.h - expected)).toBeLessThanOrEqual(Math.PI);
      });
    },
  );
});

describe('members and meshes', () => {
  // Walls are 117 mm apart, counted from the right edge: for three lanes −176.5, then −176.5 + 117
  // = −59.5, and so on.
  it.each([
    [3, 353, [-176.5, -59.5, 57.5, 174.5]],
    [2, 236, [-118, -1, 116]],
    [1, 119, [-59.5, 57.5]],
  ])('a %i-lane track is %d mm wide with its walls at %j', (lanes, width, walls) => {
    const [slab, ...rest] = courseMembers(lanes);
    expect(slab).toEqual({ y0: -width / 2, y1: width / 2, z0: -5, z1: 0 });
    expect(rest.map((m) => m.y0)).toEqual(walls);
    expect(rest.every((m) => m.y1 - m.y0 === 2 && m.z0 === 0 && m.z1 === 50)).toBe(true);
  });

  // Two stations give four side quads and two end caps per member: 5 × 6 quads × 4 vertices = 120,
  // and two triangles per quad = 60.
  it('builds a straight of five members with six quads each', () => {
    const mesh = courseSectionMeshData('straight', ORIGIN_POSE);
    expect(mesh.vertices).toHaveLength(120);
    expect(mesh.triangles).toHaveLength(60);
  });

  it('gives the lane changer two tracks: two lanes low and one on the bridge', () => {
    const tracks = courseTracks('laneChange', ORIGIN_POSE);
    expect(tracks.map((t) => [t.stations.length, t.members.length])).toEqual([
      [55, 4],
      [55, 3],
    ]);
  });

  it.each([...COURSE_KINDS])('closes every member of a %s with its faces outward', (kind) => {
    const pose = coursePose(0.7, 0.05, 0.02, 100, -50, 20);
    const mesh = courseSectionMeshData(kind, pose);
    const origin = vec3(pose.x, pose.y, pose.z);
    // A closed mesh whose faces all point outward encloses a positive signed volume.
    let offset = 0;
    for (const track of courseTracks(kind, pose)) {
      // Four side quads per segment plus two caps, two triangles each. The slices line up only
      // while the mesh emits its triangles track by track and member by member in this same order.
      const perMember = 2 * (4 * (track.stations.length - 1) + 2);
      for (const member of track.members) {
        let volume = 0;
        for (const [i, j, k] of mesh.triangles.slice(offset, offset + perMember)) {
          const [a, b, c] = [mesh.vertices[i], mesh.vertices[j], mesh.vertices[k]];
          volume += dotVec3(subVec3(a, origin), crossVec3(subVec3(b, a), subVec3(c, a))) / 6;
        }
        // This is the member's cross-section area, so the check below asks for the volume of at
        // least 100 mm of its length.
        const expected = (member.y1 - member.y0) * (member.z1 - member.z0);
        expect(volume).toBeGreaterThan(expected * 100);
        offset += perMember;
      }
    }
    expect(offset).toBe(mesh.triangles.length);
  });

  // Points are steps plus one: 540 / 10 + 1 = 55. The curve's arc of about 424 mm takes 43 steps
  // slightly under 10 mm, hence 44.
  it.each([
    ['straight', 55],
    ['slopeUp', 55],
    ['waveLeft', 55],
    ['curveRight', 44],
    ['bank', 24],
    ['laneChange', 163],
  ] as const)('samples a %s lane every 10 mm (%i points)', (kind, points) => {
    expect(courseLanePath(kind, ORIGIN_POSE, 1)).toHaveLength(points);
  });

  it('offsets lanes 117 mm: lane 0 on the right', () => {
    const right = courseLanePath('straight', ORIGIN_POSE, 0);
    expect(right[0].point.y).toBeCloseTo(-117, 12);
    expect(right[0].up.z).toBe(1);
  });
});

describe('hull points', () => {
  // Fits read only extremes: the hull points must reach as far as the mesh in every direction.
  const directions: [number, number, number][] = [];
  for (const elevation of [-80, -35, -5, 0, 5, 35, 80]) {
    for (let step = 0; step < 720; step++) {
      const yaw = (step / 2) * DEG;
      const e = elevation * DEG;
      directions.push([Math.cos(e) * Math.cos(yaw), Math.cos(e) * Math.sin(yaw), Math.sin(e)]);
    }
  }
  // The second pose is turned and raised but not tilted, so flat kinds still count as level there
  // and have their inward bends dropped at a height other than 0.
  it.each(
    COURSE_KINDS.flatMap((kind) =>
      [ORIGIN_POSE, coursePose(2.2, 0, 0, 300, -40, 110)].map(
        (pose, i) => [kind, i, pose] as const,
      ),
    ),
  )('of the %s (pose %d) reach as far as its mesh every way', (kind, _i, pose) => {
    const hull = courseSectionHullPoints(kind, pose);
    const { vertices } = courseSectionMeshData(kind, pose);
    expect(hull.length / 3).toBeLessThanOrEqual(vertices.length / 5);
    for (const [dx, dy, dz] of directions) {
      let meshReach = -Infinity;
      for (const v of vertices) meshReach = Math.max(meshReach, v.x * dx + v.y * dy + v.z * dz);
      let hullReach = -Infinity;
      for (let i = 0; i < hull.length; i += 3)
        hullReach = Math.max(hullReach, hull[i] * dx + hull[i + 1] * dy + hull[i + 2] * dz);
      // The absolute difference catches a hull that falls short as well as one that reaches too
      // far.
      expect(Math.abs(hullReach - meshReach)).toBeLessThan(1e-9);
    }
  });

  // The curve has 10 stations, so 40 corners; its 8 inner stations each lose the bottom and top
  // corner on the left, leaving 24. The slope changes height, is not level, and keeps all 13 × 4 =
  // 52.
  it.each<[CourseKind, number]>([
    ['straight', 8],
    ['curveLeft', 24],
    ['waveRight', 82],
    ['slopeUp', 52],
  ])(
    'keeps of the %s %d corners: the inward bends of a level track are left out',
    (kind, count) => {
      expect(courseSectionHullPoints(kind, ORIGIN_POSE).length / 3).toBe(count);
    },
  );
});
