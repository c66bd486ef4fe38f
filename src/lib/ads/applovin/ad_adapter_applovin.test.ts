import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { LoggerAdListener } from '../ad_listener';
import { AdSizeType } from '../ad_size_type';
import { AdLoadException } from '../ad_types';
import { adsConfig, drive, RecordingLogger, timedRejection } from '../ads.test_helpers';
import { StandInAppLovinSdk } from '../stand_in/stand_in_applovin_sdk';
import { StandInNetwork } from '../stand_in/stand_in_network';
import type { StandInNetworkScript } from '../stand_in/stand_in_script';
import { AdAdapterAppLovin } from './ad_adapter_applovin';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The network is returned along with the adapter because the tests act on it directly, as a user
 * would on an ad.
 */
async function appLovin(script: StandInNetworkScript = { start: 'ok', networkName: 'Mintegral' }, sdkKey = 'key') {
  const config = await adsConfig();
  const logger = new RecordingLogger();
  // The script is keyed by the network's own ids, such as `a-interst`, while the adapter is called
  // with unit names, such as `interstAfterTest`.
  const network = new StandInNetwork('AppLovin', script, null);
  const sdk = new StandInAppLovinSdk(network);
  const units = { bannerMain: 'a-main', bannerLargeView: 'a-large', interstAfterTest: 'a-interst', rewardedNoAds: 'a-rewarded', bannerTest: '' };
  const adapter = new AdAdapterAppLovin(sdkKey, units, new LoggerAdListener(logger, config), config, sdk);
  return { adapter, logger, network, sdk };
}

test.each([
  ['bannerMain', true],
  ['bannerTest', false],
  ['noSuchUnit', false],
])('serves unit %s: %s', async (unit, served) => {
  expect(await (await appLovin()).adapter.supportsAdUnitId(unit)).toBe(served);
});

test('a start that gives no configuration is remembered as failed', async () => {
  const { adapter, network, logger } = await appLovin({ start: 'ok' }, '');
  // The spy counts real starts: the second `initialize` must give the remembered false without
  // reaching the network again.
  const start = vi.spyOn(network, 'start');
  expect(await adapter.initialize()).toBe(false);
  expect(await adapter.initialize()).toBe(false);
  expect(start).toHaveBeenCalledTimes(1);
  expect(logger.messages.filter((m) => m.endsWith('Plugin initializing'))).toHaveLength(1);
});

test('a load failing 150 ms after polling began fails on the second poll; the id and listener are cleared', async () => {
  const { adapter, sdk } = await appLovin({ start: 'ok', units: { 'a-interst': { load: 'fail', after: 150 } } });
  // Initialised beforehand, so the time measured below belongs to the load alone.
  await adapter.initialize();
  const setListener = vi.spyOn(sdk, 'setListener');
  const load = timedRejection(() => adapter.loadInterstitial('interstAfterTest'));
  await expect(drive(load.work, 10)).rejects.toBeInstanceOf(AdLoadException);
  // The failure at 150 ms falls between the polls at 100 and 200 ms, so it is noticed at 200.
  expect(load.failedAfter()).toBe(200);
  expect(adapter._interstitialAdUnitId).toBeNull();
  // Looks at the last call alone, since the listener must first have been set for the load.
  expect(setListener.mock.calls.at(-1)).toEqual(['interstitial', null]);
});

test('showRewarded completes when the show is asked for; the reward comes later, with the mediated network', async () => {
  const { adapter, network, logger } = await appLovin({ start: 'ok', networkName: 'Mintegral', units: { '*': { load: 'ok', after: 10 } } });
  const rewards: [string, number][] = [];
  await drive(adapter.loadRewarded('rewardedNoAds', (label, amount) => rewards.push([label, amount])));
  await adapter.showRewarded();
  // Still empty although `showRewarded` has completed: its end says nothing about whether the
  // reward was earned.
  expect(rewards).toEqual([]);
  expect(network.openAds).toHaveLength(1);
  // Plays the user's part in earning the reward, which reaches the callback given earlier to
  // `loadRewarded`.
  network.openAds[0]!.claim();
  expect(rewards).toEqual([['minutes', 1]]);
  expect(logger.messages).toContain('[Ads] [AppLovin] [Mintegral] Rewarded consumed 1 minutes');
  const consumed = logger.events.find((e) => e.name === 'ads_bonus_consumed');
  // The event names both the provider and the mediated network that filled the ad, with the same
  // label and amount as the callback received.
  expect(consumed?.parameters).toEqual({ provider: 'AppLovin', networkName: 'Mintegral', type: 'rewarded', bonusType: 'minutes', bonusAmount: 1 });
  network.openAds[0]!.close();
  expect(logger.messages).toContain('[Ads] [AppLovin] [Mintegral] Rewarded dismissed');
});

test('a show the script makes fail is reported as a show error with the mediated network; nothing comes on screen', async () => {
  const { adapter, network, logger } = await appLovin({ start: 'ok', networkName: 'Mintegral', units: { 'a-interst': { load: 'ok', after: 10, show: 'fail' } } });
  await drive(adapter.loadInterstitial('interstAfterTest'));
  // This resolves even though the show fails; the failure can be seen in the log and not in the
  // result.
  await adapter.showInterstitial();
  expect(network.openAds).toEqual([]);
  expect(logger.messages.some((m) => m.startsWith('[Ads] [AppLovin] [Mintegral] Interstitial show error: '))).toBe(true);
  expect(logger.messages.filter((m) => m.endsWith('Interstitial shown'))).toHaveLength(0);
  // The failed ad was taken: a second show finds nothing ready.
  await adapter.showInterstitial();
  // The count stays at 1 after two shows, so the second one did not try the failed ad again.
  expect(logger.messages.filter((m) => m.includes('Interstitial show error'))).toHaveLength(1);
});

test('a show when the SDK says the ad is not ready shows nothing and raises nothing', async () => {
  const { adapter, network, logger } = await appLovin({ start: 'ok', units: { '*': { load: 'never' } } });
  await adapter.initialize();
  // The load is not awaited, because under this script it gets no answer; the empty handler keeps
  // a late rejection from counting as unhandled.
  void adapter.loadInterstitial('interstAfterTest').catch(() => {});
  await vi.advanceTimersByTimeAsync(50);
  await adapter.showInterstitial();
  expect(network.openAds).toEqual([]);
  // The attempt itself is logged once. `endsWith` keeps messages such as "Interstitial shown" out
  // of the count.
  expect(logger.messages.filter((m) => m.endsWith('Interstitial show'))).toHaveLength(1);
});

test.each([
  [AdSizeType.banner, 'bannerMain'],
  [AdSizeType.mediumRectangle, 'bannerLargeView'],
])('a %s banner has no size and no release of its own', async (size, unit) => {
  const { adapter } = await appLovin();
  const banner = await adapter.getBanner(unit, () => {}, size);
  // `toMatchObject` compares these four fields and ignores others the banner may carry. A caller
  // has to cope with null for the size and for `dispose`.
  expect(banner).toMatchObject({ provider: 'AppLovin', width: null, height: null, dispose: null });
});
