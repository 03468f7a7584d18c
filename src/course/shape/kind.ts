/*
 * Fixes the set of 3D section shapes in one array, from which the `CourseKind` union and the
 * numeric index both follow; the info record must then have an entry for each kind to compile.
 */
import { exhaustive } from '../../core/exhaustive';

/** The nine 3D section shapes, in their fixed order. */
export const COURSE_KINDS = [
  'straight',
  'curveLeft',
  'curveRight',
  'waveLeft',
  'waveRight',
  'slopeUp',
  'slopeDown',
  'laneChange',
  'bank',
] as const;

export type CourseKind = (typeof COURSE_KINDS)[number];

export interface CourseKindInfo {
  readonly key: string;
  readonly label: string;
}

/**
 * Keys are not always the kind's name (`waveLeft` has `bulgeL`), so neither can be derived from
 * the other.
 */
export const COURSE_KIND_INFO: Readonly<Record<CourseKind, CourseKindInfo>> = {
  straight: { key: 'straight', label: 'ストレートセクション' },
  curveLeft: { key: 'curveL', label: 'カーブセクション（左）' },
  curveRight: { key: 'curveR', label: 'カーブセクション（右）' },
  waveLeft: { key: 'bulgeL', label: 'ウェーブセクション（左）' },
  waveRight: { key: 'bulgeR', label: 'ウェーブセクション（右）' },
  slopeUp: { key: 'slopeUp', label: 'スロープセクション（上り）' },
  slopeDown: { key: 'slopeDown', label: 'スロープセクション（下り）' },
  laneChange: { key: 'laneChange', label: 'レーンチェンジセクション' },
  bank: { key: 'bank20', label: 'バンクアプローチ 20°' },
};

export function courseKindText(kind: CourseKind): string {
  return `CourseKind.${kind}`;
}

/**
 * Position in `COURSE_KINDS`, so `slopeUp` gives 5; reordering the array changes it.
 */
export function courseKindIndex(kind: CourseKind): number {
  return COURSE_KINDS.indexOf(kind);
}

/**
 * For a switch's default branch: a kind left unhandled is not `never`, so the call fails type
 * checking.
 */
export function exhaustiveCourseKind(kind: never): never {
  return exhaustive(kind, 'course kind');
}
