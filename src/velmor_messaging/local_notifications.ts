// The platform's local notifications. On the web they are shown through the service worker's
// registration: a page-made `new Notification` is refused on Android browsers, and only the
// worker sees the tap, which it posts back to the page.

export interface LocalNotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly icon: string;
  /** Replaces the tag made from the id, for a notification the platform must know by name. */
  readonly tag?: string;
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
    /**
     * The registration there is now, without waiting for one to become active. Closing needs no
     * active worker: where no worker has registered yet, no notification of ours is showing.
     */
    private readonly _current: () => Promise<NotificationRegistration | undefined> = _registration,
  ) {}

  async show(id: number, title: string, body: string, details: LocalNotificationDetails, payload: string): Promise<void> {
    // Without the user's leave the browser shows nothing; the caller's callback stays stored.
    if ((await this._permission()) !== 'granted') return;
    const registration = await this._registration();
    await registration.showNotification(title, {
      body,
      icon: details.icon,
      badge: details.icon,
      tag: details.tag ?? `${notificationTagPrefix}${id}`,
      data: { payload, channel: details.channelId, id },
    });
  }

  /** Closes the notification of this id, whichever tag it was shown under. */
  async cancel(id: number): Promise<void> {
    const registration = await this._current();
    if (registration === undefined) return;
    const tag = `${notificationTagPrefix}${id}`;
    for (const n of await registration.getNotifications()) {
      if (n.tag === tag || (n.data as { id?: unknown } | null)?.id === id) n.close();
    }
  }

  async cancelAll(): Promise<void> {
    const registration = await this._current();
    if (registration === undefined) return;
    for (const n of await registration.getNotifications()) n.close();
  }
}

/** What permission asking needs of the page. */
export interface PermissionEnvironment {
  readonly Notification?: { readonly permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> };
  readonly userActivation?: { readonly isActive: boolean };
}

const pageEnvironment = (): PermissionEnvironment => ({
  ...(typeof Notification === 'undefined' ? {} : { Notification }),
  ...(typeof navigator === 'undefined' || navigator.userActivation === undefined ? {} : { userActivation: navigator.userActivation }),
});

/**
 * The notification permission, asked for only while the page handles a tap of the user: a
 * prompt that appears on its own is refused by browsers (or trains users to refuse it). Outside
 * a tap an undecided permission stays undecided.
 */
export async function askPermission(env: PermissionEnvironment = pageEnvironment()): Promise<NotificationPermission> {
  const notification = env.Notification;
  if (notification === undefined) return 'denied';
  if (notification.permission !== 'default') return notification.permission;
  if (env.userActivation?.isActive !== true) return 'default';
  try {
    return await notification.requestPermission();
  } catch {
    return 'denied';
  }
}

/** No service worker became active in time: notifications cannot be shown or cancelled. */
export class ServiceWorkerUnavailableException extends Error {
  override readonly name = 'ServiceWorkerUnavailableException';
  constructor(readonly timeoutMs: number) {
    super(`No active service worker within ${timeoutMs} ms`);
  }
}

export const serviceWorkerReadyTimeoutMs = 10_000;

/**
 * The service worker's registration once one is active. The browser's own `ready` waits forever
 * where no worker registers (a blocked or failed registration, a test page): this one gives up
 * after `timeoutMs` with `ServiceWorkerUnavailableException`.
 */
export function serviceWorkerReady(
  timeoutMs = serviceWorkerReadyTimeoutMs,
  ready: () => Promise<ServiceWorkerRegistration> = () => navigator.serviceWorker.ready,
): Promise<ServiceWorkerRegistration> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new ServiceWorkerUnavailableException(timeoutMs)), timeoutMs);
    ready().then(
      (registration) => {
        clearTimeout(timer);
        resolve(registration);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The browser's plugin, or null where the page has no notifications or no service worker. */
export function webNotificationsPlugin(timeoutMs = serviceWorkerReadyTimeoutMs): ILocalNotificationsPlugin | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  if (typeof Notification === 'undefined') return null;
  return new ServiceWorkerNotificationsPlugin(
    () => serviceWorkerReady(timeoutMs),
    askPermission,
    () => navigator.serviceWorker.getRegistration(),
  );
}
