import type { Event } from '../models/event';
import { EventService } from '../services/eventService';
import { liveQueryFamily } from './liveQuery';

/** One event by id; null once it does not exist. */
export const eventQuery = liveQueryFamily((eventId: string) =>
  EventService.instance.watchEvent(eventId),
);

/** The upcoming events: one list for the whole app, read as `upcomingEventsQuery()`. */
export const upcomingEventsQuery = liveQueryFamily<void, Event[]>(
  () => EventService.instance.watchUpcomingEvents(),
  () => 'all',
);
