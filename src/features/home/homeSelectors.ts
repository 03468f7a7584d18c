import type { LapRecord } from '../../models/lapRecord';

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** The fastest timed record; among equal times the first in the list (the newest). */
export function bestRecord(records: readonly LapRecord[]): LapRecord | null {
  let best: LapRecord | null = null;
  for (const record of records) {
    if (record.lapTimeMs > 0 && (best === null || record.lapTimeMs < best.lapTimeMs)) best = record;
  }
  return best;
}

/** Records made in the last 7 days (strictly after now − 7 × 24 h; no calendar week). */
export function countThisWeek(records: readonly LapRecord[], now: Date): number {
  const cutOff = now.getTime() - WEEK_MS;
  return records.filter((record) => record.recordedAt.getTime() > cutOff).length;
}

/** The newest record of each course with an id, newest first, at most 8. */
export function recentCourseRecords(records: readonly LapRecord[]): LapRecord[] {
  const sorted = [...records].sort((a, b) => b.recordedAt.getTime() - a.recordedAt.getTime());
  const seen = new Set<string>();
  const taken: LapRecord[] = [];
  for (const record of sorted) {
    if (taken.length >= 8) break;
    if (record.courseId === '' || seen.has(record.courseId)) continue;
    seen.add(record.courseId);
    taken.push(record);
  }
  return taken;
}
