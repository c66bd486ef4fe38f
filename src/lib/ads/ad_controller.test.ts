import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AdsModule } from '../../di/module/ads';
import { seededRandom } from '../../service/testing/seeded_random';
import type { IConfig } from '../../velmor_config/i_config';
import type { IStorage } from '../../velmor_storage';
import { LOAD_COUNT_KEY, type IAdController } from './ad_controller';
import { LoggerAdListener } from './ad_listener';
import { AdSizeType } from './ad_size_type';
import { emptyBanner } from './ad_types';
import { adsConfig, drive, memoryStorage, RecordingLogger } from './ads.test_helpers';
import { AdsEnabledCheckerCompound, type IAdsEnabledChecker } from './ads_enabled_checker';
import { AdAdapterAppLovin, appLovinUnitKeys } from './applovin/ad_adapter_applovin';
import { StandInAppLovinSdk } from './stand_in/stand_in_applovin_sdk';
import { StandInNetwork } from './stand_in/stand_in_network';
import type { StandInNetworkScript } from './stand_in/stand_in_script';
import { StandInYandexSdk } from './stand_in/stand_in_yandex_sdk';
import { AdAdapterYandex, yandexUnitKeys } from './yandex/ad_adapter_yandex';
import { unitIdMap } from '../../di/module/ads';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives each config key a recognisable unit id made from the prefix and the key itself: with
 * prefix 'y', a key 'K' gets the value 'y-K'. The names under which the keys are listed are
 * dropped.
 */
const unitIds = (prefix: string, keys: Record<string, string>): Record<string, string> =>
  Object.fromEntries(Object.entries(keys).map(([, key]) => [key, `${prefix}-${key}`]));

/**
 * What a test may change; a part left out falls back to networks that start, ads switched on and
 * the controller's own random source.
 */
interface Setup {
  config?: Record<string, string | null>;
  yandex?: StandInNetworkScript;
  appLovin?: StandInNetworkScript;
  enabled?: IAdsEnabledChecker;
  random?: () => number;
}

async function controller(s: Setup = {}): Promise<{ ads: IAdController; logger: RecordingLogger; storage: IStorage; config: IConfig; yandexNetwork: StandInNetwork }> {
  // The test's own entries are spread last, so they replace the unit ids and can override any key
  // set here.
  const config = await adsConfig({ ...unitIds('y', yandexUnitKeys), ...unitIds('a', appLovinUnitKeys), ...s.config });
  const logger = new RecordingLogger();
  const listener = new LoggerAdListener(logger, config);
  const storage = memoryStorage();
  // Kept in a variable, unlike the AppLovin network, because tests inspect and close its open ads.
  const yandexNetwork = new StandInNetwork('Yandex', s.yandex ?? { start: 'ok' }, null);
  const ads = AdsModule.adController({
    storage,
    config,
    logger,
    enabledChecker: s.enabled ?? new AdsEnabledCheckerCompound([]),
    // Passed as a function, so the adapter is built only if the wiring asks for it.
    yandex: () =>
      new AdAdapterYandex(unitIdMap(config, yandexUnitKeys), config, listener, new StandInYandexSdk(yandexNetwork)),
    appLovin: () =>
      new AdAdapterAppLovin('key', unitIdMap(config, appLovinUnitKeys), listener, config, new StandInAppLovinSdk(new StandInNetwork('AppLovin', s.appLovin ?? { start: 'ok' }, null))),
    ...(s.random !== undefined ? { random: s.random } : {}),
  });
  return { ads, logger, storage, config, yandexNetwork };
}

/**
 * A checker that answers no. Its stream is borrowed from an empty compound merely to complete the
 * interface; the controller asks isEnabled alone.
 */
const off: IAdsEnabledChecker = new AdsEnabledCheckerCompound([{ isEnabled: async () => false, isEnabledStream: new AdsEnabledCheckerCompound([]).isEnabledStream }]);

describe('the adapter list', () => {
  test.each([
    ['both switched off', { adYandexEnabled: 'false', Ads_Adapters_AppLovin_Enabled: 'false' }],
    ['both weights 0', { adYandexWeight: '0', Ads_Adapters_AppLovin_Weight: '0' }],
  ])('%s: empty banners, no full-screen ads, no adapters by name', async (_name, config) => {
    const { ads } = await controller({ config });
    // toBe compares identity: the controller returns the one shared empty banner and not a
    // lookalike.
    expect(await drive(ads.getBanner('bannerMain', () => {}, AdSizeType.banner, 360))).toBe(emptyBanner);
    // A loader is still handed out, since the factory looks at whether ads are on and not at
    // whether an adapter exists; the lack shows up as a show that returns false.
    const loader = await ads.interstitialLoader('interstAfterTest');
    await drive(loader!.load());
    expect(await loader!.show()).toBe(false);
    expect(ads.getAdapter('Yandex')).toBeNull();
    expect(ads.getAdapter('AppLovin')).toBeNull();
  });

  test('a switched-off network is not built, so its weight need not be configured', async () => {
    const { ads } = await controller({ config: { adYandexEnabled: 'false', adYandexWeight: null } });
    expect(ads.getAdapter('Yandex')).toBeNull();
    expect(ads.getAdapter('AppLovin')?.name).toBe('AppLovin');
  });

  // Weights 1 and 3 give Yandex a quarter of 400 banners, about 100. The bounds accept 71 to 129,
  // and the seed makes the draw the same on each run.
  test('with a seeded random source, banners are served by weight (1 to 3)', async () => {
    const { ads } = await controller({ config: { adYandexWeight: '1', Ads_Adapters_AppLovin_Weight: '3' }, random: seededRandom(42) });
    const providers: Record<string, number> = {};
    for (let i = 0; i < 400; i++) {
      const banner = await drive(ads.getBanner('bannerMain', () => {}, AdSizeType.banner, 360));
      providers[banner.provider ?? 'none'] = (providers[banner.provider ?? 'none'] ?? 0) + 1;
    }
    // Banners without a provider are counted under 'none', so a sum of 400 also proves that no
    // request came back empty.
    expect(providers['Yandex']! + providers['AppLovin']!).toBe(400);
    expect(providers['Yandex']).toBeGreaterThan(70);
    expect(providers['Yandex']).toBeLessThan(130);
  });
});

describe('the interstitial load counter', () => {
  // Matches the end of the message, so whatever stands in the brackets before it does not matter.
  const shows = (logger: RecordingLogger): number => logger.messages.filter((m) => m.endsWith('] Interstitial show')).length;

  test('threshold 3: the fourth load in a row without a show shows at once; a show sets the count back', async () => {
    const { ads, logger, storage, yandexNetwork } = await controller({ config: { Ads_Adapters_AppLovin_Enabled: 'false' } });
    // A new loader is made in each pass, which shows that the count lives in storage and not in
    // the loader.
    for (let i = 1; i <= 3; i++) {
      const loader = await ads.interstitialLoader('interstAfterTest');
      await drive(loader!.load());
      expect(await storage.getInt(LOAD_COUNT_KEY)).toBe(i);
    }
    expect(shows(logger)).toBe(0);
    const fourth = await ads.interstitialLoader('interstAfterTest');
    await drive(fourth!.load());
    // The automatic show is started without being awaited by the load, so it needs another turn
    // before its effects can be checked.
    await drive(Promise.resolve());
    expect(logger.messages).toContain('[Ads] Not shown threshold exceeded: interstitial');
    expect(logger.events.find((e) => e.name === 'ads:load:not-shown:threshold-exceeded')?.parameters).toEqual({ type: 'interstitial' });
    // The count went 1, 2, 3 without a show; the fourth load makes it 4, which is above 3.
    expect(shows(logger)).toBe(1);
    // The show is over when the user closes the ad; then the count starts again.
    expect(await storage.getInt(LOAD_COUNT_KEY)).toBe(4);
    expect(yandexNetwork.openAds.map((a) => a.kind)).toEqual(['interstitial']);
    yandexNetwork.openAds[0]!.close();
    await drive(Promise.resolve());
    expect(await storage.getInt(LOAD_COUNT_KEY)).toBe(0);
  });

  test('a load that found no adapter still raises the count but shows nothing', async () => {
    const { ads, logger, storage } = await controller({ yandex: { start: 'fail' }, appLovin: { start: 'fail' } });
    // Starts above the threshold, so that the missing ad is the one thing that holds back the
    // automatic show.
    await storage.setInt(LOAD_COUNT_KEY, 5);
    const loader = await ads.interstitialLoader('interstAfterTest');
    await drive(loader!.load());
    // One load call tries three times here and each failed attempt adds 1, which takes 5 to 8.
    expect(await storage.getInt(LOAD_COUNT_KEY)).toBe(5 + 3);
    expect(shows(logger)).toBe(0);
  });

  test('with the counter off the count is never written, not even by a show', async () => {
    const { ads, storage, yandexNetwork } = await controller({ config: { Ads_FullScreen_LoadCount_Enabled: 'false', Ads_Adapters_AppLovin_Enabled: 'false' } });
    const loader = await ads.interstitialLoader('interstAfterTest');
    await drive(loader!.load());
    // Not awaited yet: the show stays pending until the ad is closed two lines further down, so
    // waiting here would never end.
    const shown = loader!.show();
    await drive(Promise.resolve());
    yandexNetwork.openAds[0]!.close();
    expect(await drive(shown)).toBe(true);
    // Null and not 0: neither the load nor the finished show wrote the key.
    expect(await storage.getInt(LOAD_COUNT_KEY)).toBeNull();
  });
});

describe('loads and their failures', () => {
  // The flag works as a silencer: 'false' records the time-out and 'true' leaves it out.
  test.each([
    ['false', 1],
    ['true', 0],
  ])('a load time-out with Ads_Load_Log_TimeoutException %s is recorded %d times per attempt', async (flag, perAttempt) => {
    // A single attempt on a single network makes the number of recorded errors equal the number
    // per attempt.
    const { ads, logger } = await controller({
      config: { Ads_Load_Log_TimeoutException: flag, Ads_Load_Attempts: '1', Ads_Adapters_AppLovin_Enabled: 'false' },
      yandex: { start: 'ok', units: { '*': { load: 'never' } } },
    });
    const loader = await ads.interstitialLoader('interstAfterTest');
    await drive(loader!.load());
    expect(logger.errors.filter((e) => String(e).includes('Ad load timeout error'))).toHaveLength(perAttempt);
  });

  test('a failed network load is recorded and gives no ad', async () => {
    const { ads, logger } = await controller({
      config: { Ads_Load_Attempts: '1', Ads_Adapters_AppLovin_Enabled: 'false' },
      yandex: { start: 'ok', units: { '*': { load: 'fail', after: 250 } } },
    });
    const loader = await ads.rewardedLoader('rewardedNoAds', () => {});
    await drive(loader!.load());
    expect(await loader!.show()).toBe(false);
    // The error carries the network's name in front, which tells the maintainer reading a log
    // which adapter failed.
    expect(String(logger.errors[0])).toMatch(/^\[Yandex\] Ad load error: /);
  });

  test('with ads off the loader factories give none and banners are empty', async () => {
    // No promise here needs driving, because the controller turns back at the enabled check before
    // it reaches a network.
    const { ads } = await controller({ enabled: off });
    expect(await ads.interstitialLoader('interstAfterTest')).toBeNull();
    expect(await ads.rewardedLoader('rewardedNoAds', () => {})).toBeNull();
    expect(await ads.appOpenLoader('appOpen')).toBeNull();
    expect(await ads.getBanner('bannerMain', () => {}, AdSizeType.banner, 360)).toBe(emptyBanner);
    expect(await ads.isDisabled()).toBe(true);
  });

  // The value is compared exactly, so a capital letter or an absent key falls back to the
  // sequential loader.
  test.each([
    ['parallel', true],
    ['Parallel', false],
    [null, false],
  ])('Ads_Adapters_Loader %s picks the parallel loader: %s', async (value, parallel) => {
    const { ads, logger } = await controller({ config: { Ads_Adapters_Loader: value } });
    // The adapters loader is built on first use, so a banner has to be requested before the choice
    // can be seen in the log.
    await drive(ads.getBanner('bannerMain', () => {}, AdSizeType.banner, 360));
    expect(logger.messages.includes('[Ads] Adapters load start')).toBe(parallel);
  });

  test('a unit weight is logged with two decimals; an absent key counts as 1', async () => {
    const { ads, logger } = await controller({ config: { Ads_InterstAfterTest_Weight: '0.5' } });
    // Making the loader is enough, as the weight is read and logged in the factory and not during
    // a load.
    await ads.interstitialLoader('interstAfterTest');
    await ads.appOpenLoader('appOpen');
    expect(logger.messages).toContain('[Ads] [interstAfterTest] Weight 0.50');
    expect(logger.messages).toContain('[Ads] [appOpen] Weight 1.00');
  });
});
