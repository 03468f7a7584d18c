import { bench, describe } from 'vitest';
import { buildCourse3DPlan } from '../src/course/plan/buildPlan';
import { findConnectedGroup } from '../src/course/geometry/group';
import { computeCourseLayers } from '../src/course/geometry/layers';
import { findSnapPos, findSnapPosAmong, prepareSnapTargets } from '../src/course/geometry/snap';
import { largeLayout } from '../src/course/geometry/testing';

// Targets in Node: snapping under 1 ms per pointer move; layers and the 3D plan under 20 ms.
const pieces = largeLayout(300);
const moving = pieces[150];
const others = pieces.filter((p) => p.id !== moving.id);
const targets = prepareSnapTargets(others);
let step = 0;
const nextPosition = () => {
  step = (step + 1) % 200;
  return { ...moving, x: moving.x + (step % 20) - 10, y: moving.y + Math.floor(step / 20) - 5 };
};

describe('300-piece layout', () => {
  bench('findSnapPos per pointer move (targets recomputed)', () => {
    findSnapPos(nextPosition(), others);
  });

  bench('findSnapPosAmong per pointer move (targets prepared at drag start)', () => {
    findSnapPosAmong(nextPosition(), targets);
  });

  bench('findConnectedGroup of one oval', () => {
    findConnectedGroup(moving.id, pieces);
  });

  bench('buildCourse3DPlan', () => {
    buildCourse3DPlan(pieces);
  });

  bench('computeCourseLayers (plan included)', () => {
    computeCourseLayers(pieces);
  });
});
