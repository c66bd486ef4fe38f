import { describe, expect, test } from 'vitest';
import type { IFullLogger } from '../velmor_logger/logger';
import { MessagingController } from './messaging_controller';
import { NotificationsController } from './notifications_controller';
import type { AuthorizationStatus, IPushSource, RemoteMessage } from './push_message';
import type { ILocalNotificationsPlugin } from './local_notifications';

class RecordingLogger implements IFullLogger {
  readonly lines: string[] = [];
  readonly errors: unknown[] = [];
  /**
   * `void` drops the new length that `push` returns, so the promise carries nothing, as the
   * interface asks. The push itself runs before the first await, so a line can be read right after
   * the call that logged it.
   */
  log = async (_l: unknown, m: string) => void this.lines.push(m);
  debug = async (m: string) => void this.lines.push(m);
  info = async (m: string) => void this.lines.push(m);
  warning = async (m: string) => void this.lines.push(m);
  error = async (m: string) => void this.lines.push(m);
  logEvent = async () => {};
  setCurrentScreen = async () => {};
  recordError = async (e: unknown) => void this.errors.push(e);
  recordUiError = async () => {};
}

/** A push service in memory: the test delivers the messages. */
class MemoryPushSource implements IPushSource {
  /**
   * Stays null until the controller registers a listener, which is how the permission test sees
   * whether it is listening.
   */
  foreground: ((m: RemoteMessage) => void) | null = null;
  opened: ((m: RemoteMessage) => void) | null = null;
  tokenRequests = 0;
  constructor(private readonly _status: AuthorizationStatus) {}
  isSupported = async () => true;
  requestPermission = async () => this._status;
  onMessage = (l: (m: RemoteMessage) => void) => void (this.foreground = l);
  onMessageOpenedApp = (l: (m: RemoteMessage) => void) => void (this.opened = l);
  setBackgroundMessageHandler = () => {};
  getAPNSToken = async () => null;
  getToken = async () => {
    this.tokenRequests++;
    // A recognisable text, so the test can search the whole log for it.
    return 'secret-token';
  };
  onTokenRefresh = () => {};
}

/**
 * Subscribing replays the latest value of each stream at once, so this may be called after a
 * message was handled. Only one value per stream is kept, so a test that expects several must call
 * it first.
 */
function collect(controller: MessagingController) {
  // `order` is shared by both redirect streams, because their separate lists cannot show which
  // fired first.
  const out = { notifications: [] as unknown[], internal: [] as string[], external: [] as string[], order: [] as string[] };
  controller.notifications.subscribe((n) => out.notifications.push(n));
  controller.internalRedirects.subscribe((p) => {
    out.internal.push(p);
    out.order.push('internal');
  });
  controller.externalRedirects.subscribe((p) => {
    out.external.push(p);
    out.order.push('external');
  });
  return out;
}

describe('MessagingController', () => {
  // The columns are name, way of arrival, message and expected notifications. Only the opened path
  // looks for a notification in the data, and there it beats the notification part: title 1 with
  // body 'x' gives '1' and 'x', not 'N' and 'M'.
  test.each<[string, 'foreground' | 'opened', RemoteMessage, unknown[]]>([
    ['foreground title without body', 'foreground', { data: {}, notification: { title: 'A', body: null } }, []],
    ['foreground title and body', 'foreground', { data: {}, notification: { title: 'A', body: 'B' } }, [{ title: 'A', body: 'B' }]],
    ['opened, notification in the data', 'opened', { data: { title: 'T', body: 'B' } }, [{ title: 'T', body: 'B' }]],
    ['opened, only a title in the data', 'opened', { data: { title: 'T' } }, []],
    ['opened, data wins over the notification part', 'opened', { data: { title: 1, body: 'x' }, notification: { title: 'N', body: 'M' } }, [{ title: '1', body: 'x' }]],
    ['foreground ignores data titles', 'foreground', { data: { title: 'T', body: 'B' } }, []],
  ])('%s', async (_name, kind, message, expected) => {
    // No push source is given; the handlers work without one, and only `configureMessagesHandling`
    // needs it.
    const controller = new MessagingController(new RecordingLogger());
    const out = collect(controller);
    if (kind === 'foreground') controller.handleMessage(message);
    else controller.handleLaunchOrResume(message);
    expect(out.notifications).toEqual(expected);
  });

  test('data with both redirect keys feeds both streams, internal first, as texts', () => {
    const controller = new MessagingController(new RecordingLogger());
    const out = collect(controller);
    controller.handleMessage({ data: { redirect_internal: '/view/1/false', redirect_external: 'https://velmor.example/' } });
    // A number instead of a path: the stream must carry it as the text '5'.
    controller.handleMessage({ data: { redirect_internal: 5 } });
    expect(out.order).toEqual(['internal', 'external', 'internal']);
    expect(out.internal).toEqual(['/view/1/false', '5']);
    expect(out.external).toEqual(['https://velmor.example/']);
  });

  test('a message that arrived before anyone listened is replayed to the first listener', () => {
    const controller = new MessagingController(new RecordingLogger());
    controller.handleLaunchOrResume({ data: { redirect_internal: '/settings' } });
    expect(collect(controller).internal).toEqual(['/settings']);
  });

  // 'notDetermined' must stop the setup just as 'denied' does: no listener is registered and no
  // token is requested.
  test.each<[AuthorizationStatus, boolean]>([
    ['authorized', true],
    ['denied', false],
    ['notDetermined', false],
  ])('permission %s: listening %s', async (status, listens) => {
    const logger = new RecordingLogger();
    const source = new MemoryPushSource(status);
    const controller = new MessagingController(logger, source);
    await controller.configureMessagesHandling();
    expect(source.foreground !== null).toBe(listens);
    expect(source.tokenRequests).toBe(listens ? 1 : 0);
    if (listens) {
      // Sent before `collect` subscribes, so the link reaches the list below only through the
      // replay.
      source.opened!({ data: { redirect_external: 'https://a.example/' } });
      expect(collect(controller).external).toEqual(['https://a.example/']);
      expect(logger.lines).toContain('FCM Token: received');
      // The token addresses the device, so the log may say that it arrived but must not contain
      // it.
      expect(logger.lines.join('\n')).not.toContain('secret-token');
    }
  });
});

class MemoryPlugin implements ILocalNotificationsPlugin {
  readonly shown: Array<{ id: number; title: string; payload: string }> = [];
  cancelled = 0;
  /**
   * Keeps the payload beside the id, since the payload is all that a tap brings back.
   */
  show = async (id: number, title: string, _b: string, _d: unknown, payload: string) => void this.shown.push({ id, title, payload });
  cancel = async () => {};
  cancelAll = async () => void this.cancelled++;
}

describe('NotificationsController', () => {
  // The counter starts at 1 and is raised before use, so the first notification gets id 2.
  test('ids start at 2 and a tap calls its callback once', async () => {
    const plugin = new MemoryPlugin();
    const logger = new RecordingLogger();
    const controller = new NotificationsController(logger, () => plugin);
    const calls: string[] = [];
    await controller.showSimpleNotification('First', 'b', () => calls.push('first'));
    // Uses up ids 3 to 6, so 'Seventh' gets id 7 and the tap has to pick one callback out of six.
    for (let i = 3; i < 7; i++) await controller.showSimpleNotification(`n${i}`, 'b', () => calls.push(`n${i}`));
    await controller.showSimpleNotification('Seventh', 'b', () => calls.push('seventh'));
    expect(plugin.shown[0]).toEqual({ id: 2, title: 'First', payload: 'id_2' });
    controller.onSelectNotification({ payload: 'id_7' });
    // The first tap removed the entry for 7 before running its callback, so this one finds
    // nothing.
    controller.onSelectNotification({ payload: 'id_7' });
    expect(calls).toEqual(['seventh']);
    expect(logger.lines).toContain('[Messaging] Notification click (payload: id_7)');
  });

  // Each payload stops at a different check or value: null and 'x_2' lack the prefix, 'id_' leaves
  // no digits after it, 'id_abc' leaves letters, and 'id_99' is a valid number with no entry.
  test.each([null, 'x_2', 'id_', 'id_abc', 'id_99'])('payload %s calls nothing', async (payload) => {
    const logger = new RecordingLogger();
    const controller = new NotificationsController(logger, () => new MemoryPlugin());
    let called = false;
    await controller.showSimpleNotification('t', 'b', () => (called = true));
    controller.onSelectNotification({ payload });
    expect(called).toBe(false);
    // An unmatched tap must leave the entry for id 2 in place, so a later, correct tap can still
    // be answered.
    expect(controller.callbacks.size).toBe(1);
    // The click is logged before the payload is examined, so even a null one leaves a line.
    expect(logger.lines[0]).toBe(`[Messaging] Notification click (payload: ${payload ?? 'null'})`);
  });

  test('without a platform service the callback is still stored and cancelAll does nothing', async () => {
    // The callback is stored before the plugin is looked up, so id 2 can be answered although
    // nothing was shown.
    const controller = new NotificationsController(new RecordingLogger(), () => null);
    let called = false;
    await controller.showSimpleNotification('t', 'b', () => (called = true));
    await controller.cancelAll();
    controller.onSelectNotification({ payload: 'id_2' });
    expect(called).toBe(true);
  });

  test('a failing callback is recorded', async () => {
    const logger = new RecordingLogger();
    const controller = new NotificationsController(logger, () => null);
    await controller.showSimpleNotification('t', 'b', () => {
      throw new Error('boom');
    });
    // The error is caught inside `onSelectNotification`; if it escaped, this call would throw and
    // fail the test.
    controller.onSelectNotification({ payload: 'id_2' });
    expect(String(logger.errors[0])).toContain('boom');
  });
});
