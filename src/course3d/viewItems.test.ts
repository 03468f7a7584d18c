/*
 * Turns small track layouts into a course plan and checks what the 3D view makes of it: drawable
 * items with their colours, the start-line mesh, and the path the machine runs. Layouts go through
 * buildCourse3DPlan first, then into courseViewItems or courseRunPath. The run tests drive a
 * CourseRunController over that path in fixed time steps. Lengths and positions are in
 * millimetres, so the expected numbers can be compared directly with the constants in
 * viewItems.ts.
 */
import { describe, expect, it } from 'vitest';
import {
  figureEightLayout,
  laneChangerOvalLayout,
  ovalLayout,
  ovalWithGapLayout,
} from '../course/geometry/testing';
import { createTrackPiece, type TrackPiece } from '../models/trackPiece';
import { buildCourse3DPlan } from '../course/plan';
import { CourseRunController } from './runController';
import { kFlatFloorShade3d, shadeArgb } from './render/shading';
import { triangulateItems } from './render/triangulate';
import { courseRunPath, courseRunSections, courseViewItems, startLineMesh } from './viewItems';
import { ORIGIN_POSE } from '../course/shape/pose';

/**
 * Throws instead of returning null, so the run tests get a non-null path and a layout that cannot
 * be run fails here with a clear message.
 */
function runPathOf(pieces: TrackPiece[]) {
  const path = courseRunPath(buildCourse3DPlan(pieces));
  if (!path) throw new Error('no run path');
  return path;
}

describe('courseViewItems', () => {
  it('gives the oval ten items, only the start straight with the red start line', () => {
    const items = courseViewItems(buildCourse3DPlan(ovalLayout()));
    expect(items).toHaveLength(10);
    expect(items[0].markerColor).toBe(0xffe53935);
    expect(items[0].marker?.triangles).toHaveLength(2);
    // courseViewItems leaves both marker properties out for sections that are not 'str2', so they
    // read as undefined.
    expect(items.slice(1).every((i) => i.marker === undefined && i.markerColor === undefined)).toBe(
      true,
    );
  });

  it('gives an unsupported piece alone no items and no run path', () => {
    // An empty item list means the plan has no sections at all, which is also the case where
    // courseRunPath gives null.
    const plan = buildCourse3DPlan([createTrackPiece({ id: 'a', type: 'str3', x: 0, y: 0 })]);
    expect(courseViewItems(plan)).toEqual([]);
    expect(courseRunPath(plan)).toBeNull();
  });

  // A level floor must come out of the renderer in the track's own colour.
  it.each([
    ['str1', 'jcj_gray', 0xff746a74],
    ['str1', 'jcj_black', 0xff2a2a2c],
    ['cor1', 'jcj_red', 0xffe5231b],
    ['cor1', 'jcj_blue', 0xff1a4cc8],
    ['cor1', 'jcj_green', 0xff0aa674],
  ] as const)('draws a level %s floor in %s exactly in its colour', (type, colorId, color) => {
    const [item] = courseViewItems(
      buildCourse3DPlan([createTrackPiece({ id: 'p', type, x: 0, y: 0, colorId })]),
    );
    // toBe allows no rounding drift: dividing by the shade in brightenForShade and shading again
    // must give back each channel exactly.
    expect(shadeArgb(item.floorColor, kFlatFloorShade3d)).toBe(color);
  });

  it('clamps a white floor to opaque white, and brightens a light fence the same way', () => {
    const white = createTrackPiece({ id: 'w', type: 'str1', x: 0, y: 0, colorId: 'jcj_white' });
    const [item] = courseViewItems(buildCourse3DPlan([white]));
    expect(item.floorColor).toBe(0xffffffff);
    const yellow = createTrackPiece({ id: 'y', type: 'cor1', x: 0, y: 0, colorId: 'jcj_yellow' });
    const [curve] = courseViewItems(buildCourse3DPlan([yellow]));
    // Yellow darkened by 0.08 for the fence, then divided by the flat shade.
    const darkened = [0xf5, 0xd8, 0x00].map((c) => Math.round(c * 0.92));
    // Both roundings must happen in this order to match the code. For the red channel, 0xf5 is
    // 245, times 0.92 is 225.4, rounded to 225, and only then divided by the shade and capped at
    // 255.
    const expected = darkened.map((c) => Math.min(255, Math.round(c / kFlatFloorShade3d)));
    expect([
      (curve.fenceColor >>> 16) & 0xff,
      (curve.fenceColor >>> 8) & 0xff,
      curve.fenceColor & 0xff,
    ]).toEqual(expected);
  });
});

describe('startLineMesh', () => {
  it('is a 36 mm band across the inner width, 0.5 mm above the floor, facing up', () => {
    // At the origin pose the track runs along x, so the corners show the band's own measures: 207
    // - 171 = 36 long and 2 × 174.5 = 349 across. Their counter-clockwise order seen from above
    // makes the triangles face up.
    const mesh = startLineMesh(ORIGIN_POSE);
    expect(mesh.vertices.map((v) => [v.x, v.y, v.z])).toEqual([
      [171, -174.5, 0.5],
      [207, -174.5, 0.5],
      [207, 174.5, 0.5],
      [171, 174.5, 0.5],
    ]);
    // The two colours are arbitrary, since only the triangle count and the bias are read.
    const tris = triangulateItems([{ mesh, floorColor: 0xff000000, fenceColor: 0xffffffff }]);
    expect(tris.count).toBeGreaterThan(0);
    expect(tris.biases[0]).toBe(60); // upward-facing and wide: a floor
  });
});

describe('courseRunPath of a plan', () => {
  it('runs the oval closed in one lap of about 4472 mm, starting 89.5 mm into the start straight', () => {
    const path = runPathOf(ovalLayout());
    expect(path.closed).toBe(true);
    expect(path.lapLengths).toHaveLength(1);
    expect(path.totalLength).toBeCloseTo(4472.24, 1);
    expect(path.startDistance).toBe(89.5);
    // The front rollers (76.5 mm ahead) stop 5 mm short of the start line at 171 mm.
    expect(path.poseAt(path.startDistance).position.x + 76.5).toBeCloseTo(166, 6);
  });

  it('runs the lane-changer oval in lanes 1, 0, 2 with three lap lengths', () => {
    const path = runPathOf(laneChangerOvalLayout());
    expect(path.lapLengths).toHaveLength(3);
    // Rounding to whole millimetres first keeps tiny floating-point differences from passing as
    // distinct lap lengths.
    expect(new Set(path.lapLengths.map(Math.round)).size).toBe(3);
    const [a, b] = path.lapLengths;
    const laneAt = (d: number) => path.poseAt(d).lane;
    // Distance runs on across laps, so a + 100 lies 100 mm into the second lap and a + b + 100
    // lies 100 mm into the third.
    expect([laneAt(path.startDistance), laneAt(a + 100), laneAt(a + b + 100)]).toEqual([1, 0, 2]);
    const run = new CourseRunController(path);
    run.speedFactor = 1;
    run.play();
    const times: number[] = [];
    // The step limit ends the loop even if the third lap is never reached, so a failure shows up
    // in the comparison below.
    for (let i = 0; i < 2000 && run.laps < 3; i++) {
      const before = run.laps;
      run.advance(0.1);
      if (run.laps !== before && run.lastLapTime !== null) times.push(run.lastLapTime);
    }
    // One step of 0.1 covers about 833 mm at this speed, so lap times counted in whole steps could
    // not match to six decimals. The controller has to time the moment the lap ends within a step.
    expect(times.map((t) => t * 8333.333333333334)).toEqual(
      path.lapLengths.map((l) => expect.closeTo(l, 6)),
    );
  });

  it('stops an open course at its end, and play restarts it', () => {
    const plan = buildCourse3DPlan(ovalWithGapLayout());
    expect(courseRunSections(plan)).toHaveLength(5);
    const path = runPathOf(ovalWithGapLayout());
    expect(path.closed).toBe(false);
    const run = new CourseRunController(path);
    run.speedFactor = 1;
    run.play();
    let steps = 0;
    while (run.advance(0.1)) steps++;
    expect(steps).toBeLessThan(100);
    expect(run.finished).toBe(true);
    // The last step would normally overshoot, so exact equality shows that the distance is held at
    // the end of the path.
    expect(run.distance).toBe(path.totalLength);
    run.play();
    // Playing again after the finish goes back to the path's start distance, 89.5 mm into the
    // start straight, and not to 0.
    expect([run.playing, run.finished, run.distance]).toEqual([true, false, 89.5]);
  });

  it('runs the figure-eight over its bridge and back', () => {
    const path = runPathOf(figureEightLayout());
    expect(path.closed).toBe(true);
    let top = 0;
    // Positions are stored flat as x, y, z triples, so i * 3 + 2 picks the height of point i.
    for (let i = 0; i < path.distances.length; i++) top = Math.max(top, path.positions[i * 3 + 2]);
    expect(top).toBeCloseTo(110, 0);
  });
});
