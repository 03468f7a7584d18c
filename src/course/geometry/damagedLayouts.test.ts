import { expect, it } from 'vitest';
import { buildCourse3DPlan } from '../plan/buildPlan';
import { computeCourseLayers } from './layers';
import { absurdLevelLayout, ovalLayout, stackedLayout } from './testing';

// Layouts the readers accept but no editor makes: the work stays bounded (the old code took
// most of a minute on the first and made a billion floors of the second). The time limit only
// catches a hang; the benchmarks report the figures.

it('works out the layers and the 3D plan of 5,000 pieces stacked on one spot', () => {
  const pieces = stackedLayout(5000);
  const layers = computeCourseLayers(pieces);
  expect(layers.layerCount).toBeLessThanOrEqual(5);
  expect(buildCourse3DPlan(pieces).floorHeights.size).toBe(5000);
}, 10_000);

it('gives a straight stored at level 1e9 one floor above an empty one, not a billion floors', () => {
  const { pieces, highId } = absurdLevelLayout();
  const layers = computeCourseLayers(pieces);
  expect(layers.layerCount).toBe(3);
  expect([...layers.of(highId)]).toEqual([3]);
  expect(layers.levelOfLayer(3)).toBe(1e9);
  expect(layers.levelOfLayer(2)).toBe(1);
  for (const piece of ovalLayout()) expect([...layers.of(piece.id)]).toEqual([1]);
}, 10_000);
