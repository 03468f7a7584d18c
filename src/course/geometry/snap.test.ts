/*
 * Pins down where a dropped or dragged piece snaps and which pieces count as one joined group.
 * Each snap test places pieces slightly off a join and checks the returned top-left, or the
 * connection points that result from it. The expected numbers rest on an unturned `str1` having
 * its entrance at local (0, 36) and its exit at (108, 36).
 */
import { describe, expect, it } from 'vitest';
import { findConnectedGroup } from './group';
import { findSnapPos, findSnapPosAmong, prepareSnapTargets } from './snap';
import { ovalLayout, placedPiece } from './testing';
import { worldConnectionsOf } from './world';

describe('findSnapPos', () => {
  const first = placedPiece('a', 'str1', 0, 0);

  it('moves a dropped straight so that its entrance lies on the exit it neared', () => {
    // The entrance at (130, 56) is about 29.7 px from the exit at (108, 36), inside the 60 px
    // radius, so the piece moves by (−22, −20).
    expect(findSnapPos(placedPiece('b', 'str1', 130, 20), [first])).toEqual({ x: 108, y: 0 });
  });

  it('returns null with no others, only itself, or every candidate excluded', () => {
    const moving = placedPiece('a', 'str1', 110, 0);
    expect(findSnapPos(moving, [])).toBeNull();
    // No exclusion is passed: the shared id alone makes the search skip this target.
    expect(findSnapPos(moving, [first])).toBeNull();
    // Only 2 px from a join, so the null results below come from the exclusions and not from
    // distance.
    const b = placedPiece('b', 'str1', 110, 0);
    expect(findSnapPos(b, [first], { excludeId: 'a' })).toBeNull();
    expect(findSnapPos(b, [first], { excludeIds: new Set(['a']) })).toBeNull();
  });

  it('takes the first of equally near candidates in list order', () => {
    // Two neighbours whose exits lie 10 px left of the dropped piece's entrance, above and below.
    const above = placedPiece('above', 'str1', 0, -8);
    const below = placedPiece('below', 'str1', 0, 8);
    const moving = placedPiece('m', 'str1', 118, 0);
    // Both exits, (108, 28) and (108, 44), lie hypot(10, 8) ≈ 12.8 px from the entrance at (118,
    // 36), so list order decides.
    expect(findSnapPos(moving, [above, below])).toEqual({ x: 108, y: -8 });
    expect(findSnapPos(moving, [below, above])).toEqual({ x: 108, y: 8 });
  });

  it('snaps onto an end already joined by a third piece', () => {
    const taken = placedPiece('taken', 'str1', 108, 0);
    // The result puts `b` exactly over `taken`, because the search does not check occupancy.
    expect(findSnapPos(placedPiece('b', 'str1', 100, 30), [first, taken])).toEqual({
      x: 108,
      y: 0,
    });
  });

  it.each([
    ['lan2', 0],
    ['lan2', 1],
    ['lan3', 0],
    ['lan3', 1],
  ] as const)('a %s snaps with its point %i, leaving both points facing one way', (type, point) => {
    // Turned half round, the U-turn's points face right, towards a straight's entrance at x = 400.
    const straight = placedPiece('s', 'str1', 400, 200);
    const probe = placedPiece('u', type, 0, 0, 180);
    // With the probe's top-left at (0, 0), this world position is also the point's offset from the
    // top-left.
    const local = worldConnectionsOf(probe)[point].position;
    // Leaves the chosen point 20 px left of and 10 px below the straight's entrance, about 22.4 px
    // away.
    const dropped = { ...probe, x: 400 - local.x - 20, y: 236 - local.y + 10 };
    const snapped = findSnapPos(dropped, [straight]);
    expect(snapped).not.toBeNull();
    const placed = worldConnectionsOf({ ...dropped, ...snapped });
    expect(placed[point].position.x).toBeCloseTo(400, 9);
    expect(placed[point].position.y).toBeCloseTo(236, 9);
    expect(placed[0].normal.x).toBeCloseTo(placed[1].normal.x, 12);
  });

  it('gives the same answer from targets prepared once per drag', () => {
    const oval = ovalLayout();
    const targets = prepareSnapTargets(oval, { excludeId: oval[5].id });
    const moved = { ...oval[5], x: oval[5].x + 9, y: oval[5].y - 4 };
    expect(findSnapPosAmong(moved, targets)).toEqual(
      findSnapPos(moved, oval, { excludeId: oval[5].id }),
    );
    expect(findSnapPosAmong(moved, targets)?.x).toBeCloseTo(oval[5].x, 9);
  });
});

describe('findConnectedGroup', () => {
  it('joins every piece of the oval, from any of them', () => {
    const oval = ovalLayout();
    const all = new Set(oval.map((p) => p.id));
    expect(findConnectedGroup(oval[0].id, oval)).toEqual(all);
    expect(findConnectedGroup(oval[7].id, oval)).toEqual(all);
  });

  it('holds only the id for a missing or lone piece', () => {
    const lone = placedPiece('lone', 'str1', 1000, 1000);
    // The starting id is in the result even when no piece in the list has it.
    expect(findConnectedGroup('ghost', [...ovalLayout(), lone])).toEqual(new Set(['ghost']));
    expect(findConnectedGroup('lone', [...ovalLayout(), lone])).toEqual(new Set(['lone']));
  });
});
