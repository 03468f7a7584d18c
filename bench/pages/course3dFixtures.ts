import { buildCourse3DPlan, type Course3DPlan } from '../../src/course/plan';
import { largeLayout } from '../../src/course/geometry/testing';

/** The benchmark layouts: the large synthetic layout cut to 40 or 300 pieces. */
export function benchPlan(name: string): Course3DPlan {
  return buildCourse3DPlan(largeLayout(name === '300' ? 300 : 40));
}
