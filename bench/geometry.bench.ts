import { bench, describe } from 'vitest';
import { buildCourse3DPlan } from '../src/course/plan/buildPlan';
import { findConnectedGroup } from '../src/course/geometry/group';
import { computeCourseLayers } from '../src/course/geometry/layers';
import { courseLayersOf } from '../src/course/geometry/layerWork';
import { findSnapPos, findSnapPosAmong, prepareSnapTargets } from '../src/course/geometry/snap';
import {
  absurdLevelLayout,
  buildLayout,
  largeLayout,
  stackedLayout,
  times,
  type LayoutStep,
} from '../src/course/geometry/testing';

// Targets in Node: snapping under 1 ms per pointer move; the group of a 300-piece connected
// layout within 1 ms; layers of 300 pieces within 4 ms; each damaged layout within 1 s.
const SIZES = [300, 1200, 4800] as const;

/** One connected run of `count` pieces that never crosses itself: a staircase of straights. */
function connectedRun(count: number) {
  const steps: LayoutStep[] = ['str2'];
  for (let block = 0; steps.length < count; block++) {
    const turn: LayoutStep = block % 2 === 0 ? 'cor1' : { type: 'cor1', reversed: true };
    steps.push(...times(8, 'str1'), turn, turn);
  }
  return buildLayout(steps.slice(0, count));
}

const pieces = largeLayout(300);
const moving = pieces[150];
const others = pieces.filter((p) => p.id !== moving.id);
const targets = prepareSnapTargets(others);
let step = 0;
const nextPosition = () => {
  step = (step + 1) % 200;
  return { ...moving, x: moving.x + (step % 20) - 10, y: moving.y + Math.floor(step / 20) - 5 };
};

describe('snapping, 300-piece layout', () => {
  bench('findSnapPos per pointer move (targets recomputed)', () => {
    findSnapPos(nextPosition(), others);
  });

  bench('findSnapPosAmong per pointer move (targets prepared at drag start)', () => {
    findSnapPosAmong(nextPosition(), targets);
  });
});

describe('findConnectedGroup of a connected layout (pointer-down)', () => {
  for (const size of SIZES) {
    const run = connectedRun(size);
    const id = run[Math.floor(size / 2)].id;
    bench(`${size} pieces`, () => {
      if (findConnectedGroup(id, run).size !== size) throw new Error('the run is not connected');
    });
    // The connection grid is kept per pieces list; the first pointer-down after an edit builds it.
    bench(`${size} pieces, first pointer-down after an edit`, () => {
      if (findConnectedGroup(id, [...run]).size !== size) throw new Error('not connected');
    });
  }
});

describe('computeCourseLayers (3D plan included)', () => {
  for (const size of SIZES) {
    const layout = largeLayout(size);
    bench(`${size} pieces`, () => {
      // A fresh list, as after an edit: nothing cached for it.
      computeCourseLayers([...layout]);
    });
  }
});

// After an edit the editor asks for the new list's layers: one piece moved by a pixel (it stays
// joined), against the whole list computed afresh (every piece moved, so nothing carries over).
describe('floor layers after a one-piece edit', () => {
  for (const size of SIZES) {
    const layout = largeLayout(size);
    const at = Math.floor(size / 2);
    let current = layout;
    let flip = 1;
    bench(`${size} pieces, kept layers updated`, () => {
      flip = -flip;
      const moved = current[at];
      current = current.map((p, i) => (i === at ? { ...moved, x: moved.x + flip } : p));
      courseLayersOf(current);
    });
    let step = 0;
    bench(`${size} pieces, a piece deleted and laid down again (two edits), kept layers`, () => {
      const removedAt = (step++ * 37) % current.length;
      const removed = current[removedAt];
      const without = current.filter((_, i) => i !== removedAt);
      courseLayersOf(without);
      current = [...without, removed];
      courseLayersOf(current);
    });
    let shifted = layout;
    bench(`${size} pieces, computed afresh`, () => {
      flip = -flip;
      shifted = shifted.map((p) => ({ ...p, x: p.x + flip }));
      computeCourseLayers(shifted);
    });
  }
});

describe('buildCourse3DPlan', () => {
  for (const size of SIZES) {
    const layout = largeLayout(size);
    bench(`${size} pieces`, () => {
      buildCourse3DPlan([...layout]);
    });
  }
});

describe('damaged layouts: layers and the 3D plan', () => {
  const stacked = stackedLayout(5000);
  bench(
    '5,000 pieces stacked on one spot',
    () => {
      const fresh = [...stacked];
      computeCourseLayers(fresh);
      buildCourse3DPlan(fresh);
    },
    { time: 0, iterations: 5 },
  );
  bench(
    '5,000 pieces stacked on one spot: the group of a pointer-down',
    () => {
      findConnectedGroup(stacked[2500].id, [...stacked]);
    },
    { time: 0, iterations: 5 },
  );
  const { pieces: absurd } = absurdLevelLayout();
  bench('a straight stored at level 1e9', () => {
    const fresh = [...absurd];
    if (computeCourseLayers(fresh).layerCount !== 3) throw new Error('floors from nowhere');
    buildCourse3DPlan(fresh);
  });
});
