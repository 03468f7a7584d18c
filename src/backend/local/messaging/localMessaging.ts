/**
 * The embedded messaging adapter: a topic bus. A message published to a topic reaches every
 * open client (this tab and the others, over a BroadcastChannel) that subscribed to it.
 */
import type { Unsubscribe } from '../../auth';
import type {
  MessagingAdapter,
  NotificationPermissionState,
  OutgoingPushMessage,
  PushMessage,
  ShownNotification,
} from '../../messaging';
import { notifier } from '../../../platform/notifications';
import { BackendError } from '../../errors';

/**
 * dbName becomes part of the channel name, so clients opened with different names don't hear each
 * other.
 */
export interface LocalMessagingOptions {
  readonly dbName: string;
}

interface BusEnvelope {
  readonly topic: string;
  readonly message: PushMessage;
}

const topicPattern = /^[a-zA-Z0-9-_.~%]{1,900}$/;

function isEnvelope(value: unknown): value is BusEnvelope {
  if (typeof value !== 'object' || value === null) return false;
  const { topic, message } = value as Partial<BusEnvelope>;
  return (
    typeof topic === 'string' &&
    typeof message === 'object' &&
    message !== null &&
    typeof message.messageId === 'string'
  );
}

/**
 * Subscriptions are held per instance and applied on receipt: an envelope goes out on the channel
 * whatever its topic, and deliver drops it where the topic isn't subscribed.
 */
export class LocalMessaging implements MessagingAdapter {
  private readonly topics = new Set<string>();
  private readonly listeners = new Set<(message: PushMessage) => void>();
  /**
   * Null where the platform has no BroadcastChannel; publishing then reaches this instance only.
   */
  private readonly channel: BroadcastChannel | null;

  constructor(options: LocalMessagingOptions) {
    this.channel =
      typeof BroadcastChannel === 'undefined'
        ? null
        : new BroadcastChannel(`${options.dbName}-messaging`);
    this.channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (isEnvelope(event.data)) this.deliver(event.data);
    });
  }

  async isSupported(): Promise<boolean> {
    return notifier().isAvailable();
  }

  requestPermission(): Promise<NotificationPermissionState> {
    return notifier().requestPermission();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(checkTopic(topic));
  }

  /**
   * Listeners form a set, so one added twice is called once per message, and either unsubscribe
   * function removes it.
   */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  showNotification(notification: ShownNotification): Promise<void> {
    return notifier().show(notification);
  }

  async publishToTopic(topic: string, message: OutgoingPushMessage): Promise<void> {
    // An invalid topic throws here, before anything is sent. Spreading data turns a missing one
    // into {} and keeps later top-level changes to the caller's object out of the delayed
    // delivery.
    const envelope: BusEnvelope = {
      topic: checkTopic(topic),
      message: {
        messageId: crypto.randomUUID(),
        notification: message.notification ?? null,
        data: { ...message.data },
      },
    };
    // A BroadcastChannel doesn't deliver to the object that posted, so the timer below brings this
    // instance its only copy.
    this.channel?.postMessage(envelope);
    // Like a push service, delivery to this tab happens later, never inside the call.
    setTimeout(() => this.deliver(envelope), 0);
  }

  /**
   * Clearing the listeners also silences a delivery whose timer is still pending.
   */
  close(): void {
    this.channel?.close();
    this.listeners.clear();
  }

  private deliver({ topic, message }: BusEnvelope): void {
    if (!this.topics.has(topic)) return;
    // Loops over a copy, so a listener added during delivery waits for the next message.
    for (const listener of [...this.listeners]) listener(message);
  }
}

function checkTopic(topic: string): string {
  if (!topicPattern.test(topic))
    throw new BackendError('invalid-argument', `Invalid topic: "${topic}"`);
  return topic;
}
