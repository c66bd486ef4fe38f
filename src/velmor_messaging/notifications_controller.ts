// The app's own local notifications: shows them, cancels them, and answers taps by id.
import type { IFullLogger } from '../velmor_logger/logger';
import type { ILocalNotificationsPlugin, LocalNotificationDetails, NotificationResponse } from './local_notifications';

export type NotificationCallback = () => unknown;

export const mainNotificationDetails: LocalNotificationDetails = {
  channelId: 'main',
  channelName: 'main',
  channelDescription: 'Main notification channel',
  icon: '/icons/icon-192.png',
};

export const notificationPayloadPrefix = 'id_';

export class NotificationsController {
  readonly callbacks = new Map<number, NotificationCallback | undefined>();
  /** Id 1 belongs to the test countdown notification; the app's own start at 2. */
  idCounter = 1;
  private _plugin: Promise<ILocalNotificationsPlugin | null> | null = null;

  constructor(
    readonly logger: IFullLogger,
    /** Gives the platform's service on first use, or null where there is none. */
    private readonly _pluginFactory: () => ILocalNotificationsPlugin | null,
  ) {}

  get plugin(): Promise<ILocalNotificationsPlugin | null> {
    this._plugin ??= Promise.resolve().then(() => this._pluginFactory());
    return this._plugin;
  }

  async cancelAll(): Promise<void> {
    await (await this.plugin)?.cancelAll();
  }

  async showSimpleNotification(title: string, body: string, onClick?: NotificationCallback): Promise<void> {
    const id = ++this.idCounter;
    this.callbacks.set(id, onClick);
    const plugin = await this.plugin;
    if (plugin === null) return;
    await plugin.show(id, title, body, mainNotificationDetails, `${notificationPayloadPrefix}${id}`);
  }

  /** A tap on one of the app's notifications, as the platform reports it. */
  onSelectNotification(response: NotificationResponse): void {
    try {
      const payload = response.payload;
      void this.logger.info(`[Messaging] Notification click (payload: ${payload ?? 'null'})`);
      if (payload === null || !payload.startsWith(notificationPayloadPrefix)) return;
      const pieces = payload.split(notificationPayloadPrefix);
      const last = pieces[pieces.length - 1]!;
      if (!/^[+-]?\d+$/.test(last)) return;
      const id = Number.parseInt(last, 10);
      if (!this.callbacks.has(id)) return;
      const callback = this.callbacks.get(id);
      this.callbacks.delete(id);
      // A notification shown without a callback is answered by removing its entry only.
      callback?.();
    } catch (err) {
      void this.logger.recordError(err, err instanceof Error ? err.stack : undefined);
    }
  }
}
