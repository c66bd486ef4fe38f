// The shapes of push messages as the push service delivers them.

/** A notification part: title and body, either of which the sender may leave out. */
export interface PushNotification {
  readonly title?: string | null;
  readonly body?: string | null;
}

/** A notification with both parts, as the app shows it. */
export interface CompleteNotification {
  readonly title: string;
  readonly body: string;
}

export interface RemoteMessage {
  /** Text keys, values of any kind. */
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: PushNotification | null;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/**
 * The push service as the controller uses it. The web form is Firebase Cloud Messaging for
 * the web; a build without it has no source at all.
 */
export interface IPushSource {
  isSupported(): Promise<boolean>;
  requestPermission(): Promise<AuthorizationStatus>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): void;
  /** Messages whose notification opened the app. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): void;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  /** Null where the platform has no APNS token (everything but iOS). */
  getAPNSToken(): Promise<string | null>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): void;
}

/** The text form of a data value, as the app's streams carry it. */
export function dataText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
