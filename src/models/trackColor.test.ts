/*
 * Checks the colours of track pieces from lookup to rendering: which colour id takes effect for a
 * kind, the floor, outline and fence colours that follow, and the matrix that recolours artwork.
 * Colours are unsigned 32-bit ARGB numbers, so channels are taken out with shifts. The expected
 * values are literals, which means a change to the colour table or a blending factor has to be
 * matched here. The dark-floor cases matter beyond their own group, since outlines and artwork
 * details are lightened on dark floors.
 */
import { describe, expect, it } from 'vitest';
import {
  NEUTRAL_TRACK_COLOR,
  TRACK_COLORS,
  applyColorMatrix,
  argbToCss,
  borderColorOf,
  effectiveTrackColorId,
  fenceColorOf,
  floorColorOf,
  hasCommercialColor,
  imageFloorColor,
  isDarkFloor,
  lerpArgb,
  lumaOf,
  recolorFilter,
  trackColorById,
  trackColorsFor,
} from './trackColor';
import { TRACK_PIECE_TYPES } from './trackPieceType';

/**
 * The `!` only silences the compiler: an id missing from the table fails with a TypeError on
 * `.color`.
 */
const colorOf = (id: string) => trackColorById(id)!.color;

describe('colour table lookups', () => {
  // Columns are the test name, kind, requested id, effective id and floor colour. An id the kind
  // cannot have falls back to the kind's default, or to null for kinds without colours, whose
  // floor then comes from the artwork.
  it.each([
    ['str1 asked for red, which is not made for it', 'str1', 'jcj_red', 'jcj_white', 0xfff2f2f4],
    ['cor1 in yellow', 'cor1', 'jcj_yellow', 'jcj_yellow', 0xfff5d800],
    ['ban1 without a colour', 'ban1', null, 'jcj_red', 0xffe5231b],
    ['str3 with a colour it cannot have', 'str3', 'jcj_red', null, 0xffefeae5],
    ['bri3 artwork colour', 'bri3', null, null, 0xffded66c],
    ['an unknown id on chi1', 'chi1', 'jcj_pink', 'jcj_white', 0xfff2f2f4],
  ] as const)('%s', (_name, type, colorId, effective, floor) => {
    expect(effectiveTrackColorId({ type, colorId })).toBe(effective);
    expect(floorColorOf({ type, colorId })).toBe(floor);
  });

  it('lists the colours of a kind in table order', () => {
    expect(trackColorsFor('cor1').map((c) => c.id)).toEqual([
      'jcj_gray',
      'jcj_red',
      'jcj_blue',
      'jcj_green',
      'jcj_yellow',
    ]);
    expect(trackColorsFor('bri3')).toEqual([]);
  });

  it('gives commercial colours exactly to the seven 3-lane kinds that are sold in colours', () => {
    // The id is null for each kind, so the answer depends on the kind alone. `filter` keeps the
    // order of `TRACK_PIECE_TYPES`, and the expected list relies on that order.
    const commercial = TRACK_PIECE_TYPES.filter((type) =>
      hasCommercialColor({ type, colorId: null }),
    );
    expect(commercial).toEqual(['str1', 'str2', 'cor1', 'lan1', 'chi1', 'bri1', 'ban1']);
  });

  it('finds no colour for null or unknown ids', () => {
    expect(trackColorById(null)).toBeNull();
    // Lookup is case-sensitive.
    expect(trackColorById('JCJ_RED')).toBeNull();
  });
});

describe('luma and dark floors', () => {
  // The limit for a dark floor lies between red at 0.361, which is dark, and grey at 0.432, which
  // is not.
  it.each([
    ['jcj_gray', 0.432, false],
    ['jcj_white', 0.95, false],
    ['jcj_black', 0.166, true],
    ['jcj_red', 0.361, true],
    ['jcj_blue', 0.295, true],
    ['jcj_green', 0.446, false],
    ['jcj_yellow', 0.785, false],
    ['jcj_orange', 0.559, false],
  ])('%s has luma %s', (id, luma, dark) => {
    // Two digits means a difference below 0.005, as the table holds rounded lumas.
    expect(lumaOf(colorOf(id))).toBeCloseTo(luma, 2);
    expect(isDarkFloor(colorOf(id))).toBe(dark);
  });
});

describe('derived outline and fence colours', () => {
  it('darkens the yellow corner: fence by 0.08, outline by 0.35', () => {
    const piece = { type: 'cor1', colorId: 'jcj_yellow' } as const;
    // 0xF5D800 towards black: 245×0.92 = 225.4, 216×0.92 = 198.72; ×0.65 = 159.25, 140.4
    expect(fenceColorOf(piece)).toBe(0xffe1c700);
    expect(borderColorOf(piece)).toBe(0xff9f8c00);
  });

  it('lightens the outline of the red bank 0.3 towards white and keeps its fence', () => {
    const piece = { type: 'ban1', colorId: null } as const;
    // 229 + 26×0.3 = 236.8, 35 + 220×0.3 = 101, 27 + 228×0.3 = 95.4
    expect(borderColorOf(piece)).toBe(0xffed655f);
    // Equal to the floor colour of the red bank: the fence is not darkened on this dark floor.
    expect(fenceColorOf(piece)).toBe(0xffe5231b);
  });

  // The requested red must not leak into the outline or fence. The floor takes the artwork colour
  // instead of the neutral one.
  it('uses the neutral colour for kinds without a commercial colour, whatever their id', () => {
    const piece = { type: 'str3', colorId: 'jcj_red' } as const;
    expect(borderColorOf(piece)).toBe(NEUTRAL_TRACK_COLOR);
    expect(fenceColorOf(piece)).toBe(NEUTRAL_TRACK_COLOR);
    expect(floorColorOf(piece)).toBe(imageFloorColor('str3'));
  });

  it('interpolates alpha too', () => {
    // Each channel is 255×0.5 = 127.5, rounded up to 128 = 0x80, alpha included.
    expect(lerpArgb(0x00000000, 0xffffffff, 0.5)).toBe(0x80808080);
  });
});

describe('recolorFilter', () => {
  // Pairs each track colour with three artwork floors. The first two columns serve only the test
  // title.
  it.each(
    TRACK_COLORS.flatMap((to) =>
      [0xff2e966f, 0xffefeae5, 0xffded66c].map(
        (from) => [from.toString(16), to.id, from, to.color] as const,
      ),
    ),
  )('turns artwork %s into floor %s', (_f, _t, from, to) => {
    const out = applyColorMatrix(recolorFilter(from, to), from);
    for (const shift of [16, 8, 0]) {
      // Allows one step per channel for rounding.
      expect(Math.abs(((out >>> shift) & 0xff) - ((to >>> shift) & 0xff))).toBeLessThanOrEqual(1);
    }
    expect(out >>> 24).toBe(0xff);
  });

  it('lightens dark artwork details on a dark floor and keeps them dark on a light one', () => {
    const from = imageFloorColor('ban1');
    const detail = 0xff000000;
    const onRed = applyColorMatrix(recolorFilter(from, colorOf('jcj_red')), detail);
    // Black input cancels the matrix factors and leaves only the offsets. For red these are the
    // floor channels plus 150: 229+150 = 379, clamped to 255, then 35+150 = 185 and 27+150 = 177.
    expect(onRed).toBe(argbFromRgb(255, 185, 177));
    expect(applyColorMatrix(recolorFilter(from, colorOf('jcj_orange')), detail)).toBe(0xff000000);
  });

  it('keeps alpha unchanged and has 20 entries', () => {
    const m = recolorFilter(0xffefeae5, 0xff2a2a2c);
    expect(m).toHaveLength(20);
    // The matrix has four rows of five, so index 15 starts the alpha row: factor 1 on alpha and no
    // offset.
    expect(m.slice(15)).toEqual([0, 0, 0, 1, 0]);
    // Index 4 is the red row's offset: 42+150 = 192 on this dark floor.
    expect(m[4]).toBe(0x2a + 150);
  });
});

describe('argbToCss', () => {
  // Opaque colours become hex text and translucent ones `rgba`, with alpha to three decimals:
  // 128/255 ≈ 0.502.
  it.each([
    [0xff746a74, '#746a74'],
    [0xff000000, '#000000'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('%s → %s', (color, css) => {
    expect(argbToCss(color)).toBe(css);
  });
});

function argbFromRgb(r: number, g: number, b: number): number {
  // Bitwise operators give a signed 32-bit result, negative once the top bit is set. `>>> 0` makes
  // it unsigned again, as `toBe` needs. Channels must lie in 0–255, or they spill into their
  // neighbours.
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}
