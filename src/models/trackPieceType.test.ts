/*
 * Pins the table of piece kinds through its public functions: which kinds belong to the 3-lane and
 * 5-lane systems and in what order, how stored names are read, and how large a kind's box is.
 */
import { describe, expect, it } from 'vitest';
import {
  TRACK_PIECE_TYPES,
  footprintPxOf,
  gridSizeOf,
  isAvailableFor,
  trackPieceTypeFromJson,
  trackPieceTypeToString,
  trackPieceTypesFor,
} from './trackPieceType';

describe('TrackPieceType', () => {
  it('lists each track system from its kinds, in the fixed order', () => {
    expect(trackPieceTypesFor(3)).toEqual([
      'str1',
      'str2',
      'cor1',
      'lan1',
      'lan2',
      'chi1',
      'bri1',
      'bri2',
      'ban1',
    ]);
    expect(trackPieceTypesFor(5)).toEqual([
      'str3',
      'str4',
      'str5',
      'str6',
      'cor2',
      'cor3',
      'cor4',
      'cor5',
      'lan3',
      'lan4',
      'chi2',
      'bri3',
      'bri4',
      'ban2',
    ]);
    // The two lists above hold 9 and 14 kinds, so a total of 23 leaves no kind outside both
    // systems.
    expect(TRACK_PIECE_TYPES).toHaveLength(23);
  });

  it.each([
    ['str1', 'str1'],
    ['ban2', 'ban2'],
    ['STR1', 'str3'],
    ['Ban1', 'str3'],
    ['', 'str3'],
    ['str7', 'str3'],
    ['直線', 'str3'],
  ])('fromJson(%j) reads as %s', (name, expected) => {
    // Matching is exact, so wrong case, an empty name or an unknown one falls back to `str3`
    // instead of throwing.
    expect(trackPieceTypeFromJson(name)).toBe(expected);
  });

  it('gives the narrow bank piece its odd width in pixels', () => {
    expect(gridSizeOf('ban1')).toEqual({ width: 0.93, height: 1.2 });
    // 0.93 grid units × 60 px = 55.8, compared with a tolerance because the product is floating
    // point.
    expect(footprintPxOf('ban1').width).toBeCloseTo(55.8, 10);
  });

  it.each([
    ['ban1', 3, true],
    ['str3', 3, false],
    ['str3', 5, true],
    ['lan2', 5, false],
  ] as const)('isAvailableFor(%s, %i) is %s', (type, lanes, expected) => {
    expect(isAvailableFor(type, lanes)).toBe(expected);
  });

  it('has no kind for a 4-lane track', () => {
    expect(TRACK_PIECE_TYPES.filter((t) => isAvailableFor(t, 4))).toEqual([]);
  });

  it('names members in their text form', () => {
    expect(trackPieceTypeToString('cor5')).toBe('TrackPieceType.cor5');
  });
});
