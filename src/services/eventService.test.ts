/*
 * Exercises creating, listing, joining, leaving and watching events against a local test backend,
 * which is opened for alice before each test and closed after it. One service instance with a
 * fixed clock serves all the tests, so event times are written as hour offsets from that instant.
 * Calls wrapped in `backend.as` run as another user, which is how the permission cases are set up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, getDb, getDoc } from '../backend/firestore';
import type { Event } from '../models/event';
import { EventService } from './eventService';
import { firstValue } from './liveStream';
import { openLocalTestBackend, outcomeOf, type LocalTestBackend } from './testing/localTestBackend';

const NOW = new Date('2026-12-21T10:00:00Z');
const HOUR = 3_600_000;
let backend: LocalTestBackend;
const service = EventService.createForTesting(() => NOW);

beforeEach(async () => {
  backend = await openLocalTestBackend({ uid: 'alice' });
});

afterEach(() => backend.close());

/**
 * An offset of 3 starts at 13:00Z and ends at 15:00Z. Overrides are spread last and win, but the
 * title and end time still follow the offset.
 */
const event = (startOffsetHours: number, overrides: Partial<Event> = {}): Event => ({
  id: 'ignored',
  organizerId: 'alice',
  organizerName: 'アリス',
  title: `走行会 ${startOffsetHours}`,
  description: '',
  location: '駅前ホビー',
  startAt: new Date(NOW.getTime() + startOffsetHours * HOUR),
  endAt: new Date(NOW.getTime() + (startOffsetHours + 2) * HOUR),
  courseId: null,
  courseName: null,
  maxParticipants: 0,
  participantIds: [],
  status: 'upcoming',
  createdAt: new Date(NOW.getTime() - HOUR),
  ...overrides,
});

/**
 * Reads the stored field directly, so the join and leave checks do not depend on the service's own
 * reads.
 */
async function participants(id: string): Promise<unknown> {
  return (await getDoc(doc(getDb(), 'events', id))).get('participantIds');
}

describe('EventService', () => {
  it('creates a new document per call, ignoring the event id', async () => {
    const a = await service.createEvent(event(1));
    const b = await service.createEvent(event(1));
    expect(a).not.toBe(b);
    expect([a, b]).not.toContain('ignored');
  });

  it('lists the next 30 from the moment the stream was made, earliest first', async () => {
    // Started an hour ago and still running: not upcoming.
    await service.createEvent(event(-1));
    // Starts exactly at the clock's instant, pinning the lower bound as inclusive.
    await service.createEvent(event(0, { title: '今から' }));
    // Inserted latest first, so insertion order cannot pass for sorting; with the one above, 41
    // events compete for 30 places.
    for (let i = 40; i >= 1; i--) await service.createEvent(event(i));
    const upcoming = await firstValue(service.watchUpcomingEvents());
    expect(upcoming).toHaveLength(30);
    expect(upcoming[0]!.title).toBe('今から');
    // Offsets 0 to 29: the events from 30 hours on are cut off.
    expect(upcoming.map((e) => e.startAt.getTime())).toEqual(
      Array.from({ length: 30 }, (_, i) => NOW.getTime() + i * HOUR),
    );
  });

  it('joins once, leaves quietly, and fails "not-found" for a deleted event', async () => {
    const id = await service.createEvent(event(3, { maxParticipants: 1 }));
    await service.joinEvent(id, 'alice');
    await service.joinEvent(id, 'alice');
    await backend.as('bob', () => service.joinEvent(id, 'bob'));
    // Capacity is the screen's to check: the second participant still lands.
    expect(await participants(id)).toEqual(['alice', 'bob']);
    await backend.as('bob', () => service.leaveEvent(id, 'bob'));
    await service.leaveEvent(id, 'alice');
    // Leaving again without being a participant must still resolve.
    await service.leaveEvent(id, 'alice');
    expect(await participants(id)).toEqual([]);
    await expect(outcomeOf(() => service.joinEvent('gone', 'alice'))).resolves.toBe('not-found');
  });

  it("refuses joining in another user's name and creating in another organiser's", async () => {
    const id = await service.createEvent(event(3));
    await expect(
      backend.as('bob', () => outcomeOf(() => service.joinEvent(id, 'carol'))),
    ).resolves.toBe('permission-denied');
    await expect(
      backend.as('bob', () =>
        outcomeOf(() => service.createEvent(event(3, { organizerId: 'alice' }))),
      ),
    ).resolves.toBe('permission-denied');
    // The refused join must not have changed the list.
    expect(await participants(id)).toEqual([]);
  });

  it('delivers null for a missing event', async () => {
    await expect(firstValue(service.watchEvent('none'))).resolves.toBeNull();
    const id = await service.createEvent(event(2));
    // Each retry opens a new stream; a null first value yields undefined here, fails the
    // comparison and is tried again.
    await vi.waitFor(async () =>
      expect((await firstValue(service.watchEvent(id)))?.title).toBe('走行会 2'),
    );
  });
});
