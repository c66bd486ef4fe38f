import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { IAdController } from './ad_controller';
import { AdBannerController, bannerRandom, type AdBannerControllerDeps } from './ad_banner_controller';
import { AdSizeType } from './ad_size_type';
import type { BannerData } from './ad_types';
import { adsConfig, RecordingLogger } from './ads.test_helpers';
import type { IAdsEnabledChecker } from './ads_enabled_checker';

beforeEach(() => {
  // Fake time has to be in place before setup runs: the controller keeps hold of Date.now when it
  // is constructed, and its intervals, retries and 3 s pause all use the global timers.
  vi.useFakeTimers();
  // The weight test swaps this module-wide source for a fixed draw, which would otherwise leak
  // into the tests after it.
  bannerRandom.source = Math.random;
});
afterEach(() => {
  vi.useRealTimers();
});

const MINUTE = 60_000;

/** An enabled switch whose stream follows `set`. */
function enabledSwitch(initial = true): IAdsEnabledChecker & { set(v: boolean): void } {
  // A BehaviorSubject replays its current value on subscription, and that is the value the
  // controller drops with skip(1). It also emits when set to the value it already has, so
  // set(true) on an enabled switch still causes a load.
  const subject = new BehaviorSubject(initial);
  return { isEnabled: async () => subject.value, isEnabledStream: subject.asObservable(), set: (v) => subject.next(v) };
}

/** A controller stand-in for the banner's point of view: numbered banners, their releases kept. */
function bannerSource(options: { wait?: Promise<void> } = {}) {
  const asked: string[] = [];
  const released: number[] = [];
  const failures: (() => void)[] = [];
  let n = 0;
  const ads = {
    getBanner: async (unit: string, onFailed: () => void, size: AdSizeType, width: number): Promise<BannerData> => {
      // The number is taken before the wait, so banners are numbered in the order they were asked
      // for and failures[0] belongs to banner 1.
      const id = ++n;
      asked.push(`${unit} ${size.toString()} ${width}`);
      failures.push(onFailed);
      // With no wait given this only yields for a moment; with one, the load stays open, holding
      // the controller's lock, until the test resolves it.
      await options.wait;
      return { view: () => null, provider: `banner ${id}`, dispose: () => void released.push(id) };
    },
  } as unknown as IAdController;
  return { ads, asked, released, failures };
}

async function setup(options: { config?: Record<string, string | null>; enabled?: ReturnType<typeof enabledSwitch>; wait?: Promise<void> } = {}) {
  const logger = new RecordingLogger();
  const source = bannerSource(options.wait !== undefined ? { wait: options.wait } : {});
  const enabled = options.enabled ?? enabledSwitch();
  const deps: AdBannerControllerDeps = {
    unitName: 'bannerMain',
    sizeType: AdSizeType.banner,
    config: await adsConfig(options.config ?? {}),
    logger,
    errors: logger,
    enabledChecker: enabled,
    adController: source.ads,
    width: () => 411.7,
  };
  const banner = new AdBannerController(deps);
  // Keeps the subject's three states apart: undefined before anything is published, null for no
  // banner, otherwise the provider label that carries the banner's number.
  const shown = (): string | null | undefined => {
    const v = banner.bannerSubject.value;
    return v === undefined ? undefined : (v?.provider ?? null);
  };
  return { banner, logger, enabled, shown, ...source };
}

/**
 * Reads the loads back from the log. load() writes this line before it takes the lock or checks
 * the switch, so a load that ends without a banner is listed too. Retry announcements start with
 * other words and are left out.
 */
const reasons = (logger: RecordingLogger): string[] =>
  logger.messages.filter((m) => m.startsWith('[Ads] Banner bannerMain load, reason ')).map((m) => m.slice('[Ads] Banner bannerMain load, reason '.length));

describe('loading', () => {
  test('the first layout loads with the width cut to whole pixels', async () => {
    const s = await setup();
    s.banner.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.asked).toEqual(['bannerMain AdSizeType.banner 411']);
    expect(s.shown()).toBe('banner 1');
    expect(reasons(s.logger)).toEqual(['Load']);
    expect(s.logger.messages).toContain('[Ads] [bannerMain] Weight 1.00');
  });

  test('with ads off nothing is asked and no banner is published', async () => {
    const s = await setup({ enabled: enabledSwitch(false) });
    s.banner.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.asked).toEqual([]);
    expect(s.shown()).toBeNull();
  });

  test('switching ads off drops the banner; back on loads again', async () => {
    const s = await setup();
    s.banner.start();
    await vi.advanceTimersByTimeAsync(0);
    // A load releases the displayed banner before it asks whether ads are on, so banner 1 is
    // released on the way to null. The load after switching back on finds null and has nothing to
    // release.
    s.enabled.set(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shown()).toBeNull();
    expect(s.released).toEqual([1]);
    s.enabled.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shown()).toBe('banner 2');
    expect(reasons(s.logger)).toEqual(['Load', 'AdsEnabledChecker', 'AdsEnabledChecker']);
  });

  test('a failed banner loads a new one at once, after releasing the old', async () => {
    const s = await setup();
    s.banner.start();
    await vi.advanceTimersByTimeAsync(0);
    s.failures[0]!();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shown()).toBe('banner 2');
    expect(s.released).toEqual([1]);
    expect(reasons(s.logger)).toEqual(['Load', 'AdFailedToLoad']);
  });

  test('a weight draw that fails publishes none and says so', async () => {
    const s = await setup({ config: { Ads_BannerMain_Weight: '0.5' } });
    // A draw of 0.75 against a weight of 0.5 misses. The warning gives the draw first and the
    // weight second, both with two decimals.
    bannerRandom.source = () => 0.75;
    s.banner.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shown()).toBeNull();
    expect(s.logger.messages).toContain('[Ads] [bannerMain] Disabled by weight 0.75/0.50');
  });

  test('a banner view gone while its load waits for the controller publishes nothing and releases it', async () => {
    let answer!: () => void;
    const s = await setup({ wait: new Promise<void>((r) => (answer = r)) });
    s.banner.start();
    await vi.advanceTimersByTimeAsync(0);
    // Disposing publishes null and completes the subject while getBanner is still waiting. When
    // the answer comes, the load finds the controller closed and disposes of banner 1 itself,
    // because it was never published and nothing else would release it.
    s.banner.dispose();
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shown()).toBeNull();
    expect(s.released).toEqual([1]);
  });
});

describe('a network that fails every load', () => {
  /** Each banner reports its failure 100 ms after it was asked for, as a network without fill does. */
  async function failing(config: Record<string, string | null> = {}) {
    const s = await setup({ config });
    // Bound before the method is replaced below, so the wrapper can still reach the original with
    // its numbering; calling s.ads.getBanner from inside the wrapper would recurse.
    const getBanner = s.ads.getBanner.bind(s.ads);
    const loadsAt: number[] = [];
    const start = Date.now();
    // The controller holds this same ads object, so replacing the method takes effect even though
    // the controller is already built.
    s.ads.getBanner = async (unit, onFailed, size, width) => {
      loadsAt.push(Date.now() - start);
      setTimeout(onFailed, 100);
      // The original gets an empty callback because the real one is already scheduled above, so
      // calling s.failures in these tests does nothing.
      return getBanner(unit, () => {}, size, width);
    };
    return { ...s, loadsAt };
  }

  test('the first failure loads again at once, then each retry waits twice as long', async () => {
    const s = await failing();
    s.banner.start();
    await vi.advanceTimersByTimeAsync(5_000);
    // 0: first load; 100: its failure, retried at once; 200: failed again, 1 s; 1300: 2 s; 3400: 4 s.
    expect(s.loadsAt).toEqual([0, 100, 1_200, 3_300]);
    await vi.advanceTimersByTimeAsync(5_000);
    // The failure at 7500 asks for a wait of 8 s, which puts the next load at 15 500, beyond the
    // 10 s run so far.
    expect(s.loadsAt).toEqual([0, 100, 1_200, 3_300, 7_400]);
    expect(reasons(s.logger)).toEqual(['Load', 'AdFailedToLoad', 'AdFailedToLoad', 'AdFailedToLoad', 'AdFailedToLoad']);
    expect(s.logger.messages).toContain('[Ads] Banner bannerMain failed 3 times in a row, next load in 2000 ms');
  });

  // The reload timer is off in both rows, since a Timer load would start the failure count again
  // and cut the growth short. With a period of 3 minutes, the 128 s wait is followed by 180 s
  // instead of 256 s; with no period, 512 s is followed by 600 s instead of 1024 s.
  test.each([
    ['the reload period', { Ads_Banner_Reload_Timeout_Enabled: 'false', Ads_Banner_Reload_Timeout_Minutes: '3' }, 3 * MINUTE],
    ['ten minutes without a period', { Ads_Banner_Reload_Timeout_Enabled: 'false', Ads_Banner_Reload_Timeout_Minutes: null }, 10 * MINUTE],
  ])('the wait grows up to %s and stays there', async (_name, config, cap) => {
    const s = await failing(config);
    s.banner.start();
    await vi.advanceTimersByTimeAsync(3 * 60 * MINUTE);
    // Gaps run from load to load, so each includes the 100 ms the network takes to report its
    // failure: a cap of 180 000 ms shows up as 180 100.
    const gaps = s.loadsAt.slice(1).map((t, i) => t - s.loadsAt[i]!);
    expect(Math.max(...gaps)).toBe(cap + 100);
    expect(gaps.slice(-3)).toEqual([cap + 100, cap + 100, cap + 100]);
  });

  test('a load for another reason starts the count again: its failure is retried at once', async () => {
    const s = await failing();
    s.banner.start();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s.loadsAt).toHaveLength(4);
    // The switch was already on; the emission alone counts as another reason. It clears the count
    // and cancels the retry due at 7400, so the failure at 5100 is again the first in a row.
    s.enabled.set(true);
    await vi.advanceTimersByTimeAsync(150);
    expect(s.loadsAt.slice(4)).toEqual([5_000, 5_100]);
    expect(reasons(s.logger).slice(4)).toEqual(['AdsEnabledChecker', 'AdFailedToLoad']);
  });

  test('a failure of a banner no longer displayed loads nothing, and a waiting retry ends with the placement', async () => {
    const s = await setup();
    s.banner.start();
    await vi.advanceTimersByTimeAsync(0);
    s.failures[0]!();
    await vi.advanceTimersByTimeAsync(0);
    // Banner 2 is current by now, so this callback's generation, 1, no longer matches and the
    // report is dropped without being counted.
    s.failures[0]!();
    await vi.advanceTimersByTimeAsync(0);
    expect(reasons(s.logger)).toEqual(['Load', 'AdFailedToLoad']);
    // The second failure in a row waits; a repeated report of it adds no second retry.
    s.failures[1]!();
    s.failures[1]!();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reasons(s.logger)).toEqual(['Load', 'AdFailedToLoad', 'AdFailedToLoad']);
    // This third failure in a row sets a retry 2 s ahead, which dispose cancels. The hour that
    // follows is long enough to expose a surviving reload timer as well.
    s.failures[2]!();
    s.banner.dispose();
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(reasons(s.logger)).toEqual(['Load', 'AdFailedToLoad', 'AdFailedToLoad']);
    expect(s.asked).toHaveLength(3);
  });
});

describe('timers', () => {
  test('every 10 minutes in the foreground a new banner replaces the old', async () => {
    const s = await setup();
    s.banner.start();
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(s.shown()).toBe('banner 2');
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(reasons(s.logger)).toEqual(['Load', 'Timer', 'Timer']);
  });

  test('in the background the timer stops and counts again from the return', async () => {
    const s = await setup({ config: { Ads_Banner_Reload_On_App_Inactive_Timeout_Enabled: 'false' } });
    s.banner.start();
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    await s.banner.onLifecycle('paused');
    await vi.advanceTimersByTimeAsync(20 * MINUTE);
    expect(reasons(s.logger)).toEqual(['Load']);
    // The return sets a fresh interval, so the 5 minutes before the pause are not credited and the
    // next load comes a full 10 minutes from here.
    await s.banner.onLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(10 * MINUTE - 1);
    expect(reasons(s.logger)).toEqual(['Load']);
    await vi.advanceTimersByTimeAsync(1);
    expect(reasons(s.logger)).toEqual(['Load', 'Timer']);
  });

  // Time away is cut to whole minutes and must exceed the limit, 30 here: 31 minutes passes, while
  // 30 minutes 59 seconds is cut to 30 and 30 > 30 fails.
  test.each([
    ['31 minutes away reloads 3 s after the return', 31 * MINUTE, ['Load', 'AppResume']],
    ['30 minutes 59 seconds away does not', 30 * MINUTE + 59_000, ['Load']],
  ])('%s', async (_name, away, expected) => {
    const s = await setup({ config: { Ads_Banner_Reload_Timeout_Enabled: 'false' } });
    s.banner.start();
    await vi.advanceTimersByTimeAsync(0);
    await s.banner.onLifecycle('hidden');
    // The time away counts from the first background state; this second one finds the start
    // already set and leaves it.
    await s.banner.onLifecycle('paused');
    vi.setSystemTime(Date.now() + away);
    // Not awaited yet: the reload sleeps 3 s on the fake clock, so waiting here would hang until
    // something advanced it.
    const back = s.banner.onLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(2_999);
    expect(reasons(s.logger)).toEqual(['Load']);
    await vi.advanceTimersByTimeAsync(1);
    await back;
    expect(reasons(s.logger)).toEqual(expected);
  });

  test('a short trip through the inactive state reloads nothing', async () => {
    // With a limit of 0 minutes, 5 minutes away would reload if they counted. They do not, because
    // the inactive state records no pause start and the return then has nothing to measure.
    const s = await setup({ config: { Ads_Banner_Reload_On_App_Inactive_Timeout_Minutes: '0' } });
    s.banner.start();
    await vi.advanceTimersByTimeAsync(0);
    await s.banner.onLifecycle('inactive');
    vi.setSystemTime(Date.now() + 5 * MINUTE);
    await s.banner.onLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(reasons(s.logger)).toEqual(['Load']);
  });

  test('missing timer keys are recorded and the placement shows nothing', async () => {
    // start() begins its first load before it reads the timer keys. The missing key makes the
    // timer step throw, and the guard records the error and disposes within the same call, so the
    // load under way finds the placement unmounted after its enabled check and stops.
    const s = await setup({ config: { Ads_Banner_Reload_Timeout_Enabled: null } });
    s.banner.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shown()).toBeNull();
    expect(String(s.logger.errors[0])).toMatch(/^ConfigValueRequiredException/);
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(s.asked.length).toBeLessThanOrEqual(1);
  });
});
