/*
 * Checks the countdown of a timed run against a fake clock, and its notification against an
 * in-memory tray. started wires a TimerController to a Countdown and records its ticks and
 * finishes; the tests then advance the fake time, which fires the interval and moves the date the
 * deadline is compared with. The notification test runs a TimerNotification through the real
 * plugin into a registration that keeps what is shown by tag, so replacing and removing can be
 * seen.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ServiceWorkerNotificationsPlugin, type NotificationRegistration } from '../../velmor_messaging/local_notifications';
import { DateTimeUtil } from '../../utils/date_time';
import { Countdown, TimerController, type CountdownLevel } from './timer_controller';
import { TimerNotification } from './timer_notification';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The callbacks are set before start, so no tick is missed. finished is handed out as a function
 * because the plain number would be copied as 0 at the return.
 */
function started(minutes: number) {
  const controller = new TimerController();
  let finished = 0;
  const ticks: number[] = [];
  controller.onFinish = () => finished++;
  controller.onTick = (c) => ticks.push(c.secondsLeft);
  const countdown = new Countdown(minutes, controller);
  countdown.start();
  return { controller, countdown, ticks, finished: () => finished };
}

describe('thresholds', () => {
  // 1 minute: warning below 30 left, danger below 6; 3 minutes: below 90 and below 18.
  test.each<[number, number, number, number, CountdownLevel, string]>([
    [1, 0, 30, 6, 'normal', '01:00'],
    [1, 30, 30, 6, 'normal', '00:30'],
    [1, 31, 30, 6, 'warning', '00:29'],
    [1, 54, 30, 6, 'warning', '00:06'],
    [1, 55, 30, 6, 'danger', '00:05'],
    [3, 90, 90, 18, 'normal', '01:30'],
    [3, 91, 90, 18, 'warning', '01:29'],
    [3, 162, 90, 18, 'warning', '00:18'],
    [3, 163, 90, 18, 'danger', '00:17'],
  ])('%i min after %i s', (minutes, elapsed, warn, error, level, text) => {
    const { countdown } = started(minutes);
    // 60 seconds give 30 and 6, 180 give 90 and 18. The levels begin strictly below these, so 30
    // left is still normal and 29 a warning.
    expect([countdown.warnTimeLeft, countdown.errorTimeLeft]).toEqual([warn, error]);
    vi.advanceTimersByTime(elapsed * 1000);
    expect(countdown.state.level).toBe(level);
    expect(DateTimeUtil.getFormattedTimeLeft(countdown.secondsLeft)).toBe(text);
    void countdown.close();
  });
});

test('a 1-minute run ends after 60 ticks, once, and stops ticking', () => {
  const { countdown, ticks, finished, controller } = started(1);
  expect(controller.secondsLeft).toBe(60);
  // Five seconds past the end, so a 61st tick or a second finish would show.
  vi.advanceTimersByTime(65_000);
  expect(ticks).toHaveLength(60);
  expect(ticks.at(-1)).toBe(0);
  expect(finished()).toBe(1);
  expect(countdown.isRunning).toBe(false);
});

test('a stopped controller stops the count at the next tick; the time stays where it stopped', () => {
  const { countdown, ticks, controller, finished } = started(2);
  vi.advanceTimersByTime(10_000);
  // dispose just sets a flag; the 11th tick sees it and cancels the interval without counting,
  // which leaves 120 - 10 = 110.
  controller.dispose();
  vi.advanceTimersByTime(200_000);
  expect(ticks).toHaveLength(10);
  expect(countdown.secondsLeft).toBe(110);
  expect(finished()).toBe(0);
});

test('a jump while hidden: a late tick counts the real time, not one second', () => {
  const { countdown, ticks, finished } = started(3);
  vi.advanceTimersByTime(5_000);
  // The browser held the timer back for 100 s; the clock moved on.
  vi.setSystemTime(Date.now() + 100_000);
  // Setting the system time fires no timer, so this is the first tick after the jump: 5 + 100 + 1
  // = 106 seconds have gone, and the count drops from 175 to 74.
  vi.advanceTimersByTime(1_000);
  expect(countdown.secondsLeft).toBe(180 - 106);
  expect(ticks.slice(-2)).toEqual([175, 74]);
  // Now the deadline lies far behind; the time left is held at 0 instead of going negative, and
  // the run finishes once.
  vi.setSystemTime(Date.now() + 500_000);
  vi.advanceTimersByTime(1_000);
  expect(countdown.secondsLeft).toBe(0);
  expect(finished()).toBe(1);
});

/** Keeps what is shown by tag, as a browser does: a second notification of one tag replaces the first. */
function notificationTray(): { registration: NotificationRegistration; shown: Map<string, { title: string; body: string | undefined }>; posted: string[] } {
  const shown = new Map<string, { title: string; body: string | undefined; data: unknown }>();
  // Logs each post, also one that replaces another, which the map alone could not show.
  const posted: string[] = [];
  const registration: NotificationRegistration = {
    showNotification: async (title, options) => {
      posted.push(options.tag ?? '');
      shown.set(options.tag ?? '', { title, body: options.body, data: options.data });
    },
    getNotifications: async (filter) =>
      [...shown.entries()]
        .filter(([tag]) => filter?.tag === undefined || filter.tag === tag)
        .map(([tag, n]) => ({ tag, data: n.data, close: () => shown.delete(tag) }) as unknown as Notification),
  };
  return { registration, shown, posted };
}

test('the notification: id 1 under the tag test_timer_id, the test name, the time left, replaced and removed', async () => {
  const tray = notificationTray();
  const plugin = new ServiceWorkerNotificationsPlugin(async () => tray.registration, async () => 'granted');
  const n = new TimerNotification(async () => plugin);
  // Another notification of the app, numbered from 2, is not the countdown's.
  await plugin.show(2, 'Update', 'Ready', { channelId: 'c', channelName: 'c', channelDescription: 'c', icon: '/i.png' }, 'id_2');
  await n.showNotification('Capitals', 130);
  expect(tray.shown.get('test_timer_id')).toEqual({ title: 'Capitals', body: '02:10', data: { payload: 'id_1', channel: 'test_timer_id', id: 1 } });
  await n.showNotification('Capitals', 129);
  // Three posts but two notifications: the second countdown post took the place of the first,
  // while the one without a tag of its own got velmor-2.
  expect(tray.posted).toEqual(['velmor-2', 'test_timer_id', 'test_timer_id']);
  expect(tray.shown.get('test_timer_id')?.body).toBe('02:09');
  await n.hideNotification();
  expect([...tray.shown.keys()]).toEqual(['velmor-2']);
  await plugin.cancel(2);
  expect(tray.shown.size).toBe(0);
  // Without a notification facility both do nothing.
  const none = new TimerNotification(async () => null);
  await expect(none.showNotification('x', 1)).resolves.toBeUndefined();
  await expect(none.hideNotification()).resolves.toBeUndefined();
});
