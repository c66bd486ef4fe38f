// Turns push messages into the three streams the root view acts on: a notification to show, an
// internal route to open, an external link to open.
import { ReplaySubject, type Observable } from 'rxjs';
import type { IFullLogger } from '../velmor_logger/logger';
import { RemoteMessageExtensions } from './firebase_messaging_extensions';
import { dataText, type CompleteNotification, type IPushSource, type PushNotification, type RemoteMessage } from './push_message';

function complete(notification: PushNotification | null | undefined): CompleteNotification | null {
  const title = notification?.title;
  const body = notification?.body;
  if (title === null || title === undefined || body === null || body === undefined) return null;
  return { title, body };
}

export class MessagingController {
  // Each replays its latest value, so a message that opened the app before the root view
  // subscribed still reaches it.
  private readonly _notifications = new ReplaySubject<CompleteNotification>(1);
  private readonly _internalRedirects = new ReplaySubject<string>(1);
  private readonly _externalRedirects = new ReplaySubject<string>(1);
  private _configured = false;

  constructor(
    readonly logger: IFullLogger,
    /** Null when the build has no push service: injected and worker-delivered messages still route. */
    private readonly _source: IPushSource | null = null,
  ) {}

  get notifications(): Observable<CompleteNotification> {
    return this._notifications.asObservable();
  }

  get internalRedirects(): Observable<string> {
    return this._internalRedirects.asObservable();
  }

  get externalRedirects(): Observable<string> {
    return this._externalRedirects.asObservable();
  }

  /** Messages that arrive in the background need no work of ours. */
  static async backgroundMessageHandler(_message: RemoteMessage): Promise<void> {}

  async configureMessagesHandling(): Promise<void> {
    const source = this._source;
    if (source === null || this._configured) return;
    if (!(await source.isSupported())) return;
    const status = await source.requestPermission();
    if (status !== 'authorized') return;
    this._configured = true;
    source.onMessage((m) => this.handleMessage(m));
    source.onMessageOpenedApp((m) => this.handleLaunchOrResume(m));
    source.setBackgroundMessageHandler(MessagingController.backgroundMessageHandler);
    // The tokens themselves stay out of the log: they address this device.
    const apns = await source.getAPNSToken();
    if (apns !== null) void this.logger.debug('FCM APNS Token: received');
    const token = await source.getToken();
    if (token !== null) void this.logger.debug('FCM Token: received');
    source.onTokenRefresh(() => void this.logger.debug('FCM Token: refreshed'));
  }

  /** A message that arrived while the app was in the foreground. */
  handleMessage(message: RemoteMessage): void {
    this._handle(message, complete(message.notification));
  }

  /** A message whose notification opened the app: its data may carry the notification. */
  handleLaunchOrResume(message: RemoteMessage): void {
    const fromData =
      Object.keys(message.data).length > 0 && RemoteMessageExtensions.dataHasNotification(message)
        ? RemoteMessageExtensions.notificationFromData(message)
        : complete(message.notification);
    this._handle(message, fromData);
  }

  private _handle(message: RemoteMessage, notification: CompleteNotification | null): void {
    if (Object.keys(message.data).length > 0) this._handleDataMessage(message.data);
    if (notification !== null) this._notifications.next(notification);
  }

  private _handleDataMessage(data: Readonly<Record<string, unknown>>): void {
    try {
      if ('redirect_internal' in data) this._internalRedirects.next(dataText(data['redirect_internal']));
      if ('redirect_external' in data) this._externalRedirects.next(dataText(data['redirect_external']));
    } catch (err) {
      void this.logger.recordError(err, err instanceof Error ? err.stack : undefined);
    }
  }
}
