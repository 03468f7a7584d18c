import {
  isSupported,
  onForegroundMessage,
  requestPermission,
  showNotification,
  subscribeToTopic,
  type NotificationPermissionState,
  type PushMessage,
} from '../../backend/messaging';

/** The notification channel of the app's messages (the web shows them through the service worker). */
export const notificationChannel = {
  id: 'general',
  name: '一般のお知らせ',
  description: 'アプリのアップデートやお知らせ',
} as const;

export const broadcastTopic = 'all';

/** Resolves on the first tap or key press: browsers only show the permission prompt after one. */
export type UserGesture = () => Promise<void>;

function firstUserGesture(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('pointerup', done, true);
      window.removeEventListener('keydown', done, true);
      resolve();
    };
    window.addEventListener('pointerup', done, true);
    window.addEventListener('keydown', done, true);
  });
}

function currentPermission(): NotificationPermissionState {
  return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
}

/** Sets up push messaging once per run: the foreground display, the permission and the topic. */
export class MessagingService {
  private static _instance: MessagingService | null = null;

  static get instance(): MessagingService {
    MessagingService._instance ??= new MessagingService();
    return MessagingService._instance;
  }

  private _initialized = false;

  constructor(
    private readonly userGesture: UserGesture = firstUserGesture,
    private readonly permissionNow: () => NotificationPermissionState = currentPermission,
  ) {}

  /** Never fails; a second call returns at once, also after a first call that failed part-way. */
  async init(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    try {
      if (!(await isSupported()))
        throw new Error('notifications are not supported in this browser');
      onForegroundMessage((message) => this._showForeground(message));
      if (this.permissionNow() === 'default') await this.userGesture();
      const permission = await requestPermission();
      if (permission === 'granted') {
        await subscribeToTopic(broadcastTopic);
      } else {
        console.debug('FCM: notification permission not granted; skip subscribe');
      }
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      console.debug(`MessagingService.init failed: ${String(error)}\n${stack}`);
    }
  }

  /** Shows the notification part of a foreground message; data-only messages show nothing. */
  _showForeground(message: PushMessage): void {
    const notification = message.notification;
    if (!notification) return;
    // No tag: every message adds its own notification, none replaces another.
    void showNotification({
      title: notification.title ?? '',
      body: notification.body ?? undefined,
    }).catch((error: unknown) =>
      console.debug(`MessagingService._showForeground failed: ${String(error)}`),
    );
  }
}
