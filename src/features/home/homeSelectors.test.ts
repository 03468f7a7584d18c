/*
 * Pins down the three home selectors: the best time, the count for the week and the recent course
 * tiles. Every time is measured back from one fixed moment, so the results do not depend on when
 * or in which time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { createLapRecord, type LapRecord } from '../../models/lapRecord';
import { bestRecord, countThisWeek, recentCourseRecords } from './homeSelectors';

// Monday 09:00 in Tokyo.
const now = new Date('2026-12-21T09:00:00+09:00');
const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000);
let n = 0;
/**
 * Makes a valid record from just the fields a case cares about. The running number gives unnamed
 * records distinct ids, and the spread comes last so that given fields win over the defaults.
 */
const rec = (fields: Partial<LapRecord> & { at?: Date }) =>
  createLapRecord({
    id: `r${n++}`,
    courseId: 'c',
    lapTimeMs: 10000,
    recordedAt: fields.at ?? now,
    ...fields,
  });

describe('home: best time', () => {
  it.each([
    ['no records', [], null],
    [
      'a 0 ms record is ignored',
      [rec({ id: 'z', lapTimeMs: 0 }), rec({ id: 'a', lapTimeMs: 9000 })],
      'a',
    ],
    [
      'the fastest wins',
      [rec({ id: 'a', lapTimeMs: 9000 }), rec({ id: 'b', lapTimeMs: 8000 })],
      'b',
    ],
    [
      'a tie keeps the first (newest)',
      [rec({ id: 'new', lapTimeMs: 8000 }), rec({ id: 'old', lapTimeMs: 8000 })],
      'new',
    ],
  ])('%s', (_, records, id) => {
    expect(bestRecord(records)?.id ?? null).toBe(id);
  });
});

// The week is a sliding 168 hours: 167 is in and 168 is out. Forty hours before Monday 09:00 is
// Saturday 17:00, which a calendar week would leave out.
describe('home: this week', () => {
  it.each([
    ['just now', 0, 1],
    ['6 days 23 hours ago', 167, 1],
    ['exactly 7 days ago is out', 168, 0],
    ['over the Sunday midnight in Tokyo still counts (no calendar week)', 40, 1],
    ['8 days ago', 192, 0],
  ])('%s', (_, hours, count) => {
    expect(countThisWeek([rec({ at: hoursAgo(hours) })], now)).toBe(count);
  });

  it('counts a 0 ms record too', () => {
    expect(countThisWeek([rec({ lapTimeMs: 0 }), rec({})], now)).toBe(2);
  });
});

// The input is deliberately out of time order, so these results cannot come from merely keeping
// the order given.
describe('home: recent courses', () => {
  it('one tile per course, the newest, newest first, skipping records without a course', () => {
    const records = [
      rec({ id: 'a-old', courseId: 'a', at: hoursAgo(5) }),
      rec({ id: 'b', courseId: 'b', at: hoursAgo(3) }),
      rec({ id: 'none', courseId: '', at: hoursAgo(1) }),
      rec({ id: 'a-new', courseId: 'a', at: hoursAgo(2) }),
    ];
    expect(recentCourseRecords(records).map((r) => r.id)).toEqual(['a-new', 'b']);
  });

  // The ninth course, c8, is the oldest and is the one dropped.
  it('nine courses give eight tiles', () => {
    const records = Array.from({ length: 9 }, (_, i) =>
      rec({ courseId: `c${i}`, at: hoursAgo(i) }),
    );
    expect(recentCourseRecords(records).map((r) => r.courseId)).toEqual([
      'c0',
      'c1',
      'c2',
      'c3',
      'c4',
      'c5',
      'c6',
      'c7',
    ]);
  });
});
