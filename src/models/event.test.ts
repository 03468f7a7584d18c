/*
 * Pins how an event document is read, written and judged full. The read cases go through one
 * helper that wraps raw fields in a document with a fixed id. Failure cases overlay one bad field
 * on a minimal valid document, so the error can be traced to that field. The write case feeds its
 * output back into the reader, which ties both directions to the same sample event. The capacity
 * cases need just a limit and a list of ids.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../data/snapshot';
import { Timestamp } from '../data/timestamp';
import {
  eventFromFirestore,
  eventStatusFromJson,
  eventStatusToString,
  eventToFirestore,
  isEventFull,
  type Event,
} from './event';

const ts = (iso: string) => Timestamp.fromDate(new Date(iso));
/**
 * The five fields the reader insists on. Everything else falls back to a default, so these alone
 * must read without an error.
 */
const required = {
  organizerId: 'u1',
  title: '春のレース大会',
  startAt: ts('2026-04-29T01:00:00Z'),
  endAt: ts('2026-04-29T08:00:00Z'),
  createdAt: ts('2026-04-01T00:00:00Z'),
};
/**
 * The id matches the sample event's id, because the id comes from the document and not from its
 * fields; the round trip depends on that.
 */
const read = (data: DocumentData) => eventFromFirestore({ id: 'e1', data });

const event: Event = {
  id: 'e1',
  organizerId: 'u1',
  organizerName: 'たろう',
  title: '春のレース大会',
  description: '初心者歓迎',
  location: '東京都千代田区',
  startAt: new Date('2026-04-29T01:00:00Z'),
  endAt: new Date('2026-04-29T08:00:00Z'),
  courseId: null,
  courseName: null,
  maxParticipants: 16,
  participantIds: ['u2', 'u3'],
  status: 'ongoing',
  createdAt: new Date('2026-04-01T00:00:00Z'),
};

describe('EventStatus', () => {
  // Matching is exact and case-sensitive. 'FINISHED' is not a member name, so it falls back to
  // 'upcoming' like unknown or empty text.
  it.each([
    ['upcoming', 'upcoming'],
    ['ongoing', 'ongoing'],
    ['finished', 'finished'],
    ['FINISHED', 'upcoming'],
    ['cancelled', 'upcoming'],
    ['', 'upcoming'],
  ])('fromJson(%j) is %s', (name, status) => {
    expect(eventStatusFromJson(name)).toBe(status);
  });

  it('names members in logs', () => {
    expect(eventStatusToString('finished')).toBe('EventStatus.finished');
  });
});

describe('eventFromFirestore', () => {
  it('reads the required keys alone with defaults', () => {
    expect(read(required)).toMatchObject({
      organizerName: '',
      description: '',
      location: '',
      courseId: null,
      courseName: null,
      maxParticipants: 0,
      participantIds: [],
      status: 'upcoming',
    });
  });

  it.each([
    ['no organiser', { organizerId: undefined }, 'Event.organizerId'],
    ['no title', { title: null }, 'Event.title'],
    ['no start', { startAt: undefined }, 'Event.startAt'],
    ['an end as text', { endAt: '2026-04-29' }, 'Event.endAt'],
    ['no creation time', { createdAt: null }, 'Event.createdAt'],
    ['a fractional capacity', { maxParticipants: 10.5 }, 'Event.maxParticipants'],
    ['a numeric participant', { participantIds: ['u2', 3] }, 'Event.participantIds[1]'],
    ['a numeric status', { status: 1 }, 'Event.status'],
    ['a numeric course id', { courseId: 5 }, 'Event.courseId'],
  ])('fails on %s', (_name, patch, message) => {
    // One call checks the error class and the other the text. A string given to toThrow matches as
    // a substring, so 'Event.participantIds[1]' suffices without the full message.
    expect(() => read({ ...required, ...patch })).toThrow(TypeError);
    expect(() => read({ ...required, ...patch })).toThrow(message);
  });

  it('writes 13 keys in order and round-trips', () => {
    const map = eventToFirestore(event);
    expect(Object.keys(map)).toEqual([
      'organizerId',
      'organizerName',
      'title',
      'description',
      'location',
      'startAt',
      'endAt',
      'courseId',
      'courseName',
      'maxParticipants',
      'participantIds',
      'status',
      'createdAt',
    ]);
    expect([map.courseId, map.courseName, map.status]).toEqual([null, null, 'ongoing']);
    expect(read(map)).toEqual(event);
  });
});

describe('isEventFull', () => {
  // A limit below 1 means unlimited: 0 with 500 participants is not full, nor is -1 with 10. A
  // limit of 3 is full at 3 and stays full at 4.
  it.each([
    [0, 500, false],
    [3, 2, false],
    [3, 3, true],
    [3, 4, true],
    [-1, 10, false],
  ])('limit %i with %i participants: %s', (maxParticipants, count, full) => {
    const participantIds = Array.from({ length: count }, (_, i) => `u${i}`);
    expect(isEventFull({ maxParticipants, participantIds })).toBe(full);
  });
});
