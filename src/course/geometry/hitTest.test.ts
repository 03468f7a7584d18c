/*
 * Pins hitTestPiece with points in canvas px: each row names a type, a rotation, a point and
 * whether it hits. Pieces lie at 0, 0 except in the last test, so unrotated rows read directly as
 * box coordinates.
 */
import { describe, expect, it } from 'vitest';
import type { TrackPieceType } from '../../models/trackPieceType';
import { hitTestPiece } from './hitTest';
import { placedPiece } from './testing';

describe('hitTestPiece', () => {
  // The box turns about its centre: at 90° the str1 row (54, -10), 46 px above the centre, becomes
  // local x = 54 - 46 = 8, a hit.
  it.each<[TrackPieceType, number, number, number, boolean]>([
    ['str1', 0, 108, 36, true],
    ['str1', 0, 108.01, 36, false],
    ['str1', 0, 0, 0, true],
    ['cor1', 0, 10, 10, true],
    ['cor1', 0, 10, 130, false],
    ['cor1', 0, 75, 14, false],
    ['cor1', 0, 120, 100, false],
    ['cor2', 0, 30, 20, true],
    ['cor2', 0, 170, 170, false],
    ['cor3', 0, 170, 170, true],
    ['cor3', 0, 10, 170, false],
    ['cor5', 0, 410, 410, true],
    ['cor5', 0, 100, 400, false],
    ['cor5', 0, 290, 130, true],
    ['cor5', 0, 200, 200, false],
    ['lan2', 0, 10, 10, true],
    ['lan2', 0, 10, 280, true],
    ['lan2', 0, 100, 144, false],
    ['lan2', 0, 350, 144, true],
    ['lan2', 0, 250, 144, false],
    ['lan3', 0, 100, 180, true],
    ['str1', 90, 54, -10, true],
    ['str1', 90, 100, 36, false],
    ['cor1', 90, 134, 10, true],
    ['cor1', -270, 134, 10, true],
  ])('%s at rotation %i: (%d, %d) hit %s', (type, rotation, x, y, expected) => {
    expect(hitTestPiece(placedPiece('p', type, 0, 0, rotation), { x, y })).toBe(expected);
  });

  // Canvas (510, 310) is local (10, 10), a hit in the table too; canvas (10, 10) is local x =
  // -490, outside.
  it('tests in the piece position', () => {
    const piece = placedPiece('p', 'cor1', 500, 300);
    expect(hitTestPiece(piece, { x: 510, y: 310 })).toBe(true);
    expect(hitTestPiece(piece, { x: 10, y: 10 })).toBe(false);
  });
});
