import type { TrackPiece } from '../../../models/trackPiece';
import type { Course3DPlan } from '../../../course/plan';
import type { CourseRunPath } from '../../../course3d/runPath';
import { roundHalfAwayFromZero } from '../../../core/numeric';

/** What the 3D view shows instead of a course it cannot draw. */
export function course3DEmptyMessage(pieces: readonly TrackPiece[]): string {
  return pieces.length === 0
    ? 'ピースがありません'
    : '3Dで表示できるピースがありません\n（3レーンの標準コースの形のみ対応）';
}

export const COURSE_3D_HINT = '1本指で回転・2本指でズーム/移動・ダブルタップで全体';

export type Course3DNoticeKind = 'unsupported' | 'seam' | 'open';

export interface Course3DNotice {
  readonly kind: Course3DNoticeKind;
  readonly text: string;
  /** Warnings take the error colour; the open-run note is informational. */
  readonly tone: 'error' | 'info';
}

/** The notices under the 3D view, in their order. */
export function course3DNotices(plan: Course3DPlan, path: CourseRunPath | null): Course3DNotice[] {
  const notices: Course3DNotice[] = [];
  if (plan.unsupported > 0) {
    notices.push({
      kind: 'unsupported',
      text: `3D未対応のピース: ${plan.unsupported}個`,
      tone: 'error',
    });
  }
  if (plan.seamGap !== null && plan.seamGap >= 1) {
    notices.push({
      kind: 'seam',
      text: `周回の継ぎ目のずれ: ${roundHalfAwayFromZero(plan.seamGap)}mm`,
      tone: 'error',
    });
  }
  if (path && !path.closed) {
    notices.push({
      kind: 'open',
      text: '周回していないため、マシンは端で止まります',
      tone: 'info',
    });
  }
  return notices;
}

/** Title of the 3D screen: the course name with "（3D）", or "3D表示" for a course without a name. */
export function course3DTitle(name: string): string {
  return name === '' ? '3D表示' : `${name}（3D）`;
}

/** "周 3" style lap count. */
export function lapCountText(laps: number): string {
  return `周 ${laps}`;
}

/** Last lap time in seconds with two decimals, or "--.--" before the first lap. */
export function lapTimeText(seconds: number | null): string {
  return `ラップ ${seconds === null ? '--.--' : seconds.toFixed(2)}s`;
}

const LANE_NAMES = ['右', '中', '左'];

export function laneText(lane: number): string {
  return `${LANE_NAMES[lane] ?? '中'}レーン`;
}

/** The run speeds offered, with the key of each segment ("run-speed-1.0", not "run-speed-1"). */
export const RUN_SPEEDS: readonly { label: string; factor: number; key: string }[] = [
  { label: '×0.1', factor: 0.1 },
  { label: '×¼', factor: 0.25 },
  { label: '×½', factor: 0.5 },
  { label: '×1', factor: 1.0 },
].map((s) => ({
  ...s,
  key: `run-speed-${Number.isInteger(s.factor) ? s.factor.toFixed(1) : String(s.factor)}`,
}));
