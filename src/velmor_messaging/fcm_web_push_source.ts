// Firebase Cloud Messaging for the web as the controller's push source. The SDK is loaded only
// when a build has Firebase options and a VAPID key.
import type { FirebaseApp } from 'firebase/app';
import { askPermission } from './local_notifications';
import type { AuthorizationStatus, IPushSource, RemoteMessage } from './push_message';

export interface FcmWebOptions {
  readonly app: FirebaseApp;
  readonly vapidKey: string;
  readonly registration: () => Promise<ServiceWorkerRegistration>;
}

type MessagingSdk = typeof import('firebase/messaging');

interface FcmPayload {
  readonly data?: Record<string, string>;
  readonly notification?: { title?: string; body?: string };
}

export function remoteMessageOf(payload: FcmPayload): RemoteMessage {
  const notification = payload.notification;
  return {
    data: { ...(payload.data ?? {}) },
    notification: notification === undefined ? null : { title: notification.title ?? null, body: notification.body ?? null },
  };
}

export class FcmWebPushSource implements IPushSource {
  private _sdk: Promise<MessagingSdk> | null = null;
  private readonly _opened: Array<(m: RemoteMessage) => void> = [];

  constructor(private readonly _options: FcmWebOptions) {}

  private sdk(): Promise<MessagingSdk> {
    this._sdk ??= import('firebase/messaging');
    return this._sdk;
  }

  async isSupported(): Promise<boolean> {
    try {
      return await (await this.sdk()).isSupported();
    } catch {
      return false;
    }
  }

  /** Asks only while the user taps (see `askPermission`); otherwise an open question stays open. */
  async requestPermission(): Promise<AuthorizationStatus> {
    const result = await askPermission();
    return result === 'granted' ? 'authorized' : result === 'denied' ? 'denied' : 'notDetermined';
  }

  onMessage(listener: (message: RemoteMessage) => void): void {
    void this.sdk().then((sdk) => sdk.onMessage(sdk.getMessaging(this._options.app), (p) => listener(remoteMessageOf(p))));
  }

  /** On the web the service worker posts the tapped notification's message to the page. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): void {
    this._opened.push(listener);
  }

  /** Called with a message that the service worker says opened the app. */
  deliverOpened(message: RemoteMessage): void {
    for (const listener of this._opened) listener(message);
  }

  /** Background messages are the service worker's; the page has nothing to register. */
  setBackgroundMessageHandler(_handler: (message: RemoteMessage) => Promise<void>): void {}

  async getAPNSToken(): Promise<string | null> {
    return null;
  }

  async getToken(): Promise<string | null> {
    const sdk = await this.sdk();
    const token = await sdk.getToken(sdk.getMessaging(this._options.app), {
      vapidKey: this._options.vapidKey,
      serviceWorkerRegistration: await this._options.registration(),
    });
    return token === '' ? null : token;
  }

  /** The web SDK has no refresh event: a new token comes with the next `getToken`. */
  onTokenRefresh(_listener: (token: string) => void): void {}
}
