/*
 * Checks how a track piece is read from a stored map, written back and copied with changes. The
 * tests spread small patches over one of two fixtures: a stored-form map for the reader, and a
 * finished piece for the writer and the copy function. Reading is lenient about unknown kinds and
 * slope directions but throws on other wrong types, and writing leaves out null fields. The round
 * trip ties both directions together.
 */
import { describe, expect, it } from 'vitest';
import {
  copyTrackPiece,
  trackPieceFromJson,
  trackPieceToJson,
  type TrackPiece,
} from './trackPiece';

/**
 * In stored form, so a patch here uses the key `color`, while the finished piece below calls the
 * same field `colorId`.
 */
const base = { id: 'p1', type: 'str1', x: 120, y: 60, rotation: 90 };

/**
 * The kind has to be a slope piece: on any other kind the reader would drop `slopeDir`, and the
 * full round trip would fail.
 */
const piece: TrackPiece = {
  id: 'p1',
  type: 'bri3',
  x: 12.5,
  y: -30,
  rotation: 315,
  colorId: 'jcj_red',
  slopeDir: 'down',
  level: 2,
};

describe('trackPieceFromJson', () => {
  it.each([
    ['an unknown kind', { type: 'STR1' }, { type: 'str3' }],
    ['integer coordinates', { x: 35, y: 0 }, { x: 35, y: 0 }],
    [
      'missing coordinates and rotation',
      { x: undefined, y: null, rotation: null },
      { x: 0, y: 0, rotation: 0 },
    ],
    ['a colour that exists nowhere', { color: '存在しない色' }, { colorId: '存在しない色' }],
    ['"up" on a piece that is not a slope', { slopeDir: 'up' }, { slopeDir: null }],
    ['"up" on a slope', { type: 'bri3', slopeDir: 'up' }, { slopeDir: 'up' }],
    ['"down" on the 3-lane slope', { type: 'bri1', slopeDir: 'down' }, { slopeDir: 'down' }],
    ['an upper-case slope', { type: 'bri4', slopeDir: 'UP' }, { slopeDir: null }],
    ['a slope on bri2', { type: 'bri2', slopeDir: 'up' }, { slopeDir: null }],
    ['a numeric slope on a slope', { type: 'bri1', slopeDir: 1 }, { slopeDir: null }],
    ['a slope given as a map', { type: 'bri4', slopeDir: { dir: 'up' } }, { slopeDir: null }],
    ['level 1.5', { level: 1.5 }, { level: 2 }],
    ['level -0.5', { level: -0.5 }, { level: -1 }],
    ['level -2.5', { level: -2.5 }, { level: -3 }],
    ['level 2.0', { level: 2.0 }, { level: 2 }],
    ['level -0.4', { level: -0.4 }, { level: 0 }],
    ['no level', {}, { level: null }],
  ])('reads %s', (_name, patch, expected) => {
    // The patch is spread last, so an undefined value in it overwrites the base value.
    // `toMatchObject` compares only the expected keys, which lets a row name just the field it is
    // about.
    expect(trackPieceFromJson({ ...base, ...patch })).toMatchObject(expected);
  });

  it('treats level -0.4 as floor 0, not negative zero', () => {
    // `-0 === 0` is true, so only `Object.is` can tell them apart. The reader adds 0 after
    // rounding, which turns -0 into 0.
    expect(Object.is(trackPieceFromJson({ ...base, level: -0.4 }).level, 0)).toBe(true);
  });

  it.each([
    ['a missing id', { id: undefined }, /TrackPiece\.id: expected text/],
    ['a numeric id', { id: 7 }, /TrackPiece\.id/],
    ['a missing type', { type: null }, /TrackPiece\.type/],
    ['a fractional rotation', { rotation: 45.5 }, /TrackPiece\.rotation: expected an integer/],
    ['a text x', { x: '120' }, /TrackPiece\.x/],
    ['NaN y', { y: NaN }, /TrackPiece\.y: expected a finite number, got the number NaN/],
    ['an infinite level', { level: Infinity }, /TrackPiece\.level/],
    ['a text level', { level: '1' }, /TrackPiece\.level/],
    ['a numeric colour', { color: 3 }, /TrackPiece\.color/],
  ])('fails on %s', (_name, patch, message) => {
    // The reader runs twice because each `toThrow` checks one thing: first the error class, then
    // the field name in the message.
    expect(() => trackPieceFromJson({ ...base, ...patch })).toThrow(TypeError);
    expect(() => trackPieceFromJson({ ...base, ...patch })).toThrow(message);
  });
});

describe('trackPieceToJson', () => {
  it('writes exactly five keys in order when the optional fields are null', () => {
    const map = trackPieceToJson({ ...piece, colorId: null, slopeDir: null, level: null });
    // Comparing key arrays checks the order as well; `toEqual` on two plain objects would ignore
    // it.
    expect(Object.keys(map)).toEqual(['id', 'type', 'x', 'y', 'rotation']);
  });

  it('writes the colour under "color" and every key in order', () => {
    expect(Object.entries(trackPieceToJson(piece))).toEqual([
      ['id', 'p1'],
      ['type', 'bri3'],
      ['x', 12.5],
      ['y', -30],
      ['rotation', 315],
      ['color', 'jcj_red'],
      ['slopeDir', 'down'],
      ['level', 2],
    ]);
  });

  // Halves go away from zero: 44.5 becomes 45 and -1.5 becomes -2, where `Math.round` would give
  // -1.
  it('writes a fractional rotation or level as an integer', () => {
    const map = trackPieceToJson({ ...piece, rotation: 44.5, level: -1.5 });
    expect([map.rotation, map.level]).toEqual([45, -2]);
  });

  it.each([
    ['full', piece],
    ['bare', { ...piece, type: 'ban1', colorId: null, slopeDir: null, level: null }],
  ] as const)('round-trips a %s piece', (_name, p) => {
    // Rotation and level are whole numbers in both pieces, so rounding on write cannot change
    // them. The bare piece gets its nulls back from absent keys.
    expect(trackPieceFromJson(trackPieceToJson(p))).toEqual(p);
  });
});

describe('copyTrackPiece', () => {
  it('with no changes yields an equal copy', () => {
    expect(copyTrackPiece(piece)).toEqual(piece);
    expect(copyTrackPiece(piece, {})).toEqual(piece);
  });

  it('keeps id, x, y and rotation on null and clears the optional fields on null', () => {
    expect(
      copyTrackPiece(piece, {
        id: null,
        x: null,
        y: null,
        rotation: null,
        colorId: null,
        slopeDir: null,
        level: null,
      }),
    ).toEqual({ ...piece, colorId: null, slopeDir: null, level: null });
  });

  it('keeps the optional fields when they are left out or undefined', () => {
    // An x of 0 must win over 12.5, which holds because `??` falls back only on null or undefined.
    expect(copyTrackPiece(piece, { x: 0, colorId: undefined })).toEqual({ ...piece, x: 0 });
  });

  it('changes given values and never the type', () => {
    const moved = copyTrackPiece(piece, {
      id: 'p2',
      x: 1,
      y: 2,
      rotation: 45,
      colorId: 'jcj_orange',
      level: 0,
    });
    expect(moved).toEqual({
      ...piece,
      id: 'p2',
      x: 1,
      y: 2,
      rotation: 45,
      colorId: 'jcj_orange',
      level: 0,
    });
    // The copy is a new object, so the source still has its old x after the change to 1.
    expect(piece.x).toBe(12.5);
  });
});
