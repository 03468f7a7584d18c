/*
 * Checks how computeCourseLayers turns piece heights into floor layers, and that courseLayersOf
 * caches the result per list. Fixture layouts go in, and the assertions read the layers of each
 * id, the stored level and the draw order. Layers count from 1 at the lowest floor, while levels
 * count from the unlifted zero and may be negative.
 */
import { describe, expect, it } from 'vitest';
import { computeCourseLayers, CourseLayers } from './layers';
import { courseLayersOf } from './layerWork';
import {
  bankLayout,
  buildLayout,
  descentFirstLayout,
  figureEightLayout,
  ovalLayout,
  placedPiece,
  straysAndLevelsLayout,
  twoFloorLoopLayout,
} from './testing';

/**
 * Spreading each set into an array makes the comparison cover the order of the layers as well as
 * their values.
 */
const layersById = (layers: CourseLayers, ids: readonly string[]) =>
  ids.map((id) => [...layers.of(id)]);

describe('computeCourseLayers', () => {
  it('has one layer for no pieces, with every id in layer 1', () => {
    const layers = computeCourseLayers([]);
    // Identity matters here: an empty list yields the shared empty instance, which courseLayersOf
    // also hands out.
    expect(layers).toBe(CourseLayers.empty);
    expect(layers).toMatchObject({ baseLevel: 0, layerCount: 1 });
    expect(layers.inLayer('anything', 1)).toBe(true);
  });

  it('keeps a flat loop on one layer and draws it in list order (F1)', () => {
    const pieces = ovalLayout();
    const layers = computeCourseLayers(pieces);
    expect(layers.layerCount).toBe(1);
    // With one layer there is nothing to reorder, so the same array comes back and not a copy.
    expect(layers.drawOrder(pieces)).toBe(pieces);
    expect(new Set(layers.pieceLevel.values())).toEqual(new Set([0]));
  });

  it('puts a slope in both layers and draws it above the floor below (slope up to a straight)', () => {
    const pieces = buildLayout(['str2', 'str1', { type: 'bri1', slopeDir: 'up' }, 'str1']);
    const layers = computeCourseLayers(pieces);
    expect(layers.layerCount).toBe(2);
    expect(
      layersById(
        layers,
        pieces.map((p) => p.id),
      ),
    ).toEqual([[1], [1], [1, 2], [2]]);
    // The key lies midway between layers 1 and 2, so the slope is drawn over the floor it leaves
    // and under the one it reaches.
    expect(layers.drawKey(pieces[2].id)).toBe(1.5);
    expect(layers.drawOrder(pieces).map((p) => p.type)).toEqual(['str2', 'str1', 'bri1', 'str1']);
    const reversedList = [pieces[3], pieces[2], pieces[1], pieces[0]];
    // Pieces with equal keys keep their list order: both layer 1 pieces come first, still
    // reversed, then the slope at 1.5, then layer 2.
    expect(layers.drawOrder(reversedList).map((p) => p.id)).toEqual([
      pieces[1].id,
      pieces[0].id,
      pieces[2].id,
      pieces[3].id,
    ]);
  });

  it('lays the figure-eight on two layers with its slopes drawn last (F4)', () => {
    const pieces = figureEightLayout();
    const layers = computeCourseLayers(pieces);
    expect(layers.layerCount).toBe(2);
    const slopes = pieces.filter((p) => p.type === 'bri1');
    for (const s of slopes) expect([...layers.of(s.id)]).toEqual([1, 2]);
    expect(pieces.filter((p) => p.type !== 'bri1').every((p) => layers.of(p.id).size === 1)).toBe(
      true,
    );
    // The slopes can only come last because no flat piece sits on layer 2 alone; such a piece
    // would be drawn after them.
    expect(layers.drawOrder(pieces).slice(-2)).toEqual(slopes);
  });

  it('gives the two-floor loop layers {1}, {1, 2} and {2} (F5)', () => {
    const pieces = twoFloorLoopLayout();
    const layers = computeCourseLayers(pieces);
    expect(
      layersById(layers, [pieces[0].id, pieces[1].id, pieces[3].id, pieces[6].id, pieces[7].id]),
    ).toEqual([[1], [1, 2], [2], [1, 2], [1]]);
    // Level 1 is layer 2 here, since the base level is 0.
    expect(layers.pieceLevel.get(pieces[3].id)).toBe(1);
  });

  it('counts levels from the unlifted zero after a descent (F6)', () => {
    const pieces = descentFirstLayout();
    const layers = computeCourseLayers(pieces);
    expect(layers.baseLevel).toBe(-1);
    // With a base level of -1, level 0 falls on layer 0 - (-1) + 1 = 2; the middle piece spans
    // both layers and carries the upper level.
    expect(pieces.map((p) => layers.pieceLevel.get(p.id))).toEqual([0, 0, -1]);
    expect(
      layersById(
        layers,
        pieces.map((p) => p.id),
      ),
    ).toEqual([[2], [1, 2], [1]]);
  });

  it('gives levelled strays their own layers and leaves plain strays out (F7)', () => {
    const fixture = straysAndLevelsLayout();
    const layers = computeCourseLayers(fixture.pieces);
    expect(layers.layerCount).toBe(3);
    expect([...layers.of(fixture.levelledStrayId)]).toEqual([3]);
    // A plain stray has no entry of its own, yet lookups still answer with layer 1 and level 0.
    expect(layers.layersOf.has(fixture.plainStrayId)).toBe(false);
    expect([...layers.of(fixture.plainStrayId)]).toEqual([1]);
    expect(layers.pieceLevel.get(fixture.plainStrayId)).toBe(0);
    for (const id of fixture.levelledChainIds) expect(layers.pieceLevel.get(id)).toBe(2);
    expect([...layers.of(fixture.levelledChainIds[1])]).toEqual([3]);
  });

  it('does not let a plain stray change the layer count', () => {
    const pieces = [...ovalLayout(), placedPiece('far', 'str1', 2000, 2000)];
    expect(computeCourseLayers(pieces).layerCount).toBe(1);
  });

  it('rounds the climbing heights after a bank into layers (F11)', () => {
    const pieces = bankLayout();
    const layers = computeCourseLayers(pieces);
    // A climbing piece takes in the layers between its ends too, hence 1, 2, 3 for the third
    // piece.
    expect(
      layersById(
        layers,
        pieces.map((p) => p.id),
      ),
    ).toEqual([[1], [1], [1, 2, 3], [3, 4]]);
  });
});

describe('courseLayersOf', () => {
  it('returns the very same layers for the same list and computes an equal list anew', () => {
    const pieces = figureEightLayout();
    const first = courseLayersOf(pieces);
    expect(courseLayersOf(pieces)).toBe(first);
    // The cache is keyed by the list object, so a copy holding the very same pieces misses it and
    // gets a new result.
    const copy = [...pieces];
    const again = courseLayersOf(copy);
    expect(again).not.toBe(first);
    expect(again.layerCount).toBe(first.layerCount);
  });
});
