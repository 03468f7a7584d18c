/*
 * Pins the Japanese strings, notice order and segment keys of the 3D course screen by comparing
 * literal results. Plans and paths are built by two small helpers, so each row states just the
 * values that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_COURSE_3D_PLAN, type Course3DPlan } from '../../../course/plan';
import type { CourseRunPath } from '../../../course3d/runPath';
import {
  course3DEmptyMessage,
  course3DNotices,
  course3DTitle,
  laneText,
  lapTimeText,
  RUN_SPEEDS,
} from './course3dTexts';
import { ovalLayout } from '../../../course/geometry/testing';

const plan = (over: Partial<Course3DPlan>): Course3DPlan => ({ ...EMPTY_COURSE_3D_PLAN, ...over });
/**
 * The cast allows a path with nothing but closed, the one path property course3DNotices reads.
 */
const path = (closed: boolean) => ({ closed }) as CourseRunPath;

describe('3D screen texts', () => {
  it('names the empty cases', () => {
    expect(course3DEmptyMessage([])).toBe('ピースがありません');
    expect(course3DEmptyMessage(ovalLayout())).toBe(
      '3Dで表示できるピースがありません\n（3レーンの標準コースの形のみ対応）',
    );
  });

  it.each([
    ['', '3D表示'],
    ['オーバル', 'オーバル（3D）'],
  ])('titles %j as %j', (name, title) => {
    expect(course3DTitle(name)).toBe(title);
  });

  // The seam limit of 1 mm is tested before rounding, so 0.99 gives no notice although it would
  // round to 1. A gap of 12.5 rounds away from zero to 13.
  it.each([
    [plan({ unsupported: 2 }), null, ['3D未対応のピース: 2個']],
    [plan({ seamGap: 12.3 }), path(true), ['周回の継ぎ目のずれ: 12mm']],
    [plan({ seamGap: 12.5 }), path(true), ['周回の継ぎ目のずれ: 13mm']],
    [plan({ seamGap: 0.99 }), path(true), []],
    [plan({}), path(false), ['周回していないため、マシンは端で止まります']],
    [
      plan({ unsupported: 1, seamGap: 3 }),
      path(false),
      [
        '3D未対応のピース: 1個',
        '周回の継ぎ目のずれ: 3mm',
        '周回していないため、マシンは端で止まります',
      ],
    ],
  ])('lists the notices in order (%#)', (p, runPath, texts) => {
    expect(course3DNotices(p, runPath).map((n) => n.text)).toEqual(texts);
  });

  // A whole factor gets one decimal in its key, so 1 becomes "1.0" while 0.25 stays as it is.
  it('keys the speeds with at least one decimal and reads the run', () => {
    expect(RUN_SPEEDS.map((s) => [s.label, s.key])).toEqual([
      ['×0.1', 'run-speed-0.1'],
      ['×¼', 'run-speed-0.25'],
      ['×½', 'run-speed-0.5'],
      ['×1', 'run-speed-1.0'],
    ]);
    expect(lapTimeText(null)).toBe('ラップ --.--s');
    expect(lapTimeText(0.5366)).toBe('ラップ 0.54s');
    expect([0, 1, 2].map(laneText)).toEqual(['右レーン', '中レーン', '左レーン']);
  });
});
