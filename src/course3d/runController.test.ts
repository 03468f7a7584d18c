/*
 * Checks how the run controller moves along a path, counts and times laps, and notifies its
 * listeners. Real paths are built by chaining sections: a closed one with a lane changer, which
 * has three laps of different length, and a single open straight that starts part-way along. Many
 * cases compare a notification count before and after a call, since a refused or empty action must
 * stay silent. Expected distances follow from the base speed, the speed factor and the bounded
 * time step.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CourseKind } from '../course/shape/kind';
import { ORIGIN_POSE, type CoursePose } from '../course/shape/pose';
import { CourseRunController, kBaseSpeed } from './runController';
import { buildCourseRunPath, type CourseRunPath } from './runPath';
import { courseEndPose } from './sections';
import { vec3 } from '../course/shape/vec';

function path(kinds: readonly CourseKind[], closed: boolean, start = 0): CourseRunPath {
  let pose: CoursePose = ORIGIN_POSE;
  const sections = kinds.map((kind) => {
    const section = { kind, pose };
    // The section object already holds the old pose, so moving `pose` on to this section's exit
    // affects the next section alone.
    pose = courseEndPose(kind, pose);
    return section;
  });
  const built = buildCourseRunPath(sections, closed, start);
  if (!built) throw new Error('no path');
  return built;
}

const curves = Array<CourseKind>(4).fill('curveRight');
const lanePath = path(
  ['straight', 'straight', 'straight', ...curves, 'laneChange', ...curves],
  true,
);
/**
 * Starting at 89.5 of 540 mm leaves 450.5 mm to run, less than one full step at factor 1.
 */
const straight = path(['straight'], false, 89.5);

/**
 * Subscribes before returning, so the count covers everything the test does to the controller
 * afterwards.
 */
function watched(p: CourseRunPath): { run: CourseRunController; notified: () => number } {
  const run = new CourseRunController(p);
  const listener = vi.fn();
  run.subscribe(listener);
  return { run, notified: () => listener.mock.calls.length };
}

describe('CourseRunController', () => {
  it('starts stopped at the start distance, at a quarter of the base speed', () => {
    const run = new CourseRunController(straight);
    expect([
      run.distance,
      run.speedFactor,
      run.playing,
      run.finished,
      run.laps,
      run.lastLapTime,
    ]).toEqual([89.5, 0.25, false, false, 0, null]);
    expect(run.pose.position.x).toBeCloseTo(89.5, 9);
  });

  it.each([
    ['paused', (run: CourseRunController) => run.pause(), 0.1],
    ['given no time', (run: CourseRunController) => run.play(), 0],
    ['given a negative time', (run: CourseRunController) => run.play(), -1],
    ['given NaN', (run: CourseRunController) => run.play(), Number.NaN],
  ])('does not move or notify when %s', (_name, setUp, seconds) => {
    const { run, notified } = watched(lanePath);
    setUp(run);
    // Counted after the setup, because `play()` itself notifies once while `pause()` on a stopped
    // controller does not.
    const before = notified();
    expect(run.advance(seconds)).toBe(false);
    expect(notified()).toBe(before);
    expect(run.distance).toBe(0);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'refuses the speed factor %d and keeps running at the one it had',
    (factor) => {
      const { run, notified } = watched(lanePath);
      run.play();
      const before = notified();
      run.speedFactor = factor;
      expect(run.speedFactor).toBe(0.25);
      expect(notified()).toBe(before);
      // Moving at all shows the refused factor left no trace: a stored NaN would have made the
      // distance NaN.
      expect(run.advance(0.1)).toBe(true);
      expect(run.distance).toBeCloseTo(208.333, 3);
    },
  );

  it('moves 208.33 mm per 0.1 s at factor 0.25, and bounds a longer step to 0.1 s', () => {
    const { run, notified } = watched(lanePath);
    run.play();
    expect(run.advance(0.1)).toBe(true);
    // 0.25 × 8333.33 mm/s × 0.1 s = 208.333 mm.
    expect(run.distance).toBeCloseTo(208.333, 3);
    // Five seconds count as 0.1 s, so this adds another 208.333 mm instead of 10416.67 mm.
    run.advance(5);
    expect(run.distance).toBeCloseTo(416.667, 3);
    // One notification from `play()` and one from each of the two steps.
    expect(notified()).toBe(3);
  });

  it('counts the three laps of a lane changer, timing each at the base speed, then cycles', () => {
    const run = new CourseRunController(lanePath);
    run.speedFactor = 1;
    run.play();
    const [a, b, c] = lanePath.lapLengths;
    const times: (number | null)[] = [];
    let lastLaps = 0;
    let steps = 0;
    // The step limit makes a controller that stops counting laps fail the test instead of hanging
    // it. A step is at most 833.33 mm, shorter than any lap here, so no lap can finish unseen
    // between two checks.
    while (run.laps < 4 && steps++ < 10000) {
      run.advance(0.1);
      if (run.laps !== lastLaps) {
        lastLaps = run.laps;
        times.push(run.lastLapTime);
      }
    }
    // Exact equality holds because a lap time is the lap's length divided by the base speed, not a
    // sum of steps. The fourth lap has index 3, and 3 % 3 = 0 picks the first length again.
    expect(times).toEqual([a / kBaseSpeed, b / kBaseSpeed, c / kBaseSpeed, a / kBaseSpeed]);
    // The index keeps growing and is reduced only when a length is looked up: 4 % 3 = 1, so the
    // lap in progress is measured against the second length.
    expect(run.lapIndex).toBe(4);
    expect(run.lapDistance).toBeLessThan(lanePath.lapLengths[1]);
    expect(run.distance).toBeLessThan(lanePath.totalLength);
  });

  it('times a lap at 30 km/h whatever the speed factor', () => {
    const run = new CourseRunController(lanePath);
    run.speedFactor = 0.1;
    run.play();
    while (run.laps === 0) run.advance(0.1);
    // The divisor is written out rather than taken from `kBaseSpeed`, so a change to that constant
    // shows up here: 30,000,000 mm / 3600 s.
    expect(run.lastLapTime).toBeCloseTo(lanePath.lapLengths[0] / 8333.333333333334, 12);
  });

  it('stops at the end of an open path, and play restarts from the start', () => {
    const { run, notified } = watched(straight);
    run.speedFactor = 1;
    run.play();
    let steps = 0;
    // The single step would cover 833.33 mm but is cut to the remaining 450.5 mm. It still returns
    // true, because the machine moved; the next call returns false and ends the loop.
    while (run.advance(0.1)) steps++;
    expect(steps).toBe(1);
    expect([run.distance, run.finished, run.playing]).toEqual([straight.totalLength, true, false]);
    expect(run.pose.position.x).toBeCloseTo(540, 9);
    const before = notified();
    expect(run.advance(0.1)).toBe(false);
    expect(notified()).toBe(before);
    // `play()` on a finished run resets first, so the machine goes back to the start distance of
    // 89.5, not to 0.
    run.play();
    expect([run.distance, run.finished, run.playing, run.laps]).toEqual([89.5, false, true, 0]);
  });

  it('keeps running without hanging on a path whose lap has no length', () => {
    const point = {
      position: vec3(0, 0, 0),
      forward: vec3(1, 0, 0),
      left: vec3(0, 1, 0),
      up: vec3(0, 0, 1),
      lane: 1,
    };
    // One point, closed, with zero total and lap length: wrapping the distance modulo 0 would give
    // NaN, and subtracting a zero lap would never end the counting loop.
    const degenerate: CourseRunPath = {
      positions: new Float64Array(3),
      tangents: Float64Array.of(1, 0, 0),
      ups: Float64Array.of(0, 0, 1),
      distances: new Float64Array(1),
      lanes: Uint8Array.of(1),
      closed: true,
      totalLength: 0,
      lapLengths: [0],
      startDistance: 0,
      poseAt: () => point,
    };
    const run = new CourseRunController(degenerate);
    run.play();
    // True although the distance stays put, since a playing controller still handles the step and
    // notifies.
    expect(run.advance(0.1)).toBe(true);
    expect([run.distance, run.laps]).toEqual([0, 0]);
  });

  it('notifies a speed change only when the value differs, toggles, and always notifies a reset', () => {
    const { run, notified } = watched(lanePath);
    // The same value as the initial factor, so the setter returns before notifying.
    run.speedFactor = 0.25;
    expect(notified()).toBe(0);
    run.speedFactor = 0.5;
    run.toggle();
    expect(run.playing).toBe(true);
    run.toggle();
    expect(run.playing).toBe(false);
    run.pause();
    run.reset();
    // The new factor, the two toggles and the reset make four; `pause()` adds none because the
    // second toggle had already paused.
    expect(notified()).toBe(4);
    run.dispose();
    // After `dispose()` the reset still runs, but the listener set is empty and the count stays at
    // four.
    run.reset();
    expect(notified()).toBe(4);
  });
});
