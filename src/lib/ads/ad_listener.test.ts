/*
 * Drives a real LoggerAdListener and checks which log lines and analytics events come out of its
 * reports. Each case builds a fresh listener over a RecordingLogger, calls one or more reports,
 * then compares the recorded messages, levels or events. No waiting is needed after a report,
 * because the recording logger stores each entry before its promise is returned.
 */
import { expect, test } from 'vitest';
import { ConfigValueRequiredException } from '../../velmor_config/config_exceptions';
import { LoggerAdListener } from './ad_listener';
import { adsConfig, RecordingLogger } from './ads.test_helpers';

/**
 * Overrides are laid over the base ad configuration, where all three event switches are on; a null
 * value removes its key.
 */
async function listener(config: Record<string, string | null> = {}) {
  const logger = new RecordingLogger();
  return { l: new LoggerAdListener(logger, await adsConfig(config)), logger };
}

// The banner report is a load rather than a show, yet it belongs here: a loaded banner sends the
// same "ads_show" event, so the one switch must silence both calls.
test('with the show event off, shows are still logged but not sent', async () => {
  const { l, logger } = await listener({ Logger_Event_AdsShow_Enabled: 'false' });
  l.onInterstitialAdShown('Yandex');
  l.onBannerAdLoaded('AppLovin', { networkName: 'Mintegral' });
  expect(logger.messages).toEqual(['[Ads] [Yandex] [Yandex] Interstitial shown', '[Ads] [AppLovin] [Mintegral] Banner loaded']);
  expect(logger.events).toEqual([]);
});

// The two fallbacks differ on purpose of this check: the log line repeats the provider in the
// network's place, while the event carries ''.
test('a click without a network name sends it as empty text and logs the provider twice', async () => {
  const { l, logger } = await listener();
  l.onAppOpenAdClicked('Yandex');
  expect(logger.messages).toEqual(['[Ads] [Yandex] [Yandex] AppOpen clicked']);
  expect(logger.events).toEqual([{ name: 'ads_click', parameters: { provider: 'Yandex', networkName: '', type: 'AppOpen' } }]);
});

// Each row gives a title, the report to make, the exact line and its level. A failed start is only
// a warning, while a failed load is an error.
test.each<[string, (l: LoggerAdListener) => void, string, string]>([
  ['a failed start', (l) => l.afterAdapterInitialize('Yandex', false), '[Ads] [Yandex] [Yandex] Plugin initialized: false', 'warning'],
  ['a good start', (l) => l.afterAdapterInitialize('Yandex', true), '[Ads] [Yandex] [Yandex] Plugin initialized: true', 'info'],
  ['a load failure', (l) => l.onRewardedAdFailedToLoad('AppLovin', 'no fill'), '[Ads] [AppLovin] [AppLovin] Rewarded failed to load: no fill', 'error'],
  ['an impression with data', (l) => l.onBannerAdImpression('Yandex', { data: '{"a":1}' }), '[Ads] [Yandex] [Yandex] Banner impression occurred: {"a":1}', 'info'],
  ['an impression without', (l) => l.onBannerAdImpression('AppLovin', { networkName: 'X' }), '[Ads] [AppLovin] [X] Banner impression occurred', 'info'],
])('%s is logged at its level', async (_name, report, line, level) => {
  const { l, logger } = await listener();
  report(l);
  expect(logger.lines).toEqual([{ level, message: line }]);
});

test('a reward of 10 coins from a mediated network sends the amount as a number', async () => {
  const { l, logger } = await listener();
  l.onRewardedConsumed('AppLovin', 'coins', 10, { networkName: 'Unity' });
  expect(logger.messages).toEqual(['[Ads] [AppLovin] [Unity] Rewarded consumed 10 coins']);
  expect(logger.events[0]?.parameters).toEqual({ provider: 'AppLovin', networkName: 'Unity', type: 'rewarded', bonusType: 'coins', bonusAmount: 10 });
});

// The switches are read in the constructor, so the failure comes before any report; the async
// helper turns it into a rejection.
test('a missing switch key fails the building of the listener', async () => {
  await expect(listener({ Logger_Event_AdsClick_Enabled: null })).rejects.toBeInstanceOf(ConfigValueRequiredException);
});
