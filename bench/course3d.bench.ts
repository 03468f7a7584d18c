/*
 * Times the CPU work behind the 3D course view for layouts of 40 and 300 pieces. Each layout
 * becomes a plan, and the plan gives the view items and the run path. One renderer keeps its items
 * between frames, while the triangulation case builds a new one each time. Path lookups are timed
 * only where a path exists.
 */
import { bench, describe } from 'vitest';
import { buildCourse3DPlan } from '../src/course/plan';
import { CourseRenderer } from '../src/course3d/render/courseRenderer';
import { courseRunPath, courseViewItems } from '../src/course3d/viewItems';
import { largeLayout } from '../src/course/geometry/testing';

// Frame preparation (projection, near cut, cull, sort, machine) without drawing, full screen at DPR 2.
for (const pieces of [40, 300]) {
  describe(`${pieces}-piece layout`, () => {
    const plan = buildCourse3DPlan(largeLayout(pieces));
    const items = courseViewItems(plan);
    const path = courseRunPath(plan);
    const renderer = new CourseRenderer();
    renderer.setItems(items);
    let yaw = 0;
    const cam = { yaw: 0, pitch: 0.6, distance: 9000, targetX: 2500, targetY: 2000, targetZ: 0 };

    bench('prepare one frame', () => {
      // Each iteration prepares a different view: the camera turns by 0.05 and the machine's path
      // position moves on by 5.
      yaw += 0.05;
      renderer.prepare({ ...cam, yaw }, 780, 1688, path ? path.poseAt(yaw * 100) : null);
    });

    bench('triangulate the items', () => {
      new CourseRenderer().setItems(items);
    });

    if (path) {
      bench('1000 poseAt lookups', () => {
        for (let i = 0; i < 1000; i++) path.poseAt(i * 37.1);
      });
    }
  });
}
