// Providers of the push and local-notification controllers, and the bridge that hands the
// service worker's notification taps to them.
import type { Observable, Subscription } from 'rxjs';
import type { FirebaseService } from '../../lib/firebase/firebase_service';
import type { IFullLogger } from '../../velmor_logger/logger';
import { FcmWebPushSource } from '../../velmor_messaging/fcm_web_push_source';
import { serviceWorkerReady, webNotificationsPlugin, type ILocalNotificationsPlugin } from '../../velmor_messaging/local_notifications';
import { MessagingController } from '../../velmor_messaging/messaging_controller';
import { NotificationsController } from '../../velmor_messaging/notifications_controller';
import type { IPushSource, RemoteMessage } from '../../velmor_messaging/push_message';
import type { Container } from '../container';
import type { PlatformServices } from '../platform_services';
import { Tokens } from '../tokens';

/** The VAPID key of the web push service, a deployment value given at build time. */
export function vapidKeyFromEnv(env: Readonly<Record<string, unknown>> | undefined = (import.meta as { env?: Record<string, unknown> }).env): string | null {
  const value = env?.['VITE_FIREBASE_VAPID_KEY'];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** Push through Firebase only when the build has its options and a VAPID key. */
export function pushSourceOf(firebase: FirebaseService | null, vapidKey: string | null): IPushSource | null {
  if (firebase?.app === null || firebase?.app === undefined || vapidKey === null) return null;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return new FcmWebPushSource({ app: firebase.app, vapidKey, registration: () => serviceWorkerReady() });
}

export interface MessagingModuleOptions {
  readonly notificationsPlugin?: () => ILocalNotificationsPlugin | null;
  readonly pushSource?: IPushSource | null;
}

export const MessagingModule = {
  register(c: Container, platform: Pick<PlatformServices, 'notificationsPlugin' | 'pushSource'>): void {
    c.registerLazy(Tokens.NotificationsController, () => MessagingModule.notificationsUtil(c.get(Tokens.IFullLogger), platform.notificationsPlugin));
    c.registerSingle(Tokens.MessagingController, () =>
      MessagingModule.firebaseMessagingController(c, platform.pushSource !== undefined ? { pushSource: platform.pushSource } : {}),
    );
  },

  notificationsUtil(logger: IFullLogger, plugin: () => ILocalNotificationsPlugin | null = webNotificationsPlugin): NotificationsController {
    return new NotificationsController(logger, plugin);
  },

  firebaseMessagingController(registry: Container, options: MessagingModuleOptions = {}): MessagingController {
    // Exists before any message is handled: a tap may answer one of its notifications.
    registry.get(Tokens.NotificationsController);
    const source =
      options.pushSource !== undefined
        ? options.pushSource
        : pushSourceOf(registry.isRegistered(Tokens.FirebaseService) ? registry.get(Tokens.FirebaseService) : null, vapidKeyFromEnv());
    return new MessagingController(registry.get(Tokens.IFullLogger), source);
  },
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The message of a tapped push notification as the service worker passes it on: Firebase keeps
 * the original message under FCM_MSG, a notification of our own carries its data map.
 */
export function openedMessageOf(data: unknown): RemoteMessage | null {
  if (!isRecord(data)) return null;
  const fcm = data['FCM_MSG'];
  if (isRecord(fcm)) {
    const notification = isRecord(fcm['notification']) ? fcm['notification'] : null;
    return {
      data: isRecord(fcm['data']) ? fcm['data'] : {},
      notification:
        notification === null
          ? null
          : {
              title: typeof notification['title'] === 'string' ? notification['title'] : null,
              body: typeof notification['body'] === 'string' ? notification['body'] : null,
            },
    };
  }
  return { data, notification: null };
}

/** Routes the taps the service worker reports: our local notifications by payload, push ones as opened messages. */
export function followNotificationClicks(
  clicks: Observable<{ readonly data: unknown }>,
  notifications: NotificationsController,
  messaging: MessagingController,
): Subscription {
  return clicks.subscribe(({ data }) => {
    if (isRecord(data) && typeof data['payload'] === 'string') {
      notifications.onSelectNotification({ payload: data['payload'] });
      return;
    }
    const message = openedMessageOf(data);
    if (message !== null) messaging.handleLaunchOrResume(message);
  });
}
