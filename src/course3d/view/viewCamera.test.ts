/*
 * Checks the view's camera from scene to motion: course layouts become view items, then triangles,
 * then a fit scene, which the fit functions and CourseViewCamera frame. The fit tests project the
 * scene's points again with their own perspective arithmetic, so they do not lean on the fit's
 * internals. The motion tests call tick, the gesture methods and the follow methods directly with
 * made-up microsecond times, so no UI or real clock is involved. In these tests build comes before
 * the gestures and ticks, because it resets the home, current and goal cameras and the orbit
 * velocities.
 */
import { describe, expect, it } from 'vitest';
import { buildCourse3DPlan } from '../../course/plan';
import { HALF_FOV_Y, screenAxes } from '../render/camera';
import { triangulateItems } from '../render/triangulate';
import type { CourseView3DItem } from '../render/viewItem';
import { CourseRunController } from '../runController';
import type { CourseRunPose } from '../runPath';
import { vec3 } from '../../course/shape/vec';
import { courseRunPath, courseViewItems } from '../viewItems';
import {
  bankLayout,
  figureEightLayout,
  laneChangerOvalLayout,
  ovalLayout,
  twoFloorLoopLayout,
} from '../../course/geometry/testing';
import { applyFit, applyTurntableFit, fitSceneOf, ViewCam, type FitScene } from './fit';
import { CourseViewCamera, MAX_PITCH, MIN_PITCH, type ViewRun } from './viewCamera';

const TAN = Math.tan(HALF_FOV_Y);

/** Screen extents of the scene's points, in units of the half-height's tangent (x, y) ∈ [−1, 1] fill. */
function extents(cam: ViewCam, scene: FitScene, aspect: number) {
  const a = screenAxes(cam);
  const cp = Math.cos(cam.pitch);
  const ox = cp * Math.cos(cam.yaw);
  const oy = cp * Math.sin(cam.yaw);
  const oz = Math.sin(cam.pitch);
  const ex = cam.targetX + cam.distance * ox;
  const ey = cam.targetY + cam.distance * oy;
  const ez = cam.targetZ + cam.distance * oz;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  const p = scene.points;
  for (let i = 0; i < p.length; i += 3) {
    const dx = p[i] - ex;
    const dy = p[i + 1] - ey;
    const dz = p[i + 2] - ez;
    // (ox, oy, oz) points from the target to the eye, so the negated dot product is the depth in
    // front of the eye. Dividing by depth and tangent puts the frame's edges at ±1, and the fit's
    // margin at ±0.94.
    const z = -(dx * ox + dy * oy + dz * oz);
    const x = (dx * a.rightX + dy * a.rightY) / z / (TAN * aspect);
    const y = (dx * a.upX + dy * a.upY + dz * a.upZ) / z / TAN;
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  return { minX, maxX, minY, maxY };
}

/**
 * The same items go to both calls: the scene takes its box and hull points from the triangles, but
 * the vertices of items that are not placed from the items themselves.
 */
function ovalScene(): { items: CourseView3DItem[]; scene: FitScene; yaw: number } {
  const plan = buildCourse3DPlan(ovalLayout());
  const items = courseViewItems(plan);
  return { items, scene: fitSceneOf(items, triangulateItems(items)), yaw: plan.viewYaw };
}

/** A 3 m long, 20 cm wide slab: the widest direction matters for a turning view. */
function longThinScene(): FitScene {
  const vertices = [vec3(0, 0, 0), vec3(3000, 0, 0), vec3(3000, 200, 0), vec3(0, 200, 0)];
  // The item has no `placed`, so its four vertices enter the fit points directly instead of
  // through the hull points of a placed shape.
  const items: CourseView3DItem[] = [
    {
      mesh: {
        vertices,
        triangles: [
          [0, 1, 2],
          [0, 2, 3],
        ],
      },
      floorColor: 0xff808080,
      fenceColor: 0xff808080,
    },
  ];
  return fitSceneOf(items, triangulateItems(items));
}

/**
 * A run whose position is a plain function of distance, with a constant forward along +x.
 * `advance` only records its argument and reports no movement, so a tick's result depends on the
 * camera alone and tests move the machine by setting `distance`.
 */
function fakeRun(positionAt: (s: number) => [number, number, number]): ViewRun & {
  steps: number[];
  distance: number;
} {
  const run = {
    distance: 0,
    steps: [] as number[],
    path: {
      poseAt(s: number): CourseRunPose {
        const [x, y, z] = positionAt(s);
        return {
          position: vec3(x, y, z),
          forward: vec3(1, 0, 0),
          left: vec3(0, 1, 0),
          up: vec3(0, 0, 1),
          lane: 1,
        };
      },
    },
    advance(seconds: number) {
      run.steps.push(seconds);
      return false;
    },
  };
  return run;
}

describe('fit scene', () => {
  it('gives an empty view the ±100 mm box and its two corners', () => {
    const scene = fitSceneOf([], triangulateItems([]));
    expect([...scene.points]).toEqual([-100, -100, -100, 100, 100, 100]);
    // The box is 200 mm along each axis, so half its diagonal is √3 × 200 / 2 ≈ 173.2.
    expect(scene.radius).toBeCloseTo(Math.sqrt(3) * 100, 9);
    const cam = new CourseViewCamera();
    cam.build(scene, 0);
    expect(Number.isFinite(cam.home.distance)).toBe(true);
    expect(cam.home.distance).toBeGreaterThan(100);
  });

  // The hull points stand in for every mesh vertex: each fit must come out as over all of them.
  it.each([
    ['oval', ovalLayout],
    ['figure-eight', figureEightLayout],
    ['lane-changer oval', laneChangerOvalLayout],
    ['two-floor loop', twoFloorLoopLayout],
    ['banks', bankLayout],
  ])('fits the %s as every distinct mesh vertex would, overlays left out', (_name, layout) => {
    const items = courseViewItems(buildCourse3DPlan(layout()));
    const tris = triangulateItems(items);
    const scene = fitSceneOf(items, tris);
    // Keyed by coordinates, so a vertex shared by several meshes counts once and the size
    // comparison below is not won merely by dropping duplicates.
    const distinct = new Map(
      items.flatMap((i) => i.mesh.vertices.map((v) => [`${v.x},${v.y},${v.z}`, v] as const)),
    );
    const every: FitScene = {
      ...scene,
      points: Float64Array.from([...distinct.values()].flatMap((v) => [v.x, v.y, v.z])),
    };
    // The left side counts three numbers per point and the right side counts vertices, so this
    // demands fewer than a third as many points as distinct vertices.
    expect(scene.points.length).toBeLessThan(every.points.length / 3);
    const c = tris.coords;
    let [minX, maxX] = [Infinity, -Infinity];
    for (let i = 0; i < tris.count * 9; i += 3)
      [minX, maxX] = [Math.min(minX, c[i]), Math.max(maxX, c[i])];
    // The centre comes from the box of all render triangles, not from the fit points. `coords`
    // holds nine numbers per triangle, so every third one is an x.
    expect(scene.centerX).toBeCloseTo((minX + maxX) / 2, 9);
    for (const [fit, aspect, yaw] of [
      [applyFit, 390 / 844, -1.2],
      [applyFit, 1.6, 0.4],
      [applyTurntableFit, 1, 2],
    ] as const) {
      const [a, b] = [scene, every].map((sc) => {
        const cam = new ViewCam(yaw, 0.61);
        fit(cam, sc, aspect);
        return [cam.distance, cam.targetX, cam.targetY, cam.targetZ];
      });
      expect(a.map((v) => v.toFixed(6))).toEqual(b.map((v) => v.toFixed(6)));
    }
  });
});

describe('home camera', () => {
  it('is the same whether fitted at build, at the first layout, or both', () => {
    const { scene, yaw } = ovalScene();
    // 1 fits at build and again at layout, null leaves the fit to the layout, and 390 / 844 fits
    // at build only. They agree because applyFit reads just yaw, pitch and scene, so an earlier
    // fit leaves no trace.
    const cams = [1, null, 390 / 844].map((aspect) => {
      const view = new CourseViewCamera();
      view.build(scene, yaw, aspect);
      // `build` resets the known aspect to 0, so the layout counts as new and returns true even
      // when the home camera already fits it.
      expect(view.layout(390, 844)).toBe(true);
      return view.home;
    });
    expect(cams[1]).toEqual(cams[0]);
    expect(cams[2]).toEqual(cams[0]);
  });
});

describe('perspective fit', () => {
  it.each([0.46, 1, 2.2])(
    'fills 94 %% of the frame and centres the oval at aspect %d',
    (aspect) => {
      const { scene, yaw } = ovalScene();
      const cam = new ViewCam(yaw, (35 * Math.PI) / 180, 1);
      applyFit(cam, scene, aspect);
      const e = extents(cam, scene, aspect);
      // The bisection keeps its upper end feasible, so the fill stays within FIT_MARGIN; the 1e-6
      // only absorbs rounding.
      const limit = 0.94 + 1e-6;
      expect(Math.max(-e.minX, e.maxX, -e.minY, e.maxY)).toBeLessThanOrEqual(limit);
      // Tight: one pair of sides touches the margin.
      expect(Math.max(e.maxX - e.minX, (e.maxY - e.minY) * 1)).toBeGreaterThan(2 * 0.94 - 1e-3);
      expect(e.maxX + e.minX).toBeCloseTo(0, 4);
      expect(e.maxY + e.minY).toBeCloseTo(0, 4);
    },
  );
});

describe('turntable fit', () => {
  it('keeps a long thin course in frame through a whole turn', () => {
    const scene = longThinScene();
    const cam = new ViewCam(0.1, (35 * Math.PI) / 180, 1);
    applyTurntableFit(cam, scene, 390 / 200);
    // Turning moves the projected extent, so the target stays at the box centre instead of being
    // shifted for one direction as applyFit does.
    expect(cam.targetX).toBe(scene.centerX);
    // The fit samples 48 yaws, 7.5° apart, while this checks every 0.75°. Directions between the
    // samples may go past the 0.94 margin, so the limit here is the frame edge, 1.
    for (let i = 0; i < 480; i++) {
      const turned = cam.copy();
      turned.yaw = cam.yaw + (i * 2 * Math.PI) / 480;
      const e = extents(turned, scene, 390 / 200);
      expect(Math.max(-e.minX, e.maxX, -e.minY, e.maxY)).toBeLessThan(1);
    }
  });

  it('refits a turning view without turning it back', () => {
    const view = new CourseViewCamera(0.26);
    view.build(longThinScene(), 0);
    view.layout(390, 200);
    // The first tick only starts the clock: lastElapsed was 0, so dt is 0 and nothing turns. The
    // second turns by 0.26 × 0.099999 ≈ 0.026 rad.
    view.tick(1, null);
    view.tick(100_000, null);
    const yaw = view.goal.yaw;
    expect(yaw).toBeGreaterThan(0);
    // The goal is replaced by a copy of the home camera, whose yaw is 0, so the turned yaw
    // survives only because fitGoal puts it back.
    view.fitGoal();
    expect(view.goal.yaw).toBe(yaw);
  });
});

describe('frame tick', () => {
  it('steps the run by 0 on the first ticks, then by the frame time up to 0.1 s', () => {
    const view = new CourseViewCamera();
    view.build(longThinScene(), 0);
    const run = fakeRun(() => [0, 0, 0]);
    // A lastElapsed of 0 means no earlier tick, so after two ticks at 0 the one at 16 667 still
    // steps by 0. The next gets 16 667 µs, and the last gap of 5 s is cut to 0.1 s.
    view.tick(0, run);
    view.tick(0, run);
    view.tick(16_667, run);
    view.tick(33_334, run);
    view.tick(5_033_334, run);
    expect(run.steps.slice(0, 3)).toEqual([0, 0, 0]);
    expect(run.steps[3]).toBeCloseTo(0.016667, 9);
    expect(run.steps[4]).toBe(0.1);
  });

  it('settles on its goal and then reports no change', () => {
    const view = new CourseViewCamera();
    view.build(longThinScene(), 0);
    view.layout(390, 844);
    view.goal.yaw += 1;
    let t = 1;
    let changed = true;
    let frames = 0;
    while (changed && frames < 1000) {
      t += 16_667;
      changed = view.tick(t, null);
      frames++;
    }
    // Each 60 Hz frame leaves 0.78 of the gap, so 1 rad falls below the 1e-6 threshold after about
    // 56 frames. Then the easing returns the goal itself, which is why exact equality holds.
    expect(frames).toBeLessThan(200);
    expect(view.cur.yaw).toBe(view.goal.yaw);
    expect(view.tick(t + 16_667, null)).toBe(false);
  });

  it('eases the same way at 30 and 120 frames per second', () => {
    const at = (step: number) => {
      const view = new CourseViewCamera();
      view.build(longThinScene(), 0);
      view.goal.yaw = 1;
      // These two ticks ease alike in both runs: the first uses k = 1 for lack of an earlier time,
      // and the 1 µs gap of the second is raised to k = 0.2.
      view.tick(1, null);
      view.tick(2, null);
      for (let t = 2 + step; t <= 2 + 500_000; t += step) view.tick(t, null);
      return view.cur.yaw;
    };
    // The steps give k ≈ 2 and k ≈ 0.5. The gap shrinks by 0.78^k, so four short steps do the work
    // of one long one.
    expect(at(33_334)).toBeCloseTo(at(8_333.5), 2);
  });

  it('does not turn while a finger is down or while following, and resumes without a jump', () => {
    const view = new CourseViewCamera(0.5);
    view.build(longThinScene(), 0);
    view.tick(1, null);
    view.tick(16_668, null);
    const before = view.goal.yaw;
    view.scaleStart(10, 10, 1);
    view.tick(33_335, null);
    expect(view.goal.yaw).toBe(before);
    view.scaleEnd();
    // A muted ticker: ten seconds pass in one step, the turn is bounded to 0.1 s.
    view.tick(10_033_335, null);
    // The tick under the finger also advanced the clock, and the ten seconds are cut to 0.1 s: 0.5
    // rad/s × 0.1 s = 0.05 rad.
    expect(view.goal.yaw - before).toBeCloseTo(0.05, 9);
    const run = fakeRun((s) => [s, 0, 0]);
    view.enterFollow(run);
    const followYaw = view.goal.yaw;
    view.tick(10_050_000, run);
    expect(view.goal.yaw).toBeCloseTo(followYaw, 9);
  });
});

describe('gestures', () => {
  it('keeps the pitch within 5° and 89° by dragging and by inertia', () => {
    const view = new CourseViewCamera();
    view.build(longThinScene(), 0);
    view.scaleStart(0, 0, 1);
    // Each 10 px step adds 0.06 rad, so the pitch reaches its limit after about 16 of the 200
    // steps and the rest push against the clamp.
    for (let y = 10; y <= 2000; y += 10) view.scaleUpdate(0, y, 1, 1);
    expect(view.goal.pitch).toBe(MAX_PITCH);
    view.scaleEnd();
    // The release still carries about 0.03 rad per frame of upward pitch velocity, so these ticks
    // test the clamp in the inertia path until it decays.
    for (let t = 1; t < 2_000_000; t += 16_667) view.tick(t, null);
    expect(view.goal.pitch).toBe(MAX_PITCH);
    view.scaleStart(0, 0, 1);
    for (let y = -10; y >= -4000; y -= 10) view.scaleUpdate(0, y, 1, 1);
    expect(view.goal.pitch).toBe(MIN_PITCH);
  });

  it('orbits to a lower yaw when dragged right', () => {
    const view = new CourseViewCamera();
    view.build(longThinScene(), 0);
    view.scaleStart(100, 100, 1);
    view.scaleUpdate(150, 100, 1, 1);
    // 50 px × 0.006 = 0.3 rad. The velocity takes 0.4 of that step, giving 0.12, and the release
    // halves it to 0.06.
    expect(view.goal.yaw).toBeCloseTo(-0.3, 12);
    expect(view.yawVelocity).toBeCloseTo(-0.12, 12);
    view.scaleEnd();
    expect(view.yawVelocity).toBeCloseTo(-0.06, 12);
  });

  it.each([
    ['free', false, 0.25, 12],
    ['following', true, null, 12],
  ])('clamps the zoom (%s)', (_name, follow, minFactor, maxFactor) => {
    const view = new CourseViewCamera();
    view.build(longThinScene(), 0);
    if (follow) view.enterFollow(fakeRun(() => [0, 0, 0]));
    const r = view.radius;
    view.scaleStart(0, 0, 2);
    view.scaleUpdate(0, 0, 1000, 2);
    // While following, the lower limit is a fixed 150 mm; otherwise it scales with the scene's
    // radius.
    expect(view.goal.distance).toBe(minFactor === null ? 150 : minFactor * r);
    // Scales are relative to the gesture's start, so this step's ratio is 0.0001 / 1000 = 1e-7,
    // enough to throw the distance far past the upper limit.
    view.scaleUpdate(0, 0, 0.0001, 2);
    expect(view.goal.distance).toBe(maxFactor * r);
  });

  it('pans the goal target with two fingers, but not while following', () => {
    const view = new CourseViewCamera();
    view.build(longThinScene(), 0);
    view.layout(390, 844);
    const before = view.goal.copy();
    view.scaleStart(100, 100, 2);
    view.scaleUpdate(150, 100, 1, 2);
    const a = screenAxes(before);
    // At the target's depth the frame is 2 × distance × TAN mm high, spread over 844 px. The
    // content follows the fingers, so the target moves the opposite way.
    const mmPerPx = (before.distance * 2 * TAN) / 844;
    expect(view.goal.targetX - before.targetX).toBeCloseTo(-50 * a.rightX * mmPerPx, 9);
    expect(view.goal.targetY - before.targetY).toBeCloseTo(-50 * a.rightY * mmPerPx, 9);
    view.enterFollow(fakeRun(() => [0, 0, 0]));
    // Read after enterFollow, which itself moves the target to the machine; only the pan that
    // follows must leave it alone.
    const target = view.goal.targetX;
    view.scaleUpdate(200, 100, 1, 2);
    expect(view.goal.targetX).toBe(target);
  });
});

describe('follow camera', () => {
  it('sits behind the machine and keeps the user orbit offset while it runs', () => {
    const view = new CourseViewCamera();
    view.build(longThinScene(), Math.PI);
    const run = fakeRun((s) => [s, 0, 0]);
    view.enterFollow(run);
    expect(view.goal.pitch).toBeCloseTo((30 * Math.PI) / 180, 12);
    expect(view.goal.distance).toBe(700);
    expect(view.goal.targetZ).toBe(25);
    // Heading 0 (along +x): the eye behind it looks along +x, at yaw π (mod 2π).
    expect(Math.cos(view.goal.yaw)).toBeCloseTo(-1, 9);
    view.scaleStart(0, 0, 1);
    view.scaleUpdate(-100, 0, 1, 1);
    view.scaleEnd();
    const offset = view.followYawOffset;
    // −100 px × −0.006 = 0.6 rad. While following, a drag goes into the offset instead of the goal
    // yaw, because the goal is rebuilt from heading, π and offset on each follow update.
    expect(offset).toBeCloseTo(0.6, 9);
    run.distance = 200;
    view.updateFollow(run, 1);
    expect(view.followYawOffset).toBe(offset);
    expect(view.goal.targetX).toBe(200);
  });

  it('snaps height and heading after a jump of more than 600 mm', () => {
    const view = new CourseViewCamera();
    view.build(longThinScene(), 0);
    const run = fakeRun((s) => (s < 1000 ? [s, 0, 0] : [0, s, 300]));
    view.enterFollow(run);
    run.distance = 10;
    view.updateFollow(run, 1);
    expect(view.followZ).toBe(0);
    run.distance = 2000;
    view.updateFollow(run, 1);
    // Without the snap, one update at k = 1 would close only 8% of the height gap, reaching 24
    // instead of 300.
    expect(view.followZ).toBe(300);
    expect(view.followX).toBe(0);
  });

  it('leaves follow mode on a user fit and tells the caller', () => {
    const plan = buildCourse3DPlan(ovalLayout());
    const path = courseRunPath(plan);
    if (!path) throw new Error('oval without a run path');
    const controller = new CourseRunController(path);
    const view = new CourseViewCamera();
    const items = courseViewItems(plan);
    view.build(fitSceneOf(items, triangulateItems(items)), plan.viewYaw);
    view.enterFollow(controller);
    // `fit` returns whether it ended follow mode, so the second call, already out of it, returns
    // false.
    expect(view.fit()).toBe(true);
    expect(view.following).toBe(false);
    expect(view.goal.distance).toBe(view.home.distance);
    expect(view.fit()).toBe(false);
  });
});
