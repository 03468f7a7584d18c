/*
 * Checks how a list of 2D track pieces becomes a 3D plan: which sections come out, where each
 * starts, how high it lies and whether the course closes. Layout helpers supply the pieces,
 * `buildCourse3DPlan` chains them, and the tests compare sections and height maps with the input
 * through the piece ids. Lap length is measured separately, by walking the lane points of the
 * finished sections. The last group tests the choice of section kind by itself, without building a
 * plan.
 */
import { describe, expect, it } from 'vitest';
import {
  bankLayout,
  buildLayout,
  descentFirstLayout,
  figureEightLayout,
  laneChangerOvalLayout,
  ovalLayout,
  ovalWithGapLayout,
  placedPiece,
  straysAndLevelsLayout,
  twoFloorLoopLayout,
} from '../course/geometry/testing';
import type { TrackPiece } from '../models/trackPiece';
import { courseLanePath } from './sections/lanePath';
import { buildCourse3DPlan } from '../course/plan/buildPlan';
import { courseKindFor } from '../course/plan/mapping';
import { EMPTY_COURSE_3D_PLAN, type Course3DPlan } from '../course/plan/types';

const DEG = Math.PI / 180;

/**
 * Adds the straight distances between neighbouring lane points within each section. A gap between
 * two sections is not counted, and a curve comes out slightly shorter than its true arc because
 * chords replace it.
 */
function middleLaneLength(plan: Course3DPlan): number {
  let total = 0;
  for (const s of plan.sections) {
    const path = courseLanePath(s.kind, s.pose, 1);
    for (let i = 1; i < path.length; i++) {
      const a = path[i - 1].point;
      const b = path[i].point;
      total += Math.hypot(b.x - a.x, b.y - a.y, b.z - a.z);
    }
  }
  return total;
}

describe('buildCourse3DPlan', () => {
  it.each([
    ['x', { x: Number.NaN }],
    ['y', { y: Number.POSITIVE_INFINITY }],
    ['rotation', { rotation: Number.NEGATIVE_INFINITY }],
  ])('leaves out a piece whose %s is not finite and counts it', (_name, damage) => {
    const oval = ovalLayout();
    // Just one field of a copy is overwritten, so the damaged piece keeps its id and the check for
    // `oval[3].id` below still identifies it.
    const damaged = oval.map((p, i) => (i === 3 ? { ...p, ...damage } : p));
    const plan = buildCourse3DPlan(damaged);
    expect(plan.unsupported).toBe(1);
    expect(plan.sections.map((s) => s.pieceId)).not.toContain(oval[3].id);
    expect(plan.sections.length).toBe(oval.length - 1);
    // Each pose follows from the one before, so a single NaN let into the chain would show up in
    // the sections after it.
    for (const s of plan.sections) {
      expect([s.pose.x, s.pose.y, s.pose.z, s.pose.heading].every(Number.isFinite)).toBe(true);
    }
    // Alone, the damaged piece leaves nothing to draw, yet it must still be counted; the result is
    // the empty plan in all but that number.
    expect(buildCourse3DPlan([damaged[3]])).toEqual({ ...EMPTY_COURSE_3D_PLAN, unsupported: 1 });
  });

  it('gives the empty plan for no pieces', () => {
    expect(buildCourse3DPlan([])).toEqual(EMPTY_COURSE_3D_PLAN);
    expect(EMPTY_COURSE_3D_PLAN.viewYaw).toBe(-1.5707963267948966);
  });

  it('puts a lone start at the origin, heading 0, open', () => {
    const plan = buildCourse3DPlan([placedPiece('s', 'str2', 300, 200)]);
    expect(plan.sections).toHaveLength(1);
    expect(plan.sections[0]).toMatchObject({
      pieceId: 's',
      kind: 'straight',
      joined: false,
      chain: 0,
    });
    // Compared with a tolerance because `toBe(0)` would reject a negative zero, which sign changes
    // in the pose arithmetic can produce.
    for (const value of Object.values(plan.sections[0].pose)) expect(value).toBeCloseTo(0, 12);
    expect(plan).toMatchObject({ closed: false, seamGap: null, viewYaw: -Math.PI / 2, lift: 0 });
  });

  it('turns the frame so that a rotated start still heads along +x', () => {
    const plan = buildCourse3DPlan(buildLayout(['str2', 'str1'], { rotation: 90 }));
    // A pose is the section's entrance, so the second one lies where the first piece ends: 540 mm
    // along +x, although the layout is turned by 90° on the canvas.
    const second = plan.sections[1].pose;
    expect(second.x).toBeCloseTo(540, 9);
    expect(second.y).toBeCloseTo(0, 9);
    // The camera yaw is the start's inward angle on the canvas less 90°: here 90° − 90°.
    expect(plan.viewYaw).toBeCloseTo(0, 12);
  });

  it('closes the oval (F1) with a seam of 0 and a middle-lane lap of about 4472 mm', () => {
    const plan = buildCourse3DPlan(ovalLayout());
    expect(plan.closed).toBe(true);
    expect(plan.seamGap).toBeLessThan(1e-6);
    expect(plan.unsupported).toBe(0);
    // `joined` means attached to the section before. The first of the ten has none, so it stays
    // false even on a closed ring; `closed` reports the join from last to first.
    expect(plan.sections.map((s) => s.joined)).toEqual([false, ...Array(9).fill(true)]);
    expect(plan.sections.filter((s) => s.kind === 'curveRight')).toHaveLength(8);
    expect(middleLaneLength(plan)).toBeCloseTo(4472.24, 0);
  });

  it('counts a piece without a 3D shape, re-anchors after it and still measures the seam (F2)', () => {
    const pieces = ovalWithGapLayout();
    const plan = buildCourse3DPlan(pieces);
    expect(plan.unsupported).toBe(1);
    expect(plan.closed).toBe(false);
    expect(plan.seamGap).not.toBeNull();
    // The ends meet within 1 mm, yet the plan is not closed: one unsupported piece is enough to
    // prevent that.
    expect(plan.seamGap).toBeLessThan(1);
    // The piece at index 5 yields no section, so from here section indices run one behind piece
    // indices: section 5 is piece 6.
    const afterGap = plan.sections[5];
    expect(afterGap.pieceId).toBe(pieces[6].id);
    expect(afterGap.joined).toBe(false);
    expect(plan.pieceHeights.get(pieces[5].id)).toEqual({ entry: 0, exit: 0 });
  });

  it('re-anchors a straight after an unsupported piece at the height reached', () => {
    const pieces = buildLayout(['str2', { type: 'bri1', slopeDir: 'up' }, 'bri2', 'str1']);
    const plan = buildCourse3DPlan(pieces);
    const last = plan.sections[plan.sections.length - 1];
    expect(last).toMatchObject({ pieceId: pieces[3].id, joined: false });
    // The slope climbs 110 mm and the unsupported piece keeps that height. The three pieces before
    // this one take 540 mm each along x, which gives 1620.
    expect(last.pose.z).toBeCloseTo(110, 9);
    expect(last.pose.x).toBeCloseTo(3 * 540, 9);
  });

  it('closes the lane-changer oval (F3) at floor height', () => {
    const plan = buildCourse3DPlan(laneChangerOvalLayout());
    expect(plan.closed).toBe(true);
    expect(plan.sections.map((s) => s.kind)).toContain('laneChange');
    // A largest value of 0 means no piece is raised. An empty map would give -Infinity and fail as
    // well.
    expect(Math.max(...[...plan.floorHeights.values()])).toBe(0);
  });

  it('lifts the figure-eight (F4) over itself on its slopes and closes with a 0.28 mm seam', () => {
    const pieces = figureEightLayout();
    const plan = buildCourse3DPlan(pieces);
    const kinds = plan.sections.map((s) => s.kind);
    expect(kinds.slice(8, 10)).toEqual(['slopeUp', 'slopeDown']);
    expect(kinds.slice(10)).toEqual(Array(6).fill('curveLeft'));
    // Piece 9 is the down slope, entered at the top of the up slope before it.
    expect(plan.pieceHeights.get(pieces[9].id)?.entry).toBeCloseTo(110, 9);
    expect(plan.closed).toBe(true);
    // The ring counts as closed with a gap that is not zero, so the closing tolerance has to stay
    // above 0.28 mm.
    expect(plan.seamGap).toBeCloseTo(0.28, 2);
  });

  it('follows set slope directions against the direction of travel (F5)', () => {
    const pieces = twoFloorLoopLayout();
    const plan = buildCourse3DPlan(pieces);
    expect(plan.sections[1].kind).toBe('slopeUp');
    expect(plan.sections[6].kind).toBe('slopeDown');
    // The reversed slope's 2D entrance is where travel leaves it, on the ground.
    expect(plan.pieceHeights.get(pieces[6].id)?.entry).toBeCloseTo(110, 9);
    // The two maps answer different questions for a reversed piece: `pieceHeights` follows travel,
    // which enters at 110, while `floorHeights` gives the level at the piece's own 2D entrance,
    // here 0.
    expect(plan.floorHeights.get(pieces[6].id)).toBeCloseTo(0, 9);
    expect(plan.closed).toBe(true);
  });

  it('lifts a course that first descends (F6)', () => {
    const pieces = descentFirstLayout();
    const plan = buildCourse3DPlan(pieces);
    // Starting from 0 the slope would end at -110, so the whole course is raised by 110 and its
    // lowest point lands on the ground.
    expect(plan.lift).toBeCloseTo(110, 9);
    expect(plan.sections.map((s) => Math.round(s.pose.z))).toEqual([110, 110, 0]);
    expect(plan.floorHeights.get(pieces[0].id)).toBeCloseTo(110, 9);
    expect(plan.pieceHeights.get(pieces[2].id)?.exit).toBeCloseTo(0, 9);
  });

  it('aligns a separate chain to its earliest-listed stored level (F7)', () => {
    const fixture = straysAndLevelsLayout();
    const plan = buildCourse3DPlan(fixture.pieces);
    // An id without a height makes the difference NaN, which fails the comparison, so the `!`
    // cannot hide an absent entry. The target of 220 is twice the 110 mm of one slope.
    for (const id of fixture.levelledChainIds)
      expect(Math.abs(plan.floorHeights.get(id)! - 220)).toBeLessThan(0.5);
    expect(plan.floorHeights.get(fixture.levelledStrayId)).toBeCloseTo(220, 9);
    expect(plan.floorHeights.get(fixture.plainStrayId)).toBe(0);
    const chainStart = plan.sections.find((s) => s.pieceId === fixture.levelledChainIds[0]);
    expect(chainStart?.joined).toBe(false);
    // Further chains and strays do not stop the main ring from counting as closed.
    expect(plan.closed).toBe(true);
  });

  it('does not align the first chain when it starts at a str2', () => {
    const pieces = buildLayout(['str2', { type: 'str1', level: 3 }]);
    // The stored level 3 is ignored here because the chain begins at a str2. Without one, the same
    // level lifts the chain to 3 × 110 = 330 mm.
    expect(buildCourse3DPlan(pieces).floorHeights.get(pieces[1].id)).toBe(0);
    const noStart = buildLayout([{ type: 'str1', level: 3 }, 'str1']);
    expect(buildCourse3DPlan(noStart).floorHeights.get(noStart[0].id)).toBeCloseTo(330, 9);
  });

  it('keeps every bank pitching up (F11): never closed, the straight between climbs', () => {
    const pieces = bankLayout();
    const plan = buildCourse3DPlan(pieces);
    expect(plan.sections[1].kind).toBe('bank');
    expect(plan.sections[2].pose.pitch).toBeCloseTo(20 * DEG, 9);
    // The straight inherits the 20° pitch of the bank before it, so its 540 mm climb about 184.7
    // mm.
    const straight = plan.pieceHeights.get(pieces[2].id)!;
    expect(straight.exit - straight.entry).toBeCloseTo(540 * Math.sin(20 * DEG), 6);
    expect(courseKindFor('ban1', true, null, 0)).toBe('bank');
    expect(plan.closed).toBe(false);
  });

  it('starts without a str2 at the piece after the first one on a ring, ending with it', () => {
    // Leaves the ring without a str2. `as const` keeps the literal type, since a plain string
    // would not fit the piece type.
    const oval = ovalLayout().map((p) => (p.type === 'str2' ? { ...p, type: 'str1' as const } : p));
    const plan = buildCourse3DPlan(oval);
    expect(plan.sections[0].pieceId).toBe(oval[1].id);
    expect(plan.sections[plan.sections.length - 1].pieceId).toBe(oval[0].id);
    expect(plan.closed).toBe(true);
  });

  it('chains the pieces of a list in any order', () => {
    const oval = ovalLayout();
    // The list opens with `oval[3]`, yet the sections must run from `oval[0]` in ring order, so
    // the order has to come from where the ends meet.
    const shuffled = [
      oval[3],
      oval[7],
      oval[0],
      oval[9],
      oval[1],
      oval[5],
      oval[2],
      oval[8],
      oval[4],
      oval[6],
    ];
    const plan = buildCourse3DPlan(shuffled);
    expect(plan.sections.map((s) => s.pieceId)).toEqual(oval.map((p) => p.id));
    expect(plan.closed).toBe(true);
  });

  // The last row has a smaller gap than the first but a larger turn and does not mate, so distance
  // alone does not decide. A gap of exactly 12 is already too far.
  it.each([
    [11.9, 18.19, true],
    [12, 0, false],
    [11, 25.85, false],
  ])('mates ends %d px apart turned %d° only when touching: %s', (gap, turn, mates) => {
    const a = placedPiece('a', 'str2', 0, 0);
    const theta = turn * DEG;
    // The offsets turn b about its entrance, keeping that end at (108 + gap, 36) for any angle.
    // Its centre lies 54 px further along the turn, and subtracting 54 and 36 gives the corner.
    // With gap 12 and turn 0 that is (120, 0).
    const b = placedPiece(
      'b',
      'str1',
      108 + gap + 54 * Math.cos(theta) - 54,
      36 + 54 * Math.sin(theta) - 36,
      turn,
    );
    const plan = buildCourse3DPlan([a, b] as TrackPiece[]);
    expect(plan.sections[1].joined).toBe(mates);
  });
});

describe('courseKindFor', () => {
  // A set direction wins over the height, and reversed travel flips it. With none set, the height
  // reached decides: up to 1 mm the slope goes up, above that down, and reversal changes nothing.
  it.each([
    ['up', false, 0, 'slopeUp'],
    ['up', true, 0, 'slopeDown'],
    ['down', false, 200, 'slopeDown'],
    ['down', true, 200, 'slopeUp'],
    [null, false, 1, 'slopeUp'],
    [null, false, 1.01, 'slopeDown'],
    [null, true, 0, 'slopeUp'],
  ] as const)(
    'a slope set %s, reversed %s, reached at %d mm is %s',
    (dir, reversed, height, kind) => {
      expect(courseKindFor('bri1', reversed, dir, height)).toBe(kind);
    },
  );

  // Reversed travel swaps right and left for curves and waves. A null kind marks a type without a
  // 3D shape, which the plan counts as unsupported.
  it.each([
    ['cor1', false, 'curveRight'],
    ['cor1', true, 'curveLeft'],
    ['chi1', false, 'waveRight'],
    ['chi1', true, 'waveLeft'],
    ['lan1', true, 'laneChange'],
    ['bri2', false, null],
    ['lan2', false, null],
    ['str4', false, null],
  ] as const)('%s entered reversed %s is %s', (type, reversed, kind) => {
    expect(courseKindFor(type, reversed, null, 0)).toBe(kind);
  });
});
