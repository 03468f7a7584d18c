/*
 * Checks topic delivery between several LocalMessaging instances that run in one process and share
 * a BroadcastChannel because they were given the same dbName. Tests take a new name from the
 * counter, so messages from one can't reach another's clients. A publish returns before anything
 * is delivered, so the tests wait for settle before they look at the received arrays.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PushMessage } from '../../messaging';
import { LocalMessaging } from './localMessaging';

const opened: LocalMessaging[] = [];
let counter = 0;

function client(dbName: string): { bus: LocalMessaging; received: PushMessage[] } {
  const bus = new LocalMessaging({ dbName });
  opened.push(bus);
  const received: PushMessage[] = [];
  bus.onForegroundMessage((message) => received.push(message));
  return { bus, received };
}

/**
 * Leaves time for both routes: the publisher's zero-delay timer and the channel's message events.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

afterEach(() => {
  // splice(0) empties the list, so no bus is closed again after the next test.
  for (const bus of opened.splice(0)) bus.close();
});

describe('local topic bus', () => {
  it('delivers a message on "all" to every subscribed client, this one included, and only to them', async () => {
    const dbName = `bus-${++counter}`;
    const sender = client(dbName);
    const otherTab = client(dbName);
    const unsubscribed = client(dbName);
    await sender.bus.subscribeToTopic('all');
    await otherTab.bus.subscribeToTopic('all');

    await sender.bus.publishToTopic('all', {
      notification: { title: '新しいコース', body: '東京サーキットが公開されました' },
      data: { courseId: 'c1' },
    });
    expect(sender.received).toEqual([]); // never inside the publish call
    await settle();

    for (const { received } of [sender, otherTab]) {
      expect(received).toHaveLength(1);
      expect(received[0]).toMatchObject({
        notification: { title: '新しいコース', body: '東京サーキットが公開されました' },
        data: { courseId: 'c1' },
      });
    }
    // The id is made once per publish and travels inside the envelope, so both copies share it.
    expect(sender.received[0]?.messageId).toBe(otherTab.received[0]?.messageId);
    expect(unsubscribed.received).toEqual([]);
  });

  it('gives a data-only message a null notification and each message its own id', async () => {
    const { bus, received } = client(`bus-${++counter}`);
    await bus.subscribeToTopic('all');
    await bus.publishToTopic('all', { data: { kind: 'refresh' } });
    await bus.publishToTopic('all', { data: { kind: 'refresh' } });
    await settle();
    expect(received.map((message) => message.notification)).toEqual([null, null]);
    expect(new Set(received.map((message) => message.messageId)).size).toBe(2);
  });

  it('refuses a malformed topic name', async () => {
    const { bus } = client(`bus-${++counter}`);
    // Topics take ASCII characters only; the method is async, so checkTopic's throw arrives as a
    // rejection.
    await expect(bus.subscribeToTopic('すべて')).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});
