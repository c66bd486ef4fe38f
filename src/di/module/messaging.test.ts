/*
 * Checks how the data of a tapped notification is sorted and delivered. A string payload goes to
 * the local notifications controller, which runs the callback stored for it; other map data is
 * turned into an opened message, and the messaging controller emits its internal route.
 */
import { Subject } from 'rxjs';
import { describe, expect, test } from 'vitest';
import type { IFullLogger } from '../../velmor_logger/logger';
import { MessagingController } from '../../velmor_messaging/messaging_controller';
import { NotificationsController } from '../../velmor_messaging/notifications_controller';
import { followNotificationClicks, openedMessageOf, vapidKeyFromEnv } from './messaging';

const quiet: IFullLogger = {
  log: async () => {},
  debug: async () => {},
  info: async () => {},
  warning: async () => {},
  error: async () => {},
  logEvent: async () => {},
  setCurrentScreen: async () => {},
  recordError: async () => {},
  recordUiError: async () => {},
};

describe('notification taps from the service worker', () => {
  test.each<[string, unknown, unknown]>([
    ['a Firebase message', { FCM_MSG: { data: { redirect_internal: '/about' }, notification: { title: 'T', body: 'B' } } }, { data: { redirect_internal: '/about' }, notification: { title: 'T', body: 'B' } }],
    ['a data map', { redirect_external: 'https://a.example/' }, { data: { redirect_external: 'https://a.example/' }, notification: null }],
    ['nothing', null, null],
    ['a list', ['x'], null],
  ])('%s', (_name, data, expected) => {
    expect(openedMessageOf(data)).toEqual(expected);
  });

  test('local notification taps answer their callback, push taps route', () => {
    const clicks = new Subject<{ data: unknown }>();
    const notifications = new NotificationsController(quiet, () => null);
    const messaging = new MessagingController(quiet);
    const tapped: number[] = [];
    // The promise is not awaited, so the callback must be in place synchronously, before the click
    // below. The first notification shown answers to 'id_2', even though the plugin here is null.
    void notifications.showSimpleNotification('t', 'b', () => tapped.push(2));
    const routes: string[] = [];
    messaging.internalRedirects.subscribe((p) => routes.push(p));
    const sub = followNotificationClicks(clicks, notifications, messaging);
    clicks.next({ data: { payload: 'id_2' } });
    // With no string payload, the whole map becomes the message data, and its redirect_internal
    // entry comes out as the route.
    clicks.next({ data: { redirect_internal: '/settings', title: 'x', body: 'y' } });
    sub.unsubscribe();
    expect(tapped).toEqual([2]);
    expect(routes).toEqual(['/settings']);
  });

  // Surrounding blanks are trimmed, and an empty or missing key gives null, which rules out the
  // Firebase push source.
  test.each([
    [{ VITE_FIREBASE_VAPID_KEY: ' key ' }, 'key'],
    [{ VITE_FIREBASE_VAPID_KEY: '' }, null],
    [{}, null],
  ])('VAPID key from %o', (env, key) => {
    expect(vapidKeyFromEnv(env)).toBe(key);
  });
});
