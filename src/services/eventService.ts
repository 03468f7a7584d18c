import {
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  getDb,
  limit,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type CollectionReference,
} from '../backend/firestore';
import { Timestamp } from '../backend/timestamp';
import { eventFromFirestore, eventToFirestore, type Event } from '../models/event';
import { uuidv4 } from '../core/uuid';
import { watchDocument, watchList } from './listing';
import type { LiveStream } from './liveStream';

export const UPCOMING_EVENTS_LIMIT = 30;

/** Reads and writes `events`. */
export class EventService {
  private static shared: EventService | null = null;

  static get instance(): EventService {
    EventService.shared ??= new EventService(() => new Date());
    return EventService.shared;
  }

  /** A separate instance with its own clock (tests). */
  static createForTesting(now: () => Date): EventService {
    return new EventService(now);
  }

  private constructor(private readonly now: () => Date) {}

  private get events(): CollectionReference {
    return collection(getDb(), 'events');
  }

  /** Writes a new event under a new id (the event's own id is ignored); returns the id. */
  async createEvent(event: Event): Promise<string> {
    const id = uuidv4();
    await setDoc(doc(this.events, id), eventToFirestore(event));
    return id;
  }

  /** Adds the uid to the participants (once); capacity and status are the screen's to check. */
  async joinEvent(eventId: string, uid: string): Promise<void> {
    await updateDoc(doc(this.events, eventId), { participantIds: arrayUnion(uid) });
  }

  async leaveEvent(eventId: string, uid: string): Promise<void> {
    await updateDoc(doc(this.events, eventId), { participantIds: arrayRemove(uid) });
  }

  watchEvent(eventId: string): LiveStream<Event | null> {
    return watchDocument(doc(this.events, eventId), eventFromFirestore);
  }

  /**
   * The next 30 events from now, earliest first. "Now" is taken once, when the stream is made:
   * an event that starts while the list is shown stays in it.
   */
  watchUpcomingEvents(): LiveStream<Event[]> {
    const from = Timestamp.fromDate(this.now());
    const q = query(
      this.events,
      where('startAt', '>=', from),
      orderBy('startAt', 'asc'),
      limit(UPCOMING_EVENTS_LIMIT),
    );
    return watchList('watchUpcomingEvents', q, eventFromFirestore);
  }
}
