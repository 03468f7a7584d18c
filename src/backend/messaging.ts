/**
 * The push-messaging port: permission, topic subscription, foreground messages, and showing a
 * notification through the service worker.
 */
import { BackendError } from './errors';
import type { Unsubscribe } from './auth';

export interface PushNotification {
  readonly title: string | null;
  readonly body: string | null;
}

export interface PushMessage {
  readonly messageId: string;
  /** Null for a data-only message. */
  readonly notification: PushNotification | null;
  readonly data: Readonly<Record<string, string>>;
}

/** What a publisher sends; the bus adds the message id. */
export interface OutgoingPushMessage {
  readonly notification?: PushNotification | null;
  readonly data?: Readonly<Record<string, string>>;
}

export type NotificationPermissionState = 'granted' | 'denied' | 'default';

export interface ShownNotification {
  readonly title: string;
  readonly body?: string;
  /** Notifications with the same tag replace each other; leave it out to always add one. */
  readonly tag?: string;
}

export interface MessagingAdapter {
  isSupported(): Promise<boolean>;
  requestPermission(): Promise<NotificationPermissionState>;
  subscribeToTopic(topic: string): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  showNotification(notification: ShownNotification): Promise<void>;
  publishToTopic(topic: string, message: OutgoingPushMessage): Promise<void>;
}

let adapter: MessagingAdapter | null = null;

/** Installs the adapter (done by `initBackend`, or by tests). */
export function setMessagingAdapter(next: MessagingAdapter | null): void {
  adapter = next;
}

function current(): MessagingAdapter {
  if (!adapter) throw new BackendError('failed-precondition', 'Messaging is not initialised');
  return adapter;
}

/** Whether this browser can receive push messages and show notifications. */
export function isSupported(): Promise<boolean> {
  return current().isSupported();
}

/** Asks for the notification permission (only prompts when not yet decided). */
export function requestPermission(): Promise<NotificationPermissionState> {
  return current().requestPermission();
}

/**
 * Subscribes this client to a topic. In Firebase mode a web client cannot do this (it needs a
 * server credential); the adapter logs that and resolves.
 */
export function subscribeToTopic(topic: string): Promise<void> {
  return current().subscribeToTopic(topic);
}

/** Messages that arrive while the app is in the foreground. */
export function onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
  return current().onForegroundMessage(listener);
}

/** Shows a system notification through the service worker registration. */
export function showNotification(notification: ShownNotification): Promise<void> {
  return current().showNotification(notification);
}

/**
 * Sends a message to every open client subscribed to `topic`. Only the local backend can do
 * this; in Firebase mode it fails with "unimplemented" (sending needs a server).
 */
export function publishToTopic(topic: string, message: OutgoingPushMessage): Promise<void> {
  return current().publishToTopic(topic, message);
}
