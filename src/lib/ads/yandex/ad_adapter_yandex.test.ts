/*
 * Runs the Yandex adapter over a scripted network with fake timers and checks both its results and
 * what it logs. Each test builds its own adapter, logger, network and SDK through one helper, so
 * no held ad or failed start carries over. The script decides whether a start, load or show
 * succeeds and after how long, and the test moves the clock to let those delays pass. Some tests
 * also spy on the SDK to see in which order loaders and banners are made and destroyed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LoggerAdListener } from '../ad_listener';
import { AdSizeType } from '../ad_size_type';
import { AdLoadException, emptyBanner } from '../ad_types';
import { adsConfig, drive, RecordingLogger, timedRejection } from '../ads.test_helpers';
import { StandInNetwork } from '../stand_in/stand_in_network';
import type { StandInNetworkScript } from '../stand_in/stand_in_script';
import { StandInYandexSdk } from '../stand_in/stand_in_yandex_sdk';
import { AdAdapterYandex } from './ad_adapter_yandex';

// Load polling and the script's delays run on timers, so tests can state exact times without
// really waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The adapter is returned before it has been initialized, so a test can attach spies first. The
 * network is returned as well, because tests claim and close the open ads through it.
 */
async function yandex(script: StandInNetworkScript = { start: 'ok' }, config: Record<string, string> = {}) {
  const cfg = await adsConfig(config);
  const logger = new RecordingLogger();
  const network = new StandInNetwork('Yandex', script, null);
  const sdk = new StandInYandexSdk(network);
  const units = { bannerMain: 'y-main', bannerLargeView: 'y-large', interstAfterTest: 'y-interst', rewardedNoAds: 'y-rewarded', bannerTest: '' };
  const adapter = new AdAdapterYandex(units, cfg, new LoggerAdListener(logger, cfg), sdk);
  return { adapter, logger, network, sdk };
}

/**
 * Compares only the end of each message, since the listener puts provider prefixes in front of the
 * text.
 */
const lines = (logger: RecordingLogger, end: string): number => logger.messages.filter((m) => m.endsWith(end)).length;

// The toString row guards against a plain property lookup: every ordinary object inherits that
// name, so a careless check of the unit map would count it as a unit.
test.each([
  ['bannerMain', true],
  ['bannerTest', false],
  ['noSuchUnit', false],
  ['toString', false],
])('serves unit %s: %s', async (unit, served) => {
  const { adapter } = await yandex();
  expect(await adapter.supportsAdUnitId(unit)).toBe(served);
});

test('a kind switched off is not served; absent switches count as on', async () => {
  const { adapter } = await yandex({ start: 'ok' }, { Ads_Adapters_Yandex_Rewarded_Enabled: 'false' });
  // Only the rewarded switch is configured. The other three have no value at all, and the results
  // follow the order of the kinds asked.
  expect(await Promise.all((['rewarded', 'banner', 'appOpen', 'interstitial'] as const).map((k) => adapter.supportsAdType(k)))).toEqual([false, true, true, true]);
});

test('a failed start is remembered: the second call neither starts the network nor reports again', async () => {
  const { adapter, logger, network } = await yandex({ start: 'fail' });
  // The spy is set before the first initialize, so the single call it counts covers both attempts.
  const start = vi.spyOn(network, 'start');
  expect(await adapter.initialize()).toBe(false);
  expect(await adapter.initialize()).toBe(false);
  expect(start).toHaveBeenCalledTimes(1);
  expect(lines(logger, 'Plugin initializing')).toBe(1);
  expect(logger.lines.find((l) => l.message.endsWith('Plugin initialized: false'))?.level).toBe('warning');
});

describe('full-screen loads', () => {
  test('a request failing 250 ms after polling began fails on the third poll and releases the kind', async () => {
    const { adapter, logger } = await yandex({ start: 'ok', units: { 'y-interst': { load: 'fail', after: 250 } } });
    await adapter.initialize();
    const load = timedRejection(() => adapter.loadInterstitial('interstAfterTest'));
    await expect(drive(load.work, 10)).rejects.toBeInstanceOf(AdLoadException);
    // The failure comes at 250 ms, after the poll at 200 ms, so it is first seen by the poll at
    // 300 ms.
    expect(load.failedAfter()).toBe(300);
    // The failure callback releases the kind, so the loader is gone too, although no ad ever
    // arrived.
    expect(adapter.held).toMatchObject({ interstitial: false, interstitialLoader: false });
    expect(logger.messages).toContain('[Ads] [Yandex] [Yandex] [interstAfterTest] Interstitial load');
    expect(logger.messages.some((m) => m.startsWith('[Ads] [Yandex] [Yandex] Interstitial failed to load: '))).toBe(true);
  });

  test('an ad arriving is held; loading again releases the held ad and loader before making a new loader', async () => {
    const { adapter, sdk } = await yandex({ start: 'ok', units: { '*': { load: 'ok', after: 30 } } });
    const order: string[] = [];
    // The bound original is taken before the spy replaces the method; otherwise the mock would
    // call itself.
    const create = sdk.createLoader.bind(sdk);
    vi.spyOn(sdk, 'createLoader').mockImplementation(async (kind, callbacks) => {
      // Noted before the real creation starts, so the list shows whether the old loader was
      // already destroyed at that moment.
      order.push('create loader');
      const loader = await create(kind, callbacks);
      const destroy = loader.destroy.bind(loader);
      // Each loader gets its own wrapper that notes the call and then still runs the real destroy.
      loader.destroy = async () => {
        order.push('destroy loader');
        await destroy();
      };
      return loader;
    });
    await drive(adapter.loadInterstitial('interstAfterTest'));
    expect(adapter.held.interstitial).toBe(true);
    await drive(adapter.loadInterstitial('interstAfterTest'));
    // The first loader stays held after its ad has arrived, so its destroy appears only when the
    // second load begins, ahead of the second creation.
    expect(order).toEqual(['create loader', 'destroy loader', 'create loader']);
    expect(adapter.held.interstitial).toBe(true);
  });

  test('a unit without an id loads nothing and raises nothing', async () => {
    const { adapter, logger } = await yandex();
    await adapter.loadInterstitial('bannerTest');
    // The load returns before it reports anything, so not even the request is logged.
    expect(lines(logger, 'Interstitial load')).toBe(0);
  });

  test('showRewarded with nothing held completes at once and reports nothing', async () => {
    const { adapter, logger } = await yandex();
    await adapter.initialize();
    // Counted after initialize, because starting the network writes log lines of its own.
    const before = logger.lines.length;
    await adapter.showRewarded();
    expect(logger.lines.length).toBe(before);
  });

  test('a rewarded show completes when the user closes the ad; the reward reaches its callback', async () => {
    const { adapter, network, logger } = await yandex({ start: 'ok', units: { '*': { load: 'ok', after: 10 } } });
    const rewards: [string, number][] = [];
    await drive(adapter.loadRewarded('rewardedNoAds', (type, amount) => rewards.push([type, amount])));
    let over = false;
    // Not awaited here, since the promise stays open until the ad is closed further down.
    const show = adapter.showRewarded().then(() => (over = true));
    // Advancing by zero lets the pending promise steps run, so the ad is on screen before it is
    // looked up.
    await vi.advanceTimersByTimeAsync(0);
    expect(network.openAds.map((a) => a.kind)).toEqual(['rewarded']);
    network.openAds[0]!.claim();
    await vi.advanceTimersByTimeAsync(0);
    // Claiming the reward does not end the show; only closing the ad does.
    expect(over).toBe(false);
    expect(rewards).toEqual([['minutes', 1]]);
    network.openAds[0]!.close();
    await show;
    expect(logger.messages).toContain('[Ads] [Yandex] [Yandex] Rewarded consumed 1 minutes');
    expect(logger.events.map((e) => e.name)).toEqual(['ads_show', 'ads_bonus_consumed']);
  });
});

describe('shows the network refuses', () => {
  // The number is the total of shows made, the last of which is refused. With 1 the loop below
  // does not run; with 2 it makes one full show first.
  test.each([
    ['a show the script makes fail', { show: 'fail' as const }, 1, 'Show failed for y-interst'],
    ['a second show of an ad already shown', {}, 2, 'The ad of y-interst was already shown'],
  ])('%s: reported as a show error, nothing on screen, the show completes', async (_name, unit, shows, error) => {
    // Spreading the row's part last adds its show setting to a unit that otherwise loads normally.
    const { adapter, network, logger } = await yandex({ start: 'ok', units: { 'y-interst': { load: 'ok', after: 10, ...unit } } });
    await drive(adapter.loadInterstitial('interstAfterTest'));
    for (let i = 1; i < shows; i++) {
      const first = adapter.showInterstitial();
      await vi.advanceTimersByTimeAsync(0);
      // The first show has to be closed before it completes, and the same ad then stays held for
      // the next one.
      network.openAds[0]!.close();
      await first;
    }
    // Awaited without closing anything: a refused show has to complete by itself, or the test
    // would hang.
    await adapter.showInterstitial();
    expect(network.openAds).toEqual([]);
    expect(logger.messages.find((m) => m.startsWith('[Ads] [Yandex] [Yandex] Interstitial show error: '))).toContain(error);
    // Only the shows before the refused one are logged as shown, so 0 and 1 for the two rows.
    expect(lines(logger, 'Interstitial shown')).toBe(shows - 1);
    expect(logger.lines.find((l) => l.message.includes('Interstitial show error'))?.level).toBe('error');
  });
});

describe('banners', () => {
  // The width is 411 in the first and last rows, yet the medium rectangle stays 300 by 250. The
  // 800 row shows that the height depends on the width as well.
  test.each([
    ['banner uses the width', AdSizeType.banner, 411, { width: 411, height: 50 }],
    ['a wide banner is higher', AdSizeType.banner, 800, { width: 800, height: 90 }],
    ['medium rectangle ignores it', AdSizeType.mediumRectangle, 411, { width: 300, height: 250 }],
  ])('%s', async (_name, size, width, expected) => {
    const { adapter } = await yandex();
    const banner = await adapter.getBanner(size === AdSizeType.banner ? 'bannerMain' : 'bannerLargeView', () => {}, size, width);
    expect({ width: banner.width, height: banner.height }).toEqual(expected);
    expect(banner.provider).toBe('Yandex');
  });

  test('a unit without an id, or a network that did not start, gives the empty banner', async () => {
    // toBe compares identity, so the adapter has to return the shared emptyBanner object and not a
    // copy.
    expect(await (await yandex()).adapter.getBanner('bannerTest', () => {}, AdSizeType.banner, 320)).toBe(emptyBanner);
    expect(await (await yandex({ start: 'fail' })).adapter.getBanner('bannerMain', () => {}, AdSizeType.banner, 320)).toBe(emptyBanner);
  });

  // Null stands for a key left out of the configuration, which has to act like true.
  test.each([
    [null, true],
    ['true', true],
    ['false', false],
  ])('with Ads_Adapters_Yandex_Banner_Dispose %s, releasing destroys the banner: %s', async (flag, destroyed) => {
    const { adapter, sdk } = await yandex({ start: 'ok' }, flag === null ? {} : { Ads_Adapters_Yandex_Banner_Dispose: flag });
    const made: { destroyed: boolean }[] = [];
    const create = sdk.createBanner.bind(sdk);
    vi.spyOn(sdk, 'createBanner').mockImplementation((o) => {
      const b = create(o);
      made.push(b as unknown as { destroyed: boolean });
      return b;
    });
    const banner = await adapter.getBanner('bannerMain', () => {}, AdSizeType.banner, 320);
    banner.dispose?.();
    // dispose returns nothing to await, so the destroy it started gets its turn here.
    await vi.advanceTimersByTimeAsync(0);
    expect(made[0]?.destroyed).toBe(destroyed);
  });
});
