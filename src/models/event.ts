import type { DocumentData } from '../data/snapshot';
import {
  FieldReader,
  sourceIdAndData,
  toStoredInt,
  toStoredTimestamp,
  type DocumentSource,
} from './read';

/** The stored state of an event; the app itself only writes `upcoming`. */
export const EVENT_STATUSES = ['upcoming', 'ongoing', 'finished'] as const;
export type EventStatus = (typeof EVENT_STATUSES)[number];

/** The member whose name equals `name` exactly; `upcoming` for anything else. */
export function eventStatusFromJson(name: string): EventStatus {
  return (EVENT_STATUSES as readonly string[]).includes(name) ? (name as EventStatus) : 'upcoming';
}

/** Text form of a member, as in logs: "EventStatus.ongoing". */
export function eventStatusToString(status: EventStatus): string {
  return `EventStatus.${status}`;
}

export const EventStatusExt = Object.freeze({
  values: EVENT_STATUSES,
  fromJson: eventStatusFromJson,
  toString: eventStatusToString,
});

/** A community event, a document of `events` (id = document id). */
export interface Event {
  readonly id: string;
  readonly organizerId: string;
  readonly organizerName: string;
  readonly title: string;
  readonly description: string;
  /** The place, free text. */
  readonly location: string;
  readonly startAt: Date;
  readonly endAt: Date;
  readonly courseId: string | null;
  readonly courseName: string | null;
  /** 0 means no limit. */
  readonly maxParticipants: number;
  /** Uids of the users who joined. */
  readonly participantIds: readonly string[];
  readonly status: EventStatus;
  readonly createdAt: Date;
}

const MODEL = 'Event';

/** Reads an existing event; a missing organiser, title or date, or a wrong type, throws a TypeError. */
export function eventFromFirestore(source: DocumentSource): Event {
  const { id, data } = sourceIdAndData(source);
  const reader = FieldReader.of(MODEL, data);
  return {
    id,
    organizerId: reader.requiredText('organizerId'),
    organizerName: reader.text('organizerName', ''),
    title: reader.requiredText('title'),
    description: reader.text('description', ''),
    location: reader.text('location', ''),
    startAt: reader.requiredDate('startAt'),
    endAt: reader.requiredDate('endAt'),
    courseId: reader.nullableText('courseId'),
    courseName: reader.nullableText('courseName'),
    maxParticipants: reader.int('maxParticipants', 0),
    participantIds: reader.textList('participantIds'),
    status: eventStatusFromJson(reader.text('status', '')),
    createdAt: reader.requiredDate('createdAt'),
  };
}

/** All 13 stored keys in order, with explicit nulls. */
export function eventToFirestore(event: Event): DocumentData {
  return {
    organizerId: event.organizerId,
    organizerName: event.organizerName,
    title: event.title,
    description: event.description,
    location: event.location,
    startAt: toStoredTimestamp(event.startAt),
    endAt: toStoredTimestamp(event.endAt),
    courseId: event.courseId,
    courseName: event.courseName,
    maxParticipants: toStoredInt(MODEL, 'maxParticipants', event.maxParticipants),
    participantIds: [...event.participantIds],
    status: event.status,
    createdAt: toStoredTimestamp(event.createdAt),
  };
}

export function participantCount(event: Pick<Event, 'participantIds'>): number {
  return event.participantIds.length;
}

/** Full once the participants reach a limit of at least 1 (joins can overshoot it). */
export function isEventFull(event: Pick<Event, 'participantIds' | 'maxParticipants'>): boolean {
  return event.maxParticipants >= 1 && participantCount(event) >= event.maxParticipants;
}

export const Event = Object.freeze({
  fromFirestore: eventFromFirestore,
  toFirestore: eventToFirestore,
  participantCount,
  isFull: isEventFull,
});
