/*
 * Drives the start tasks with a clock moved by hand and with fakes that write down what they were
 * asked to do. Each case builds its own set through `setup`, feeds the streams or moves the clock,
 * lets pending promises run, and compares the recorded steps, log lines, events and errors. The
 * tasks have to be started before the clock moves, because starting them is what queues the timers
 * at 3 s and 5 s.
 */
import { ReplaySubject, Subject } from 'rxjs';
import { describe, expect, test } from 'vitest';
import type { AdBlockMethod } from '../../lib/ads/ad_controller';
import { LoggerService } from '../../service/logger_service';
import { Config } from '../../velmor_config/config';
import { configEntry } from '../../velmor_config/config_entry';
import { Level, type IFullLogger } from '../../velmor_logger/logger';
import type { CompleteNotification } from '../../velmor_messaging/push_message';
import { MissingRouteParameterException } from '../../router/route_args';
import { routeOfUrl } from '../../router/route_match';
import { AppStartTasks, type StartTaskTimers } from './app_start_tasks';

/**
 * Timers wait in a list with their due time, and time passes only when a test calls `advanceTo`,
 * so no case really waits.
 */
class ManualTimers implements StartTaskTimers {
  now = 0;
  private _tasks: Array<{ at: number; run: () => void; id: number }> = [];
  private _id = 0;
  setTimeout(run: () => void, ms: number): unknown {
    this._tasks.push({ at: this.now + ms, run, id: ++this._id });
    return this._id;
  }
  clearTimeout(handle: unknown): void {
    this._tasks = this._tasks.filter((t) => t.id !== handle);
  }
  /**
   * Takes an absolute time, not a step: `advanceTo(2_999)` after `advanceTo(1_000)` means 2,999 ms
   * on the clock. Due tasks leave the list before they run, so a timer set by one of them stays
   * queued for a later call. They run in the order they were added, not by due time.
   */
  async advanceTo(ms: number): Promise<void> {
    this.now = ms;
    const due = this._tasks.filter((t) => t.at <= ms);
    this._tasks = this._tasks.filter((t) => t.at > ms);
    for (const t of due) t.run();
    // The tasks go on after their first await; these turns of the microtask queue let them reach
    // the recorded steps before the test looks.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }
}

/**
 * Text of every level lands in one list without its level, so a test can check the wording of a
 * line but not its severity.
 */
function recordingTarget(out: { lines: string[]; events: string[]; errors: string[] }): IFullLogger {
  return {
    log: async (_l, m) => void out.lines.push(m),
    debug: async (m) => void out.lines.push(m),
    info: async (m) => void out.lines.push(m),
    warning: async (m) => void out.lines.push(m),
    error: async (m) => void out.lines.push(m),
    logEvent: async (name) => void out.events.push(name),
    setCurrentScreen: async () => {},
    recordError: async (e) => void out.errors.push(String(e)),
    recordUiError: async () => {},
  };
}

async function setup(options: { adsOn?: boolean; method?: AdBlockMethod; block?: string } = {}) {
  const out = { lines: [] as string[], events: [] as string[], errors: [] as string[], steps: [] as string[], uncaught: [] as unknown[] };
  // Without `block` the source yields no entry at all, so the key is absent rather than set to
  // some default; the ad-blocker cases depend on that difference.
  const config = new Config([
    { load: async () => (options.block === undefined ? [] : [configEntry('Ads_AdsBlockerDetector_Block_App', 'Env', options.block)]) },
  ]);
  await config.load();
  const logger = new LoggerService([recordingTarget(out)], Level.debug, config);
  // Each stream replays its last value, so a test may emit before `start()` subscribes, as the
  // redirect cases do.
  const streams = {
    notifications: new ReplaySubject<CompleteNotification>(1),
    internalRedirects: new ReplaySubject<string>(1),
    externalRedirects: new ReplaySubject<string>(1),
  };
  const timers = new ManualTimers();
  const tasks = new AppStartTasks({
    messaging: { ...streams, configureMessagesHandling: async () => void out.steps.push('configure') },
    notifications: { cancelAll: async () => void out.steps.push('cancelAll') },
    router: {
      pushPath: async (p) => {
        out.steps.push(`push ${p}`);
        return true;
      },
      replaceAllWithAdsBlocker: async () => void out.steps.push('blocker page'),
    },
    showNotification: (n) => void out.steps.push(`sheet ${n.title}`),
    openExternal: async (url) => void out.steps.push(`open ${url}`),
    adController: () => ({
      isEnabled: async () => options.adsOn === true,
      isDisabled: async () => options.adsOn !== true,
      appOpenLoader: async () => null,
    }),
    adBlockerDetector: () => ({ detect: async () => ({ method: options.method ?? 'none', meta: { host: 'ads.example' } }) }),
    config,
    logger,
    onUncaught: (e) => void out.uncaught.push(e),
    timers,
  });
  return { out, streams, timers, tasks };
}

describe('AppStartTasks', () => {
  // The last column is the expected step. Null means the target is refused: no step may be
  // recorded, and exactly one error must be.
  test.each<[string, 'internal' | 'external', string, string | null]>([
    ['an app path', 'internal', '/view/1/false', 'push /view/1/false'],
    ['an unknown app path (lands home)', 'internal', '/nowhere', 'push /nowhere'],
    ['a protocol-relative path', 'internal', '//evil.example/x', null],
    ['a backslash path', 'internal', '/\\evil.example', null],
    ['a scheme as path', 'internal', 'javascript:alert(1)', null],
    ['a path with a newline', 'internal', '/view/1\n', null],
    ['a web link', 'external', 'https://velmor.example/page', 'open https://velmor.example/page'],
    ['a script link', 'external', 'javascript:alert(1)', null],
    ['a data link', 'external', 'data:text/html,<script>x</script>', null],
    ['a file link', 'external', 'file:///etc/passwd', null],
  ])('push with %s', async (_name, kind, target, step) => {
    const { out, streams, tasks } = await setup();
    (kind === 'internal' ? streams.internalRedirects : streams.externalRedirects).next(target);
    tasks.start();
    await Promise.resolve();
    await Promise.resolve();
    expect(out.steps).toEqual(step === null ? [] : [step]);
    expect(out.errors.length).toBe(step === null ? 1 : 0);
    tasks.dispose();
  });

  test('a notification opens a sheet; delayed tasks run at 3 s, at 5 s and 1 s after the first layout', async () => {
    const { out, streams, timers, tasks } = await setup();
    tasks.start();
    streams.notifications.next({ title: 'News', body: 'Body' });
    tasks.onFirstLayout();
    // The layout happened at time 0, so 999 ms is one short of its 1 s delay and configuring must
    // not have run yet. The stop at 2,999 ms does the same for the clearing due at 3 s.
    await timers.advanceTo(999);
    expect(out.steps).toEqual(['sheet News']);
    await timers.advanceTo(1_000);
    await timers.advanceTo(2_999);
    expect(out.steps).toEqual(['sheet News', 'configure']);
    await timers.advanceTo(3_000);
    await timers.advanceTo(5_000);
    expect(out.steps).toEqual(['sheet News', 'configure', 'cancelAll']);
    // Ads are off: nothing is detected or logged.
    expect(out.lines.filter((l) => l.includes('[Ads]'))).toEqual([]);
    tasks.dispose();
  });

  // After the options come the expected steps and then the expected events. A found blocker is
  // logged as an event in both cases; only the page depends on the key.
  test.each<[string, { adsOn: boolean; method: AdBlockMethod; block?: string }, string[], string[]]>([
    ['no blocker', { adsOn: true, method: 'none' }, [], []],
    ['a blocker, key absent: the blocker page', { adsOn: true, method: 'byHostsFile' }, ['blocker page'], ['ads:blocker:detected']],
    ['a blocker, key false: logged only', { adsOn: true, method: 'byLocalProxy', block: 'false' }, [], ['ads:blocker:detected']],
  ])('ad-blocker check: %s', async (_name, options, steps, events) => {
    const { out, timers, tasks } = await setup(options);
    tasks.start();
    await timers.advanceTo(3_000);
    await timers.advanceTo(5_000);
    // Clearing the notifications has also run by 5 s, so it is filtered out to leave the steps of
    // the ad-blocker check.
    expect(out.steps.filter((s) => s !== 'cancelAll')).toEqual(steps);
    expect(out.events).toEqual(events);
    // The line for no blocker proves that the check ran to its end, since with ads off it would
    // log nothing.
    if (options.method !== 'none') expect(out.lines).toContain(`[Ads] Ad blocker detected ${options.method} {host: ads.example}`);
    else expect(out.lines).toContain('[Ads] Ad blocker not detected');
    tasks.dispose();
  });

  test('a failing link opener reaches the handler of uncaught errors', async () => {
    const { out, streams, tasks } = await setup();
    // Borrows the private dependencies of the first instance, which is never started, and replaces
    // only the opener; the streams and the `uncaught` list stay shared with `setup`.
    const failing = new AppStartTasks({
      ...(tasks as unknown as { _deps: ConstructorParameters<typeof AppStartTasks>[0] })._deps,
      openExternal: async () => {
        throw new Error('popup blocked');
      },
    });
    failing.start();
    streams.externalRedirects.next('https://velmor.example/');
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(String(out.uncaught[0])).toContain('popup blocked');
    failing.dispose();
  });

  test('a route that fails to open (a view path without an id) reaches the handler of uncaught errors', async () => {
    const { out, tasks } = await setup();
    const routeErrors = new Subject<unknown>();
    const routed = new AppStartTasks({
      ...(tasks as unknown as { _deps: ConstructorParameters<typeof AppStartTasks>[0] })._deps,
      routeErrors,
    });
    routed.start();
    let failure: unknown = null;
    // The error comes from the real route parser, so the case also pins that an id of `x` throws,
    // and it is then put on the stream by hand.
    try {
      routeOfUrl('/view/x/false');
    } catch (err) {
      failure = err;
    }
    routeErrors.next(failure);
    expect(out.uncaught).toEqual([failure]);
    expect(failure).toBeInstanceOf(MissingRouteParameterException);
    routed.dispose();
    // Disposing has ended the subscription, so this second error must leave the count at one.
    routeErrors.next(new Error('after dispose'));
    expect(out.uncaught).toHaveLength(1);
  });
});
