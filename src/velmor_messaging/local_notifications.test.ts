/*
 * Covers what notifications do when no service worker turns up and when the permission prompt may
 * appear. Each default that would read the page is replaced by an argument, so no browser is
 * needed. The first group passes registration functions that stay pending, resolve at once or give
 * undefined; the second passes a made-up page with a permission and a tap state.
 */
import { describe, expect, test } from 'vitest';
import { askPermission, serviceWorkerReady, ServiceWorkerNotificationsPlugin, ServiceWorkerUnavailableException, type PermissionEnvironment } from './local_notifications';

/**
 * Never settles, so only the timer in `serviceWorkerReady` can end the wait.
 */
const never = (): Promise<ServiceWorkerRegistration> => new Promise(() => {});

describe('the service worker registration', () => {
  test('where no worker ever becomes active, waiting for it ends with a clear error', async () => {
    const error = await serviceWorkerReady(30, never).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceWorkerUnavailableException);
    expect((error as Error).message).toBe('No active service worker within 30 ms');
  });

  test('an active worker is given as soon as it is ready', async () => {
    const registration = {} as ServiceWorkerRegistration;
    await expect(serviceWorkerReady(30, async () => registration)).resolves.toBe(registration);
  });

  test.each([
    ['cancelAll', (p: ServiceWorkerNotificationsPlugin) => p.cancelAll()],
    ['cancel', (p: ServiceWorkerNotificationsPlugin) => p.cancel(2)],
    ['show', (p: ServiceWorkerNotificationsPlugin) => p.show(2, 't', 'b', { channelId: 'c', channelName: 'c', channelDescription: 'c', icon: '/i.png' }, 'id_2')],
  ])('%s without a worker fails instead of waiting forever', async (_name, call) => {
    // With no third argument, closing falls back to this same registration, so `cancel` and
    // `cancelAll` meet the 30 ms timeout too. `show` needs 'granted' here: any other answer makes
    // it return quietly before it asks for a worker.
    const plugin = new ServiceWorkerNotificationsPlugin(() => serviceWorkerReady(30, never), async () => 'granted');
    await expect(call(plugin)).rejects.toBeInstanceOf(ServiceWorkerUnavailableException);
  });

  test('closing before any worker has registered closes nothing and does not wait for one', async () => {
    // The undefined from the third function ends both calls early; had they used the first, the
    // test would hang.
    const plugin = new ServiceWorkerNotificationsPlugin(never, async () => 'granted', async () => undefined);
    await expect(plugin.cancelAll()).resolves.toBeUndefined();
    await expect(plugin.cancel(2)).resolves.toBeUndefined();
  });
});

describe('the notification permission', () => {
  // A null `tapping` leaves `userActivation` out altogether, which `askPermission` must treat like
  // false.
  function env(permission: NotificationPermission, tapping: boolean | null, answer: NotificationPermission = 'granted') {
    // Gets one entry per prompt, so its length tells a real question from an answer read off
    // `permission`.
    const asked: number[] = [];
    const e: PermissionEnvironment = {
      Notification: {
        permission,
        requestPermission: async () => {
          asked.push(1);
          return answer;
        },
      },
      ...(tapping === null ? {} : { userActivation: { isActive: tapping } }),
    };
    return { e, asked };
  }

  test.each([
    ['undecided, outside a tap: not asked', 'default', false, 'default', 0],
    ['undecided, where the browser cannot tell a tap: not asked', 'default', null, 'default', 0],
    ['undecided, during a tap: asked', 'default', true, 'granted', 1],
    ['refused before: not asked again', 'denied', true, 'denied', 0],
    ['granted before: not asked again', 'granted', false, 'granted', 0],
  ] as const)('%s', async (_name, permission, tapping, result, asks) => {
    const { e, asked } = env(permission, tapping);
    expect(await askPermission(e)).toBe(result);
    expect(asked).toHaveLength(asks);
  });

  test('without notifications in the page the answer is no', async () => {
    expect(await askPermission({})).toBe('denied');
  });
});
