/*
 * Checks which pieces count as touching in whole layouts, using a closed oval and a figure eight,
 * each with one stray piece far from the rest.
 */
import { describe, expect, it } from 'vitest';
import { figureEightLayout, ovalLayout, placedPiece } from './testing';
import { connectedIds, connectsToOthers } from './touch';

describe('connectsToOthers', () => {
  const oval = ovalLayout();
  const stray = placedPiece('stray', 'str1', 2000, 0);
  const pieces = [...oval, stray];

  // The result needs a touching pair with one piece on each side of the set: the whole oval leaves
  // only the stray outside, while half of it still meets the other half.
  it.each([
    ['an empty set', [], false],
    ['ids of no piece', ['ghost'], false],
    ['every piece', pieces.map((p) => p.id), false],
    ['a stray', ['stray'], false],
    ['one oval piece', [oval[3].id], true],
    ['the whole oval', oval.map((p) => p.id), false],
    ['half of the oval', oval.slice(0, 5).map((p) => p.id), true],
  ])('is for %s: %s', (_name, ids, expected) => {
    expect(connectsToOthers(pieces, new Set(ids))).toBe(expected);
  });
});

describe('connectedIds', () => {
  it('holds every joined piece and no stray', () => {
    const pieces = [...figureEightLayout(), placedPiece('stray', 'str1', 2000, 0)];
    const ids = connectedIds(pieces);
    expect(ids.size).toBe(pieces.length - 1);
    expect(ids.has('stray')).toBe(false);
  });
});
