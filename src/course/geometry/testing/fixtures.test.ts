/*
 * Checks that the shared layouts have the shape other tests count on, so a broken fixture shows up
 * here first. Layouts chained by the builder are tested for closing in 2D and for their rotations
 * and positions. Freely placed and oddly stored pieces are tested through their connection points,
 * hit areas and parsed fields. Lists held at `describe` level are shared by the tests of that
 * block, which only read them.
 */
import { describe, expect, it } from 'vitest';
import type { TrackPiece } from '../../../models/trackPiece';
import { buildCourse3DPlan } from '../../plan/buildPlan';
import { findConnectedGroup } from '../group';
import { hitTestPiece } from '../hitTest';
import { worldConnectionsOf } from '../world';
import {
  bankLayout,
  figureEightLayout,
  fiveLaneLayout,
  laneChangerOvalLayout,
  largeLayout,
  oddStoredPieces,
  ovalLayout,
  ovalWithGapLayout,
  twoFloorLoopLayout,
} from './fixtures';
import { buildLayout, times } from './layoutBuilder';

/** Distance between the first piece's entrance and the nearest end of the last piece. */
function closingGap(pieces: readonly TrackPiece[]): number {
  const start = worldConnectionsOf(pieces[0])[0].position;
  // Both ends are tried because a reversed last piece, as in the figure-eight, has its free end at
  // point 0.
  const ends = worldConnectionsOf(pieces[pieces.length - 1]).map((c) => c.position);
  return Math.min(...ends.map((e) => Math.hypot(e.x - start.x, e.y - start.y)));
}

describe('layout builder', () => {
  it('turns a chain of cor1 by 45° each, as the palette does', () => {
    // The first curve follows the straight unturned; each curve then bends the free end by 45°,
    // which the next one has to match.
    expect(buildLayout(['str1', ...times(4, 'cor1')]).map((p) => p.rotation)).toEqual([
      0, 0, 45, 90, 135,
    ]);
  });

  it.each([
    ['oval', ovalLayout],
    ['oval with a gap', ovalWithGapLayout],
    ['lane-changer oval', laneChangerOvalLayout],
    ['figure-eight', figureEightLayout],
    ['two-floor loop', twoFloorLoopLayout],
  ])('closes the %s in 2D', (_name, layout) => {
    const pieces = layout();
    expect(closingGap(pieces)).toBeLessThan(1e-9);
    // A small gap only proves that the two ends of the chain meet; the group size proves that each
    // neighbour in between touches as well.
    expect(findConnectedGroup(pieces[0].id, pieces).size).toBe(pieces.length);
  });

  it('crosses the figure-eight with four points at one canvas point', () => {
    const pieces = figureEightLayout();
    // This is where `str2` meets `str1`; the two slopes meet at the same spot, which adds the
    // other two points.
    const joint = worldConnectionsOf(pieces[0])[1].position;
    const atJoint = pieces
      .flatMap(worldConnectionsOf)
      .filter((c) => Math.hypot(c.position.x - joint.x, c.position.y - joint.y) < 1e-9);
    expect(atJoint).toHaveLength(4);
  });

  it('throws when a piece cannot face the free end', () => {
    // The builder tries multiples of 45° only. Against an end facing 10° the best is 0°, with a
    // dot product of −cos 10° ≈ −0.985, which misses the −0.99 limit.
    expect(() => buildLayout(['str1', 'str1'], { rotation: 10 })).toThrow(/cannot face/);
  });
});

describe('five-lane layout (F8)', () => {
  const pieces = fiveLaneLayout();
  const byId = (id: string) => pieces.find((p) => p.id === id) as TrackPiece;

  it('closes its oval and has no 3D shape', () => {
    // The first six pieces are the oval; the rest stand apart and would spoil the closing check.
    expect(closingGap(pieces.slice(0, 6))).toBeLessThan(1e-9);
    const plan = buildCourse3DPlan(pieces);
    expect(plan.sections).toHaveLength(0);
    expect(plan.unsupported).toBe(pieces.length);
  });

  it.each([
    ['apart-cor2', 1, 84.8528, 95.1472],
    ['apart-chi2', 0, 0, 61.7143],
    ['apart-lan3', 1, 0, 300],
    ['apart-cor5', 1, 360, 420],
  ])('places %s point %i at its local (%d, %d)', (id, point, x, y) => {
    const piece = byId(id);
    const p = worldConnectionsOf(piece)[point].position;
    // These pieces are unturned, so subtracting the top-left gives local coordinates; four digits
    // match the rounding in the table.
    expect(p.x - piece.x).toBeCloseTo(x, 4);
    expect(p.y - piece.y).toBeCloseTo(y, 4);
  });

  it('hits the cor5 only on its ring of 300 to 420 px', () => {
    const cor5 = byId('apart-cor5');
    // Seen from the ring's centre at local (0, 420), this point is about 360 px away, on the
    // track; the next is about 156 px away, short of the inner edge.
    expect(hitTestPiece(cor5, { x: cor5.x + 10, y: cor5.y + 60 })).toBe(true);
    expect(hitTestPiece(cor5, { x: cor5.x + 100, y: cor5.y + 300 })).toBe(false);
  });
});

describe('odd stored data (F10)', () => {
  const pieces = oddStoredPieces();
  const byId = (id: string) => pieces.find((p) => p.id === id) as TrackPiece;

  it('reads the stored values as they are', () => {
    // Rotations stay unreduced, but the other fields are adapted: level halves round away from
    // zero (1.5 to 2, −0.5 to −1), 'STR1' reads as `str3`, and a straight loses its slope
    // direction.
    expect(byId('neg90').rotation).toBe(-90);
    expect(byId('r370').rotation).toBe(370);
    expect(byId('level15').level).toBe(2);
    expect(byId('levelm05').level).toBe(-1);
    expect(byId('upper').type).toBe('str3');
    expect(byId('slopeOnStraight').slopeDir).toBeNull();
  });

  it.each([
    ['neg90', 270],
    ['r370', 10],
  ])('turns %s like a rotation of %i', (id, equivalent) => {
    const stored = byId(id);
    const a = worldConnectionsOf(stored);
    const b = worldConnectionsOf({ ...stored, rotation: equivalent });
    expect(a[1].position.x).toBeCloseTo(b[1].position.x, 9);
    expect(a[1].position.y).toBeCloseTo(b[1].position.y, 9);
    // The hit test must cope with the unreduced rotation too, so the piece is probed at its own
    // exit.
    expect(hitTestPiece(stored, a[1].position)).toBe(true);
  });
});

describe('bank and large layouts', () => {
  it('lays the bank course straight ahead (F11)', () => {
    // Each x is the sum of the lengths before it: 108, then 108 + 55.8 = 163.8, then 163.8 + 108 =
    // 271.8.
    expect(bankLayout().map((p) => [p.x, p.y])).toEqual([
      [0, 0],
      [108, 0],
      [163.8, 0],
      [271.8, 0],
    ]);
  });

  it('has 300 pieces with unique ids and one start (F12)', () => {
    const pieces = largeLayout();
    // The blocks hold 10, 12 and 16 pieces in turn, so 24 blocks give 304 and the last one is cut
    // by four.
    expect(pieces).toHaveLength(300);
    expect(new Set(pieces.map((p) => p.id)).size).toBe(300);
    // The blocks are built with `str1` throughout; the first straight is turned into the start
    // after trimming.
    expect(pieces.filter((p) => p.type === 'str2')).toHaveLength(1);
  });
});
