import type { Course } from '../../../models/course';
import type { FeeEntry, OpeningSlot } from '../../../models/venue';
import { WEEKDAY_LABELS } from '../../../shared/courseInfo/courseInfoForm';

/** "1時間 500円（平日）" per line; amounts are plain integers without digit grouping. */
export function formatFees(fees: readonly FeeEntry[]): string {
  return fees
    .map((fee) => {
      const amount = `${fee.amount}円`;
      const base = fee.label.length > 0 ? `${fee.label} ${amount}` : amount;
      return fee.note.length > 0 ? `${base}（${fee.note}）` : base;
    })
    .join('\n');
}

/** "10:00〜18:00（note）" per line. */
export function formatSlots(slots: readonly OpeningSlot[]): string {
  return slots
    .map((slot) => {
      const base = `${slot.open}〜${slot.close}`;
      return slot.note.length > 0 ? `${base}（${slot.note}）` : base;
    })
    .join('\n');
}

/**
 * "月曜日・水曜日 / 祝日": the weekdays in stored order, then the note. A number outside 0–6
 * (never written by the app) shows as "?曜日" rather than breaking the text.
 */
export function formatClosedDays(weekdays: readonly number[], note: string): string {
  const parts: string[] = [];
  if (weekdays.length > 0) {
    parts.push(weekdays.map((d) => `${WEEKDAY_LABELS[d] ?? '?'}曜日`).join('・'));
  }
  if (note.length > 0) parts.push(note);
  return parts.join(' / ');
}

type Venue = Pick<
  Course,
  | 'locationName'
  | 'postalCode'
  | 'address'
  | 'websiteUrl'
  | 'fees'
  | 'openingSlots'
  | 'closedWeekdays'
  | 'closedDaysNote'
>;

export function hasPlaceData(course: Venue): boolean {
  return (
    course.locationName.length > 0 ||
    course.address.length > 0 ||
    course.postalCode.length > 0 ||
    (course.websiteUrl !== null && course.websiteUrl.length > 0)
  );
}

export function hasVenueData(course: Venue): boolean {
  return (
    course.fees.length > 0 ||
    course.openingSlots.length > 0 ||
    course.closedWeekdays.length > 0 ||
    course.closedDaysNote.length > 0
  );
}

/** "〒1000001 東京都…", either part only when present. */
export function postalAddressLine(course: Pick<Course, 'postalCode' | 'address'>): string {
  const parts: string[] = [];
  if (course.postalCode.length > 0) parts.push(`〒${course.postalCode}`);
  if (course.address.length > 0) parts.push(course.address);
  return parts.join(' ');
}

/** A map search for the venue: its name (when given) and address. */
export function mapSearchUrl(course: Pick<Course, 'locationName' | 'address'>): string {
  const query = [course.locationName, course.address].filter((s) => s.length > 0).join(' ');
  return `https://www.google.com/maps/search/?api=1&q=${encodeURIComponent(query)}`;
}
