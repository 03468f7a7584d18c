/*
 * Pins the joining rules at their boundary values, first as bare predicates on numbers, then
 * through the geometry functions that use them. The second half builds placed pieces and runs them
 * through snapping, grouping and touching, so a caller that applied a different limit would fail
 * even while the predicates pass. The rules disagree on purpose: at a dot of exactly −0.9 a snap
 * pairs, but touching and taken ends do not.
 */
import { describe, expect, it } from 'vitest';
import { findConnectedGroup } from './group';
import { placedPiece, thresholdPair } from './testing';
import { findSnapPos } from './snap';
import {
  isCloserSnap,
  isGroupJoined,
  isSnapAligned,
  isTakenEndPair,
  isTouchingPair,
} from './thresholds';
import { connectedIds, connectsToOthers } from './touch';

/**
 * The dot product of two unit normals that are `deg` short of directly opposed: 25° gives about
 * −0.906 and 26° about −0.899, either side of −0.9.
 */
const cos = (deg: number) => -Math.cos((deg * Math.PI) / 180);

describe('joining predicates at their edges', () => {
  it.each([
    [-1, true],
    [-0.9, true],
    [-0.8999, false],
    [cos(25), true],
    [cos(26), false],
    [1, false],
  ])('snap pairs normals dotting to %d: %s', (d, expected) => {
    expect(isSnapAligned(d)).toBe(expected);
  });

  it.each([
    [59.9, 60, true],
    [60, 60, false],
    [10, 10, false],
  ])('snap distance %d against best %d: %s', (d, best, expected) => {
    expect(isCloserSnap(d, best)).toBe(expected);
  });

  it.each([
    [11.9, true],
    [12, false],
  ])('group joins at %d px: %s', (d, expected) => {
    expect(isGroupJoined(d)).toBe(expected);
  });

  it.each([
    [11.9, -0.95, true],
    [11.9, -0.9, false],
    [12, -1, false],
    [0, 1, false],
  ])('touching at %d px with dot %d: %s', (d, n, expected) => {
    expect(isTouchingPair(d, n)).toBe(expected);
  });

  it.each([
    [9.9, -1, true],
    [10, -1, false],
    [5, -0.9, false],
  ])('an end is taken at %d px with dot %d: %s', (d, n, expected) => {
    expect(isTakenEndPair(d, n)).toBe(expected);
  });
});

describe('the predicates applied to placed pieces', () => {
  it.each([
    [0, 0, true],
    [59, 0, true],
    [59.9, 0, true],
    [60, 0, false],
    [20, 25, true],
    [20, 26, false],
  ])('a str1 %d px off and turned %d° snaps: %s', (gap, turn, snaps) => {
    const [a, b] = thresholdPair(gap, turn);
    const snapped = findSnapPos(b, [a]);
    expect(snapped !== null).toBe(snaps);
    if (snapped !== null) {
      // Moved so that its entrance lies exactly on the first piece's exit; the rotation stays.
      expect(snapped.x - b.x).toBeCloseTo(-gap, 9);
    }
  });

  it.each([
    [11, true, true],
    [11.9, true, true],
    [12, false, false],
  ])('two str1 %d px apart: grouped %s, touching %s', (gap, grouped, touching) => {
    const pair = thresholdPair(gap);
    expect(findConnectedGroup('a', pair).has('b')).toBe(grouped);
    // Touching is mutual, so the set holds both pieces or neither.
    expect(connectedIds(pair).size).toBe(touching ? 2 : 0);
    expect(connectsToOthers(pair, new Set(['a']))).toBe(touching);
  });

  it('coincident points facing the same way group but neither snap nor touch', () => {
    const a = placedPiece('a', 'str1', 0, 0);
    // Turned half round in place: each end lies on one of a's ends and faces the same way.
    const b = placedPiece('b', 'str1', 0, 0, 180);
    expect(findConnectedGroup('a', [a, b])).toEqual(new Set(['a', 'b']));
    expect(connectedIds([a, b]).size).toBe(0);
    // Ends 8 px apart face the same way (dot 1), and the opposed ends are at least 100 px apart,
    // beyond the 60 px radius.
    expect(findSnapPos({ ...b, x: 8 }, [a])).toBeNull();
  });
});
