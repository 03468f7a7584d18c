import { buildCourse3DPlan, type Course3DPlan } from '../../src/course/plan';
import { largeLayout } from '../../src/course/geometry/testing';
import type { TrackPiece } from '../../src/models/trackPiece';

/** The benchmark layouts: the large synthetic layout (ovals, lane changers, figure-eights) cut to n pieces. */
export function benchPieces(name: string): TrackPiece[] {
  const n = Number(name);
  return largeLayout(Number.isFinite(n) && n > 0 ? n : 40);
}

export function benchPlan(name: string): Course3DPlan {
  return buildCourse3DPlan(benchPieces(name));
}
