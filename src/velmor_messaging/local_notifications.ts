// The platform's local notifications. On the web they are shown through the service worker's
// registration: a page-made `new Notification` is refused on Android browsers, and only the
// worker sees the tap, which it posts back to the page.

export interface LocalNotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly icon: string;
}

export interface NotificationResponse {
  readonly payload: string | null;
}

export interface ILocalNotificationsPlugin {
  show(id: number, title: string, body: string, details: LocalNotificationDetails, payload: string): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}

/** What the plugin needs of the service worker registration. */
export interface NotificationRegistration {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  getNotifications(filter?: GetNotificationOptions): Promise<Notification[]>;
}

export const notificationTagPrefix = 'velmor-';

export class ServiceWorkerNotificationsPlugin implements ILocalNotificationsPlugin {
  constructor(
    private readonly _registration: () => Promise<NotificationRegistration>,
    private readonly _permission: () => Promise<NotificationPermission> = askPermission,
  ) {}

  async show(id: number, title: string, body: string, details: LocalNotificationDetails, payload: string): Promise<void> {
    // Without the user's leave the browser shows nothing; the caller's callback stays stored.
    if ((await this._permission()) !== 'granted') return;
    const registration = await this._registration();
    await registration.showNotification(title, {
      body,
      icon: details.icon,
      badge: details.icon,
      tag: `${notificationTagPrefix}${id}`,
      data: { payload, channel: details.channelId },
    });
  }

  async cancel(id: number): Promise<void> {
    const registration = await this._registration();
    for (const n of await registration.getNotifications({ tag: `${notificationTagPrefix}${id}` })) n.close();
  }

  async cancelAll(): Promise<void> {
    const registration = await this._registration();
    for (const n of await registration.getNotifications()) n.close();
  }
}

async function askPermission(): Promise<NotificationPermission> {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission !== 'default') return Notification.permission;
  try {
    return await Notification.requestPermission();
  } catch {
    return 'denied';
  }
}

/** The browser's plugin, or null where the page has no notifications or no service worker. */
export function webNotificationsPlugin(): ILocalNotificationsPlugin | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  if (typeof Notification === 'undefined') return null;
  return new ServiceWorkerNotificationsPlugin(() => navigator.serviceWorker.ready);
}
