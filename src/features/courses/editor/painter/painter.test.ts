/*
 * Exercises the pixel, planning, geometry, repaint and image cache code with plain data, so no
 * canvas or real picture is needed. Pixels go through the matrix as raw RGBA bytes and are
 * compared with the colour model, while pass plans and bounds are checked as returned values.
 * Painters are constructed but not painted; just their repaint decision is read. The cache tests
 * feed in their own loaders and share process-wide state, which has to be reset after each of
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyColorMatrix, lumaOf, recolorFilter, type Argb } from '../../../../models/trackColor';
import { createTrackPiece, type TrackPiece } from '../../../../models/trackPiece';
import { TRACK_PIECE_TYPES, type TrackPieceType } from '../../../../models/trackPieceType';
import { courseLayersOf } from '../../../../course/geometry';
import { figureEightLayout, ovalLayout } from '../../../../course/geometry/testing/fixtures';
import { applyColorMatrixToPixels, FADE_MATRIX } from './colorMatrix';
import { CourseGridPainter, type CourseGridPainterProps } from './courseGridPainter';
import { ghostLayerRect, slopeArrowPoints, thumbnailFit } from './paintGeometry';
import { editorPaintPlan } from './paintPlan';
import { PieceImageCache, type PieceImage } from './pieceImageCache';

const piece = (id: string, type: TrackPieceType, x = 0, y = 0, rotation = 0): TrackPiece =>
  createTrackPiece({ id, type, x, y, rotation });

/**
 * Unpacks ARGB into the R, G, B, A byte order of `ImageData`: 0xff2e966f gives [46, 150, 111,
 * 255]. The colour's own alpha byte is ignored; callers that need it pass it separately.
 */
const rgba = (c: Argb, alpha = 255) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff, alpha];
/**
 * `i` is a byte index, so the second pixel starts at 4. Alpha is forced to 0xff, and the final
 * `>>> 0` is needed because `0xff << 24` is negative in JavaScript and would not equal an `Argb`
 * literal.
 */
const colorOfPixel = (px: Uint8ClampedArray, i: number): Argb =>
  ((0xff << 24) | (px[i] << 16) | (px[i + 1] << 8) | px[i + 2]) >>> 0;

describe('recolouring picture pixels', () => {
  /** A wall of the artwork: its floor at 60 %. */
  const detailOf = (floor: Argb): Argb => {
    // For the floor 0xffefeae5, channels 239, 234, 229 become 143, 140, 137. The alpha is scaled
    // too but dropped by the destructuring.
    const [r, g, b] = rgba(floor).map((c) => Math.round(c * 0.6));
    return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
  };
  it.each<[string, Argb, Argb]>([
    ['white', 0xffefeae5, 0xfff2f2f4],
    ['red (dark)', 0xff2e966f, 0xffe5231b],
    ['black (dark)', 0xffefeae5, 0xff2a2a2c],
    ['yellow', 0xffefeae5, 0xfff5d800],
  ])('maps the artwork floor to %s and keeps details visible', (_name, from, to) => {
    // Two pixels: the opaque floor in bytes 0–3 and a half-transparent detail in bytes 4–7. Byte 7
    // must still be 128 afterwards, which shows that recolouring leaves alpha alone.
    const px = new Uint8ClampedArray([...rgba(from), ...rgba(detailOf(from), 128)]);
    applyColorMatrixToPixels(px, recolorFilter(from, to));
    // One step of tolerance per channel leaves room for rounding when the result is stored as a
    // byte.
    rgba(to)
      .slice(0, 3)
      .forEach((c, i) => expect(Math.abs(px[i] - c)).toBeLessThanOrEqual(1));
    expect(px[7]).toBe(128);
    const detailLuma = lumaOf(colorOfPixel(px, 4));
    // Details stay darker on light plastic and turn lighter on dark plastic.
    if (lumaOf(to) < 0.4) expect(detailLuma).toBeGreaterThan(lumaOf(to) + 0.1);
    else expect(detailLuma).toBeLessThan(lumaOf(to) - 0.05);
  });

  it.each([
    ['light floor', recolorFilter(0xffefeae5, 0xfff2f2f4)],
    ['dark floor', recolorFilter(0xff2e966f, 0xffe5231b)],
    ['fade', FADE_MATRIX],
  ])('gives each pixel of a run the result it gets alone (%s)', (_name, matrix) => {
    // Runs of one colour, clear pixels and single ones, like a picture's rows.
    const colors = [0x00000000, 0xffefeae5, 0x80404040, 0xff2e966f, 0x01fefefe, 0xffffffff];
    const pixels: number[] = [];
    let seed = 7;
    for (let n = 0; n < 400; n++) {
      // A fixed seed makes the sequence the same on each run. The first step turns 7 into
      // 3429651764, which picks colour index 2 and, since (seed >>> 8) % 5 is 2, a run of three
      // pixels.
      seed = (seed * 1103515245 + 12345) >>> 0;
      const color = colors[seed % colors.length];
      for (let k = 0; k <= (seed >>> 8) % 5; k++) pixels.push(...rgba(color, color >>> 24));
    }
    // The reference result: each pixel is converted in an array of its own, where there is no
    // earlier pixel whose result could be reused.
    const alone = pixels.flatMap((_, i) => {
      if (i % 4 !== 0) return [];
      const one = new Uint8ClampedArray(pixels.slice(i, i + 4));
      applyColorMatrixToPixels(one, matrix);
      return [...one];
    });
    const whole = new Uint8ClampedArray(pixels);
    applyColorMatrixToPixels(whole, matrix);
    expect([...whole]).toEqual(alone);
    // Also off a word boundary, where the pixels cannot be read as words.
    const shifted = new Uint8ClampedArray(pixels.length + 1);
    shifted.set(pixels, 1);
    // `subarray` shares the buffer and keeps byte offset 1, which forces the path without 32-bit
    // words. A `slice` would copy to offset 0 and repeat the case above.
    const view = shifted.subarray(1);
    applyColorMatrixToPixels(view, matrix);
    expect([...view]).toEqual(alone);
  });

  it('fades pixels exactly like the colour model does', () => {
    for (const c of [0xfff2f2f4, 0xff746a74, 0xffe5231b, 0xff1a4cc8]) {
      const px = new Uint8ClampedArray(rgba(c));
      applyColorMatrixToPixels(px, FADE_MATRIX);
      // Exact equality, so the clamped byte store and the colour model must round alike.
      expect(colorOfPixel(px, 0)).toBe(applyColorMatrix(FADE_MATRIX, c));
    }
  });
});

describe('editor drawing passes', () => {
  const pieces = figureEightLayout();
  const layers = courseLayersOf(pieces);
  const base = { pieces, layers, viewLayer: null, draggingId: null, groupPositions: null };

  it('draws every piece at full strength in draw order when no floor is viewed', () => {
    const plan = editorPaintPlan(base);
    expect(plan.faded).toEqual([]);
    expect(plan.full.map((p) => p.id)).toEqual(layers.drawOrder(pieces).map((p) => p.id));
    expect(plan.full.slice(-2).map((p) => p.id)).toEqual(['8-bri1', '9-bri1']);
  });

  it('fades the other floor and keeps the dragged piece and its group on top, unfaded', () => {
    // The dragged id is also in the group map, as a drag may supply it, and must still come out
    // just once, as `dragged`.
    const plan = editorPaintPlan({
      ...base,
      viewLayer: 2,
      draggingId: '0-str2',
      groupPositions: new Map([
        ['1-str1', { x: 0, y: 0 }],
        ['0-str2', { x: 0, y: 0 }],
      ]),
    });
    expect(plan.full.map((p) => p.id)).toEqual(['8-bri1', '9-bri1']);
    // The four pieces not faded are the two bridges on the viewed floor, the group member and the
    // dragged piece.
    expect(plan.faded).toHaveLength(pieces.length - 4);
    expect(plan.faded.map((p) => p.id)).not.toContain('0-str2');
    expect(plan.group.map((p) => p.id)).toEqual(['1-str1']);
    expect(plan.dragged?.id).toBe('0-str2');
  });

  it('does not fade a layout of one floor, whatever layer is viewed', () => {
    const oval = ovalLayout();
    const plan = editorPaintPlan({
      ...base,
      pieces: oval,
      layers: courseLayersOf(oval),
      viewLayer: 1,
    });
    expect(plan.faded).toEqual([]);
    expect(plan.full).toHaveLength(oval.length);
  });
});

describe('painter geometry', () => {
  it('fits a single straight into a thumbnail with a 6 px margin, centred', () => {
    const fit = thumbnailFit([piece('s', 'str1', 100, 50)], 200, 200)!;
    // The box is 108 × 72, so width is the tighter axis: 188 / 108 ≈ 1.74 against 188 / 72 ≈ 2.61.
    // The left edge then lands on the margin, and the spare height is split evenly, putting the
    // top at about 37.3.
    expect(fit.scale).toBeCloseTo(188 / 108, 12);
    expect(100 * fit.scale + fit.dx).toBeCloseTo(6, 9);
    expect(50 * fit.scale + fit.dy).toBeCloseTo((200 - 72 * fit.scale) / 2, 9);
  });

  it('fits a turned piece by its turned bounds, and nothing for an empty layout', () => {
    const turned = thumbnailFit([piece('s', 'str1', 0, 0, 45)], 100, 100)!;
    // At 45° the sine and cosine are equal, so both bounds measure (108 + 72) / √2 ≈ 127.3.
    const extent = (108 + 72) / Math.SQRT2;
    expect(turned.scale).toBeCloseTo(88 / extent, 9);
    expect(thumbnailFit([], 100, 100)).toBeNull();
  });

  it('gives a ghost at 90° a layer h wide and w high about its box centre', () => {
    // The unturned box is 324 × 72 with its centre at (262, 236). Turning keeps that centre, so
    // the layer starts at (226, 74) rather than at the ghost's own x and y.
    const r = ghostLayerRect('lan1', 100, 200, 90);
    expect(r.width).toBeCloseTo(72, 9);
    expect(r.height).toBeCloseTo(324, 9);
    expect(r.left + r.width / 2).toBeCloseTo(100 + 162, 9);
    expect(r.top + r.height / 2).toBeCloseTo(200 + 36, 9);
  });

  it('sizes the slope arrow from the shorter of half the width and 0.9 of the height', () => {
    // Here half the width wins: min(54, 64.8) = 54, and the tip sits at half of that. For 240 ×
    // 120 the height wins with 108.
    expect(slopeArrowPoints(108, 72)[0]).toEqual({ x: 27, y: 0 });
    const wide = slopeArrowPoints(240, 120);
    expect(wide[0].x).toBeCloseTo(54, 9);
    expect(wide[1].x).toBeCloseTo(54 - 0.42 * 108, 9);
  });
});

describe('repaint rule', () => {
  const pieces = Object.freeze([piece('a', 'str1')]);
  const props: CourseGridPainterProps = { pieces, images: null, selectedPieceId: 'a' };
  const old = new CourseGridPainter(props);

  // Unchanged props must share the same `pieces` reference, because collections are compared by
  // identity; the view is compared number by number. An empty group map therefore counts as a
  // change from the default null.
  it.each<[string, Partial<CourseGridPainterProps>, boolean]>([
    ['nothing changed, new props object', {}, false],
    ['an equal but new pieces list', { pieces: [...pieces] }, true],
    ['another selection', { selectedPieceId: null }, true],
    ['a drag position', { dragX: 4 }, true],
    ['a new group map', { groupPositions: new Map() }, true],
    ['the viewed layer', { viewLayer: 2 }, true],
    ['the pan of the view', { view: { a: 1, b: 0, c: 0, d: 1, e: 10, f: 0 } }, true],
  ])('%s → %s', (_name, change, expected) => {
    expect(new CourseGridPainter({ ...props, ...change }).shouldRepaint(old)).toBe(expected);
  });
});

describe('piece image cache', () => {
  // The cache outlives a single test, so without the reset a later test would get the earlier
  // pictures and its loader would not be asked.
  afterEach(() => PieceImageCache.resetForTests());
  const fakeImage = { width: 10, height: 10 } as unknown as PieceImage;

  it('loads every type once per process and leaves out the pictures that failed', async () => {
    const asked: TrackPieceType[] = [];
    const loader = async (type: TrackPieceType) => {
      asked.push(type);
      if (type === 'lan2') throw new Error('404');
      return fakeImage;
    };
    const cache = await PieceImageCache.load(loader);
    expect(asked).toEqual([...TRACK_PIECE_TYPES]);
    expect(cache.get('lan2')).toBeNull();
    expect(cache.get('lan1')).toBe(fakeImage);
    // A repeated load returns the same instance and asks for nothing again, not even the picture
    // that failed.
    expect(await PieceImageCache.load(loader)).toBe(cache);
    expect(asked).toHaveLength(TRACK_PIECE_TYPES.length);
    expect(cache.recolored('lan2', 0xffefeae5, 0xff000000)).toBeNull();
    expect(cache.recolored('lan1', 0xffefeae5, 0xffefeae5)).toBe(fakeImage);
  });
  it('shares one load among the calls made while it runs (a list of thumbnails)', async () => {
    let asked = 0;
    const loader = async () => {
      asked++;
      // The delay keeps the first load pending while the other calls are made. Twenty separate
      // loads would ask twenty times per type.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return fakeImage;
    };
    const caches = await Promise.all(
      Array.from({ length: 20 }, () => PieceImageCache.load(loader)),
    );
    expect(asked).toBe(TRACK_PIECE_TYPES.length);
    expect(new Set(caches).size).toBe(1);
  });

  it('hands a layout the cache once its own pictures are in, while the others still load', async () => {
    // Holds a switch for each requested picture, so the test decides the order in which they
    // arrive or fail.
    const arrive = new Map<TrackPieceType, (ok: boolean) => void>();
    const loader = (type: TrackPieceType) =>
      new Promise<PieceImage>((resolve, reject) =>
        arrive.set(type, (ok) => (ok ? resolve(fakeImage) : reject(new Error('404')))),
      );
    const settled = (p: Promise<unknown>) => {
      let done = false;
      void p.then(() => (done = true));
      return async () => {
        // A zero timer lets the pending promise callbacks run first, so `done` is current when
        // read.
        await new Promise((r) => setTimeout(r, 0));
        return done;
      };
    };
    // Before any load has started there is no cache to hand out, even for a layout that needs no
    // pictures.
    expect(PieceImageCache.readyFor([])).toBeNull();
    const lane = settled(PieceImageCache.loadFor(['lan1', 'bri1'], loader));
    const all = settled(PieceImageCache.load(loader));
    // A layout of straights and curves needs no picture.
    expect(await PieceImageCache.loadFor([], loader)).toBe(PieceImageCache.readyFor([]));
    arrive.get('lan1')!(true);
    expect(await lane()).toBe(false);
    expect(PieceImageCache.readyFor(['lan1'])?.get('lan1')).toBe(fakeImage);
    // A picture that failed has arrived too: its pieces are drawn by their fallback.
    arrive.get('bri1')!(false);
    expect(await lane()).toBe(true);
    expect(PieceImageCache.readyFor(['lan1', 'bri1'])?.get('bri1')).toBeNull();
    expect(PieceImageCache.readyFor(['lan2'])).toBeNull();
    expect(await all()).toBe(false);
    // Calling the switches of `lan1` and `bri1` again does nothing, since a settled promise keeps
    // its first outcome.
    for (const done of arrive.values()) done(true);
    expect(await all()).toBe(true);
    const cache = await PieceImageCache.load(loader);
    expect(PieceImageCache.readyFor(['lan1'])).toBe(cache);
    expect(cache.get('lan2')).toBe(fakeImage);
  });
});
