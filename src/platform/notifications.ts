/**
 * System notifications, through the service worker registration when there is one (a page
 * notification cannot be shown on phones), else through the page's Notification API.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'default';

export interface SystemNotification {
  readonly title: string;
  readonly body?: string;
  readonly tag?: string;
}

export interface Notifier {
  isAvailable(): boolean;
  permission(): PermissionAnswer;
  requestPermission(): Promise<PermissionAnswer>;
  show(notification: SystemNotification): Promise<void>;
}

const icon = '/icons/icon-192.png';

const browserNotifier: Notifier = {
  isAvailable: () => typeof Notification !== 'undefined',
  permission: () => (typeof Notification === 'undefined' ? 'denied' : Notification.permission),
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission !== 'default') return Notification.permission;
    return Notification.requestPermission();
  },
  async show({ title, body, tag }) {
    const options: NotificationOptions = { body, icon, ...(tag ? { tag } : {}) };
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration) {
      await registration.showNotification(title, options);
      return;
    }
    new Notification(title, options);
  },
};

let instance: Notifier = browserNotifier;

export function notifier(): Notifier {
  return instance;
}

/** Replaces the notifier (tests); null restores the browser's. */
export function setNotifier(next: Notifier | null): void {
  instance = next ?? browserNotifier;
}
