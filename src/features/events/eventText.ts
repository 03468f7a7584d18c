import { format } from 'date-fns';
import { ja } from 'date-fns/locale';
import { parseWholeNumber } from '../../core/numeric';
import { isEventFull, participantCount, type Event, type EventStatus } from '../../models/event';

/** "05/03 10:00" in local time. */
export function shortDateTime(date: Date): string {
  return format(date, 'MM/dd HH:mm', { locale: ja });
}

/** "2026年05月03日 10:00" in local time. */
export function longDateTime(date: Date): string {
  return format(date, 'yyyy年MM月dd日 HH:mm', { locale: ja });
}

export function periodText(event: Pick<Event, 'startAt' | 'endAt'>): string {
  return `${shortDateTime(event.startAt)} 〜 ${shortDateTime(event.endAt)}`;
}

export const STATUS_LABELS: Readonly<Record<EventStatus, string>> = {
  upcoming: '開催予定',
  ongoing: '開催中',
  finished: '終了',
};

/** The card's participants: "3人参加" without a limit, else "3/8人". */
export function cardParticipantsText(
  event: Pick<Event, 'participantIds' | 'maxParticipants'>,
): string {
  const n = participantCount(event);
  return event.maxParticipants < 1 ? `${n}人参加` : `${n}/${event.maxParticipants}人`;
}

/** The detail's participants: "3人" without a limit, else "3/8人". */
export function detailParticipantsText(
  event: Pick<Event, 'participantIds' | 'maxParticipants'>,
): string {
  const n = participantCount(event);
  return event.maxParticipants < 1 ? `${n}人` : `${n}/${event.maxParticipants}人`;
}

export type JoinButton =
  | { readonly kind: 'none' }
  | { readonly kind: 'leave' }
  | { readonly kind: 'full' }
  | { readonly kind: 'join' };

/** The join button: only for someone other than the organiser, while the event is upcoming. */
export function joinButtonOf(
  event: Pick<Event, 'organizerId' | 'status' | 'participantIds' | 'maxParticipants'>,
  uid: string | null,
): JoinButton {
  if (uid === event.organizerId || event.status !== 'upcoming') return { kind: 'none' };
  if (uid !== null && event.participantIds.includes(uid)) return { kind: 'leave' };
  return isEventFull(event) ? { kind: 'full' } : { kind: 'join' };
}

const DAY_MS = 86_400_000;

/** The form's first values: a week from now, for three hours. */
export function defaultEventPeriod(now: Date): { readonly startAt: Date; readonly endAt: Date } {
  return {
    startAt: new Date(now.getTime() + 7 * DAY_MS),
    endAt: new Date(now.getTime() + 7 * DAY_MS + 3 * 3_600_000),
  };
}

/** The capacity as typed: a whole number (a negative one kept, meaning no limit), else 0. */
export function capacityOf(text: string): number {
  return parseWholeNumber(text) ?? 0;
}

/** Whether the form may be saved: title and place typed (blanks count as typed). */
export function canSaveEvent(title: string, location: string): boolean {
  return title.length > 0 && location.length > 0;
}

/** "2026-05-08T10:00" for a datetime-local input, in local time. */
export function toLocalInput(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm");
}

/** The local date-time of a datetime-local value, seconds 0; null when it is not one. */
export function fromLocalInput(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  const [, y, mo, d, h, mi] = match.map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, 0, 0);
  return Number.isNaN(date.getTime()) ? null : date;
}
