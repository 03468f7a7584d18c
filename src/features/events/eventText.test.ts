/*
 * Checks the date texts, participant counts, join button and form parsing of the event screens.
 * The time zone is fixed to Asia/Tokyo, nine hours ahead of UTC, because the expected texts are in
 * local time while the fixtures are UTC instants.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Event } from '../../models/event';
import {
  canSaveEvent,
  capacityOf,
  cardParticipantsText,
  defaultEventPeriod,
  detailParticipantsText,
  fromLocalInput,
  joinButtonOf,
  longDateTime,
  periodText,
  toLocalInput,
} from './eventText';

const previousTz = process.env.TZ;
// Runs after the it.each tables are built. Their events are unaffected, since the fixture dates
// carry an explicit Z.
beforeAll(() => {
  process.env.TZ = 'Asia/Tokyo';
});
afterAll(() => {
  process.env.TZ = previousTz;
});

/**
 * A valid upcoming event without a limit. The patch is spread last, so a test names only the
 * fields it cares about.
 */
const event = (patch: Partial<Event> = {}): Event => ({
  id: 'e1',
  organizerId: 'org',
  organizerName: '主催者',
  title: '第1回 レース大会',
  description: '',
  location: 'ホビーショップ',
  startAt: new Date('2026-05-03T01:00:00Z'),
  endAt: new Date('2026-05-03T04:00:00Z'),
  courseId: null,
  courseName: null,
  maxParticipants: 0,
  participantIds: [],
  status: 'upcoming',
  createdAt: new Date(0),
  ...patch,
});

describe('event texts in Asia/Tokyo', () => {
  it('writes the period and the long date', () => {
    expect(periodText(event())).toBe('05/03 10:00 〜 05/03 13:00');
    // 15:05 UTC is 00:05 the next day in Tokyo, so this case also crosses the month and the year.
    expect(longDateTime(new Date('2026-12-31T15:05:00Z'))).toBe('2027年01月01日 00:05');
  });

  it('opens the form a week ahead for three hours: 1 May 10:00 → 05/08 10:00 〜 05/08 13:00', () => {
    // 01:00 UTC is 10:00 in Tokyo; seven days later gives the start, and three more hours the end.
    const { startAt, endAt } = defaultEventPeriod(new Date('2026-05-01T01:00:00Z'));
    expect(periodText({ startAt, endAt })).toBe('05/08 10:00 〜 05/08 13:00');
  });

  it('round-trips a datetime-local value in local time, seconds 0', () => {
    const date = fromLocalInput('2026-05-08T10:30');
    expect(date?.toISOString()).toBe('2026-05-08T01:30:00.000Z');
    expect(toLocalInput(date!)).toBe('2026-05-08T10:30');
    expect(fromLocalInput('')).toBeNull();
  });
});

describe('participants and the join button', () => {
  // A limit of zero or below means unlimited, so only the count is shown. With a limit, both texts
  // show count and limit.
  it.each([
    [0, 3, '3人参加', '3人'],
    [-2, 1, '1人参加', '1人'],
    [8, 3, '3/8人', '3/8人'],
    [8, 8, '8/8人', '8/8人'],
  ])('limit %i with %i people', (maxParticipants, n, card, detail) => {
    const e = event({
      maxParticipants,
      participantIds: Array.from({ length: n }, (_, i) => `u${i}`),
    });
    expect(cardParticipantsText(e)).toBe(card);
    expect(detailParticipantsText(e)).toBe(detail);
  });

  // Membership outranks fullness: with a limit of 1 taken by b, b can still leave while c sees a
  // full event.
  it.each([
    ['organiser', event(), 'org', 'none'],
    ['ongoing', event({ status: 'ongoing' }), 'b', 'none'],
    ['finished', event({ status: 'finished' }), 'b', 'none'],
    [
      'participant of a full event',
      event({ maxParticipants: 1, participantIds: ['b'] }),
      'b',
      'leave',
    ],
    [
      'non-participant of a full event',
      event({ maxParticipants: 1, participantIds: ['b'] }),
      'c',
      'full',
    ],
    ['open event', event({ maxParticipants: 0, participantIds: ['x', 'y'] }), 'c', 'join'],
    ['signed out', event(), null, 'join'],
  ] as const)('%s', (_name, e, uid, kind) => {
    expect(joinButtonOf(e, uid).kind).toBe(kind);
  });
});

describe('the form', () => {
  // The trimmed text must be an integer as a whole. "1x" gives 0 rather than 1, and the full-width
  // digit is not accepted. A negative number passes through and then counts as unlimited in the
  // texts above.
  it.each([
    ['0', 0],
    ['', 0],
    ['8', 8],
    [' 12 ', 12],
    ['1x', 0],
    ['2.0', 0],
    ['-3', -3],
    ['８', 0],
  ])('capacity %j reads %i', (text, value) => {
    expect(capacityOf(text)).toBe(value);
  });

  it('needs a title and a place; blanks count as typed', () => {
    expect(canSaveEvent('', '会場')).toBe(false);
    expect(canSaveEvent('大会', '')).toBe(false);
    expect(canSaveEvent(' ', ' ')).toBe(true);
  });
});
