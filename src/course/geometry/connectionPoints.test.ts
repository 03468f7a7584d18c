/*
 * Pins the two connection points of each piece kind in its unrotated box, then their place on the
 * canvas once the piece is turned and moved. The first part compares a table of expected values
 * with connectionPointsFor; the second works through small cases of the world functions, where y
 * grows downwards and positive angles turn clockwise.
 */
import { describe, expect, it } from 'vitest';
import { TRACK_PIECE_TYPES, type TrackPieceType } from '../../models/trackPieceType';
import { connectionPointsFor } from './connectionPoints';
import { placedPiece } from './testing';
import { connWorldNormal, connWorldPos, worldConnectionsOf } from './world';

/**
 * Both the cosine and the sine of 45°, so [S, S] is a unit normal pointing down and to the right,
 * as at the exits of cor1 and cor2.
 */
const S = Math.SQRT1_2;

// [type, point 0, point 1, exit normal]
const table: [TrackPieceType, [number, number], [number, number], [number, number]][] = [
  ['str1', [0, 36], [108, 36], [1, 0]],
  ['str2', [0, 36], [108, 36], [1, 0]],
  ['cor1', [0, 36], [76.3675, 67.6325], [S, S]],
  ['lan1', [0, 36], [324, 36], [1, 0]],
  ['lan2', [0, 36], [0, 252], [-1, 0]],
  ['chi1', [0, 36], [108, 36], [1, 0]],
  ['bri1', [0, 36], [108, 36], [1, 0]],
  ['bri2', [0, 36], [108, 36], [1, 0]],
  ['ban1', [0, 36], [55.8, 36], [1, 0]],
  ['str3', [0, 60], [60, 60], [1, 0]],
  ['str4', [0, 60], [120, 60], [1, 0]],
  ['str5', [0, 60], [180, 60], [1, 0]],
  ['str6', [0, 60], [240, 60], [1, 0]],
  ['cor2', [0, 60], [84.8528, 95.1472], [S, S]],
  ['cor3', [0, 60], [120, 180], [0, 1]],
  ['cor4', [0, 60], [120, 180], [0, 1]],
  ['cor5', [0, 60], [360, 420], [0, 1]],
  ['lan3', [0, 60], [0, 300], [-1, 0]],
  ['lan4', [0, 60], [480, 60], [1, 0]],
  ['chi2', [0, 61.7143], [240, 61.7143], [1, 0]],
  ['bri3', [0, 60], [120, 60], [1, 0]],
  ['bri4', [0, 60], [240, 60], [1, 0]],
  ['ban2', [0, 60], [108, 60], [1, 0]],
];

describe('connectionPointsFor', () => {
  it('covers every piece kind', () => {
    // Order counts too: a new kind needs a row at the same place as in TRACK_PIECE_TYPES.
    expect(table.map(([t]) => t)).toEqual([...TRACK_PIECE_TYPES]);
  });

  it.each(table)('%s: entrance %j, exit %j facing %j', (type, p0, p1, n1) => {
    const [entrance, exit] = connectionPointsFor(type);
    // Positions in the table are rounded to four decimals, such as 61.7143, so they are compared
    // to that precision; normals are held to twelve.
    expect(entrance.position.x).toBeCloseTo(p0[0], 4);
    expect(entrance.position.y).toBeCloseTo(p0[1], 4);
    expect(entrance.normal).toEqual({ x: -1, y: 0 });
    expect(exit.position.x).toBeCloseTo(p1[0], 4);
    expect(exit.position.y).toBeCloseTo(p1[1], 4);
    expect(exit.normal.x).toBeCloseTo(n1[0], 12);
    expect(exit.normal.y).toBeCloseTo(n1[1], 12);
  });

  it('returns a new list each time', () => {
    const a = connectionPointsFor('str1');
    // If the list were shared between calls, this pop would leave the next caller with one point.
    a.pop();
    expect(connectionPointsFor('str1')).toHaveLength(2);
  });
});

describe('connWorldPos and connWorldNormal', () => {
  it('adds the top-left at rotation 0', () => {
    // Without a turn the box size has no effect: 76 + 10 = 86 and 67 + 20 = 87.
    expect(connWorldPos({ x: 76, y: 67 }, 0, 10, 20, 144, 144)).toEqual({ x: 86, y: 87 });
  });

  it('turns a str1 at rotation 90 clockwise about its centre (54, 36)', () => {
    const [entrance, exit] = worldConnectionsOf(placedPiece('a', 'str1', 0, 0, 90));
    // The entrance (0, 36) lies 54 px left of the centre, so the turn puts it 54 px above: y = 36
    // − 54 = −18. The exit, 54 px to the right, ends up below at 36 + 54 = 90.
    expect(entrance.position.x).toBeCloseTo(54, 10);
    expect(entrance.position.y).toBeCloseTo(-18, 10);
    expect(exit.position.x).toBeCloseTo(54, 10);
    expect(exit.position.y).toBeCloseTo(90, 10);
    expect(entrance.normal.x).toBeCloseTo(0, 12);
    expect(entrance.normal.y).toBeCloseTo(-1, 12);
    expect(exit.normal.y).toBeCloseTo(1, 12);
  });

  // Stored rotations need not lie in [0, 360): they turn like their equivalent.
  it.each([
    [-90, 270],
    [370, 10],
    [720 + 45, 45],
  ])('rotation %i places points as %i does', (stored, equivalent) => {
    // Sines and cosines of equivalent angles can differ in their last digits, so the results are
    // compared closely, not exactly.
    const a = worldConnectionsOf(placedPiece('a', 'cor1', 40, 40, stored));
    const b = worldConnectionsOf(placedPiece('b', 'cor1', 40, 40, equivalent));
    for (let i = 0; i < 2; i++) {
      expect(a[i].position.x).toBeCloseTo(b[i].position.x, 9);
      expect(a[i].position.y).toBeCloseTo(b[i].position.y, 9);
      expect(a[i].normal.x).toBeCloseTo(b[i].normal.x, 12);
    }
  });

  it('turns a normal clockwise on screen', () => {
    const n = connWorldNormal({ x: 1, y: 0 }, 45);
    expect(n.x).toBeCloseTo(S, 12);
    expect(n.y).toBeCloseTo(S, 12);
  });
});
