import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { IAdAdapterBase } from './ad_adapter';
import { LoggerAdListener } from './ad_listener';
import type { AdControllerAdapter } from './ad_types';
import { adsConfig, listRandom, RecordingLogger } from './ads.test_helpers';
import { AdsAdaptersLoaderParallel, AdsAdaptersLoaderSequentially, type AdsAdaptersLoaderOptions } from './ads_adapters_loader';
import { AdAdapterAppLovin } from './applovin/ad_adapter_applovin';
import { StandInAppLovinSdk } from './stand_in/stand_in_applovin_sdk';
import { StandInNetwork } from './stand_in/stand_in_network';
import type { StandInNetworkScript } from './stand_in/stand_in_script';
import { StandInYandexSdk } from './stand_in/stand_in_yandex_sdk';
import { AdAdapterYandex } from './yandex/ad_adapter_yandex';

// Must be in place before a loader is made, so that the timers it sets are fake ones.
beforeEach(() => {
  vi.useFakeTimers();
});
// Restores the real clock even after a failed test, so the fake one does not leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An omitted script means that the network starts well; omitted units give both networks one
 * banner and one interstitial unit.
 */
interface Setup {
  yandex?: StandInNetworkScript;
  appLovin?: StandInNetworkScript;
  config?: Record<string, string | null>;
  /** Unit ids each network has. */
  units?: Record<string, string>;
}

/**
 * Both adapters share one listener and one logger, so their starts appear in a single ordered
 * list. The pairs are always Yandex, then AppLovin, and the draws of the random sources below rely
 * on that order.
 */
async function adapters(s: Setup = {}) {
  const config = await adsConfig(s.config ?? {});
  const logger = new RecordingLogger();
  const listener = new LoggerAdListener(logger, config);
  const units = s.units ?? { bannerMain: 'id-main', interstAfterTest: 'id-interst' };
  const yandex = new AdAdapterYandex(units, config, listener, new StandInYandexSdk(new StandInNetwork('Yandex', s.yandex ?? { start: 'ok' }, null)));
  const appLovin = new AdAdapterAppLovin('key', units, listener, config, new StandInAppLovinSdk(new StandInNetwork('AppLovin', s.appLovin ?? { start: 'ok' }, null)));
  const pairs: AdControllerAdapter<IAdAdapterBase>[] = [
    { adapter: yandex, weight: 1 },
    { adapter: appLovin, weight: 1 },
  ];
  // Takes the provider from the first bracket after "[Ads]": "[Ads] [AppLovin] [AppLovin] Plugin
  // initializing" gives 'AppLovin'. Lines about the end of a start read "Plugin initialized: ..."
  // and are filtered out, so each attempt counts once, whether it succeeds or fails.
  const started = (): string[] =>
    logger.messages.filter((m) => m.endsWith('Plugin initializing')).map((m) => /^\[Ads\] \[(\w+)\]/.exec(m)![1]!);
  return { config, logger, yandex, appLovin, pairs, started };
}

/**
 * The zero load delay suits most cases; the waiting test overrides it.
 */
const options = (pairs: AdControllerAdapter<IAdAdapterBase>[], logger: RecordingLogger, loadedLimit: number, random: () => number): AdsAdaptersLoaderOptions => ({
  adapters: pairs,
  logger,
  loadDelay: 0,
  loadedLimit,
  random,
});

// With two adapters the shuffle swaps them for a draw under 0.5: AppLovin first.
const appLovinFirst = (): (() => number) => listRandom(0.1, 0.9);
/**
 * A draw of 0.9 is not under 0.5, so the pairs keep their order and Yandex stays first. Later
 * draws repeat 0.9.
 */
const yandexFirst = (): (() => number) => listRandom(0.9, 0.9);

// Rules that both loaders share; where they differ, at limit 0 and during a parallel load, the
// groups below test them apart.
describe.each(['sequential', 'parallel'] as const)('%s loader', (kind) => {
  const make = (o: AdsAdaptersLoaderOptions) => (kind === 'sequential' ? new AdsAdaptersLoaderSequentially(o) : new AdsAdaptersLoaderParallel(o));

  // Asks twice, before and after the timers have run, so the answer must be null both while
  // loading and once it is over. The event is only looked for, not counted.
  test('with no adapters it sends "ads_adapters_empty" and gives none', async () => {
    const logger = new RecordingLogger();
    const loader = make(options([], logger, 2, Math.random));
    expect(await loader.getAdapter('banner', 'bannerMain')).toBeNull();
    await vi.runAllTimersAsync();
    expect(await loader.getAdapter('banner', 'bannerMain')).toBeNull();
    expect(logger.events.map((e) => e.name)).toContain('ads_adapters_empty');
  });

  // The timers run out before the starts are read, so a late start of the second adapter would be
  // caught.
  test('with limit 1 and both starting, only the first of the shuffled order is started', async () => {
    const { pairs, logger, started, appLovin } = await adapters();
    const loader = make(options(pairs, logger, 1, appLovinFirst()));
    expect(await loader.getAdapter('banner', 'bannerMain')).toBe(appLovin);
    await vi.runAllTimersAsync();
    expect(started()).toEqual(['AppLovin']);
  });

  // A failed start does not use up the limit: with limit 1 AppLovin is tried and fails, and Yandex
  // may still be started.
  test('with limit 1, when the first fails to start, the second is tried', async () => {
    const { pairs, logger, started, yandex } = await adapters({ appLovin: { start: 'fail' } });
    const loader = make(options(pairs, logger, 1, appLovinFirst()));
    expect(await loader.getAdapter('interstitial', 'interstAfterTest')).toBe(yandex);
    await vi.runAllTimersAsync();
    expect(started()).toEqual(['AppLovin', 'Yandex']);
  });

  // Both adapters have an id for bannerMain, but the configuration turns Yandex's banners off.
  // Yandex is placed first and the question is repeated, so an answer by order or by draw alone
  // would show up. The last question names a unit that neither network has, which gives null.
  test('an adapter that serves the unit but not the kind is never given for that kind', async () => {
    const { pairs, logger, appLovin } = await adapters({ config: { Ads_Adapters_Yandex_Banner_Enabled: 'false' } });
    const loader = make(options(pairs, logger, 2, yandexFirst()));
    for (let i = 0; i < 5; i++) expect(await loader.getAdapter('banner', 'bannerMain')).toBe(appLovin);
    expect(await loader.getAdapter('banner', 'bannerTest')).toBeNull();
  });
});

describe('limit 0', () => {
  test('the sequential loader still starts the first adapter: the limit is tested after each attempt', async () => {
    const { pairs, logger, started, yandex } = await adapters();
    const loader = new AdsAdaptersLoaderSequentially(options(pairs, logger, 0, yandexFirst()));
    expect(await loader.getAdapter('banner', 'bannerMain')).toBe(yandex);
    expect(started()).toEqual(['Yandex']);
  });

  // Here the limit is tested before a start, so with limit 0 no adapter begins. The load still
  // counts as finished, and the event must be sent exactly once.
  test('the parallel loader starts nothing, says so and sends "ads_adapters_empty"', async () => {
    const { pairs, logger, started } = await adapters();
    const loader = new AdsAdaptersLoaderParallel(options(pairs, logger, 0, yandexFirst()));
    expect(await loader.getAdapter('banner', 'bannerMain')).toBeNull();
    await vi.runAllTimersAsync();
    expect(started()).toEqual([]);
    expect(logger.messages).toContain('[Ads] Adapters count limit reached');
    expect(logger.events.map((e) => e.name)).toEqual(['ads_adapters_empty']);
    expect(loader.loadFinished).toBe(true);
  });
});

describe('weighted choice', () => {
  // The weight of 0.1 and the draw of 0.99 would be an unlucky pair if the weight were read as a
  // chance of being given at all; with one candidate it must not matter.
  test('a single supported adapter is given whatever its weight', async () => {
    const { yandex, logger } = await adapters();
    const loader = new AdsAdaptersLoaderSequentially(options([{ adapter: yandex, weight: 0.1 }], logger, 2, () => 0.99));
    for (let i = 0; i < 5; i++) expect(await loader.getAdapter('banner', 'bannerMain')).toBe(yandex);
  });

  // The weights 1 and 3 add up to 4, so Yandex holds the draws below 1/4 = 0.25 and AppLovin the
  // rest. The first answer comes during the load and must use no draw: if it took the 0.2, the
  // next question would get 0.3 and AppLovin.
  test('after the load, the parallel loader weights the choice; meanwhile the first ready one serves', async () => {
    const { pairs, logger, yandex, appLovin } = await adapters();
    const weighted: AdControllerAdapter<IAdAdapterBase>[] = [
      { adapter: yandex, weight: 1 },
      { adapter: appLovin, weight: 3 },
    ];
    // Shuffle keeps the order (0.9), then the draws: 0.2 → Yandex (share 0.25), 0.3 → AppLovin.
    const loader = new AdsAdaptersLoaderParallel(options(weighted, logger, 2, listRandom(0.9, 0.2, 0.3)));
    expect(pairs).toHaveLength(2);
    expect(await loader.getAdapter('banner', 'bannerMain')).toBe(yandex);
    await vi.runAllTimersAsync();
    expect(loader.loadFinished).toBe(true);
    expect(await loader.getAdapter('banner', 'bannerMain')).toBe(yandex);
    expect(await loader.getAdapter('banner', 'bannerMain')).toBe(appLovin);
  });

  // With a delay of 500 ms nothing may be answered at 499 ms, and the one further millisecond must
  // settle the question. Which adapter answers is left open.
  test('a question asked before any adapter is ready waits for the first suitable one', async () => {
    const { pairs, logger, appLovin } = await adapters();
    const loader = new AdsAdaptersLoaderParallel({ ...options(pairs, logger, 2, yandexFirst()), loadDelay: 500 });
    // A marker that no loader gives, so an early null would be noticed as an answer too.
    let answer: unknown = 'pending';
    const asked = loader.getAdapter('interstitial', 'interstAfterTest').then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(499);
    expect(answer).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await asked;
    expect([pairs[0]!.adapter, appLovin]).toContain(answer);
  });
});
