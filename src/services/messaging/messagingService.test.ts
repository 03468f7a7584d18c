/*
 * Checks the one-time set-up of push messaging with a fake adapter that records topics, listeners
 * and shown notifications. The tests build their own service and pass in both the user gesture and
 * the current permission, so no browser prompt or real tap is needed. Because `init` logs its
 * failures instead of rejecting, `console.debug` is replaced by a spy that the tests can inspect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  setMessagingAdapter,
  type MessagingAdapter,
  type PushMessage,
  type ShownNotification,
} from '../../backend/messaging';
import { MessagingService } from './messagingService';

/**
 * `permission` is the answer to the prompt. The state before asking is separate and comes from the
 * second constructor argument of the service.
 */
function fakeAdapter(permission: 'granted' | 'denied') {
  const listeners: Array<(m: PushMessage) => void> = [];
  const shown: ShownNotification[] = [];
  const topics: string[] = [];
  const adapter: MessagingAdapter = {
    isSupported: vi.fn(async () => true),
    requestPermission: vi.fn(async () => permission),
    subscribeToTopic: vi.fn(async (topic: string) => void topics.push(topic)),
    onForegroundMessage: (listener) => {
      listeners.push(listener);
      return () => {};
    },
    showNotification: async (n) => void shown.push(n),
    publishToTopic: async () => {},
  };
  const deliver = (m: PushMessage) => listeners.forEach((l) => l(m));
  return { adapter, shown, topics, listeners, deliver };
}

/**
 * Carries `data` even when `notification` is null, which makes that case a data-only message.
 */
const message = (id: string, notification: PushMessage['notification']): PushMessage => ({
  messageId: id,
  notification,
  data: { route: '/courses' },
});

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  setMessagingAdapter(null);
  debug.mockRestore();
});

describe('MessagingService.init', () => {
  it('sets up once: listener, permission and topic "all"', async () => {
    const fake = fakeAdapter('granted');
    setMessagingAdapter(fake.adapter);
    // A new object rather than the shared `instance`, whose set-up flag would stay set and turn
    // `init` into a no-op in later tests.
    const service = new MessagingService(
      async () => {},
      () => 'granted',
    );
    await service.init();
    await service.init();
    expect(fake.listeners).toHaveLength(1);
    expect(fake.topics).toEqual(['all']);
    expect(fake.adapter.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('shows each foreground notification on its own and ignores data-only messages', async () => {
    const fake = fakeAdapter('granted');
    setMessagingAdapter(fake.adapter);
    await new MessagingService(
      async () => {},
      () => 'granted',
    ).init();
    fake.deliver(message('1', { title: '大会のお知らせ', body: '日曜日に開催します' }));
    fake.deliver(message('2', null));
    fake.deliver(message('3', { title: '大会のお知らせ', body: '日曜日に開催します' }));
    // The service does not hand back the promise of its display call, so there is nothing to
    // await; this gives pending steps a turn first.
    await Promise.resolve();
    // Messages 1 and 3 have the same text and both appear, so equal content is not merged; message
    // 2 has no notification and adds nothing.
    expect(fake.shown).toEqual([
      { title: '大会のお知らせ', body: '日曜日に開催します' },
      { title: '大会のお知らせ', body: '日曜日に開催します' },
    ]);
    expect(fake.shown.every((n) => n.tag === undefined)).toBe(true);
  });

  it('skips the topic when the permission is refused but keeps the listener', async () => {
    const fake = fakeAdapter('denied');
    setMessagingAdapter(fake.adapter);
    await new MessagingService(
      async () => {},
      () => 'denied',
    ).init();
    expect(fake.topics).toEqual([]);
    // The listener is registered before the permission is asked, so a refusal costs the topic but
    // not the foreground messages.
    expect(fake.listeners).toHaveLength(1);
    expect(debug).toHaveBeenCalledWith('FCM: notification permission not granted; skip subscribe');
  });

  it('waits for a user gesture before asking an undecided permission', async () => {
    const fake = fakeAdapter('granted');
    setMessagingAdapter(fake.adapter);
    let tap: () => void = () => {};
    // The promise callback runs at once, so `tap` is already the real resolver when it is called
    // below.
    const gesture = new Promise<void>((resolve) => (tap = resolve));
    const done = new MessagingService(
      () => gesture,
      () => 'default',
    ).init();
    // Lets `init` run on until it waits for the gesture. Checking straight away would pass even if
    // it asked without a tap, because it would not have got that far yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.adapter.requestPermission).not.toHaveBeenCalled();
    tap();
    await done;
    expect(fake.topics).toEqual(['all']);
  });

  it('logs a failed set-up and does not try again', async () => {
    const fake = fakeAdapter('granted');
    // Makes the set-up break part-way, after the listener is in place.
    fake.adapter.requestPermission = vi.fn(async () => {
      throw new Error('blocked');
    });
    setMessagingAdapter(fake.adapter);
    const service = new MessagingService(
      async () => {},
      () => 'granted',
    );
    await service.init();
    await service.init();
    // Matches just the start up to the line break, since the stack trace that follows differs
    // between runs.
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^MessagingService\.init failed: Error: blocked\n/),
    );
    // The flag is set before the first await and not reset on failure, so the second `init`
    // returns without asking again.
    expect(fake.adapter.requestPermission).toHaveBeenCalledTimes(1);
  });
});
