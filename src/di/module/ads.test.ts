// The ad layer as the registry builds it from the shipped configuration files.
import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';
import { expect, test } from 'vitest';
import { AdSizeType } from '../../lib/ads/ad_size_type';
import { adsConfig } from '../../lib/ads/ads.test_helpers';
import { builtRegistryPerFile } from '../node_platform.test_helpers';
import { Tokens } from '../tokens';
import { AdsModule } from './ads';

const built = builtRegistryPerFile();

test('the registry builds the controller with both networks of the web files, each adapter once', async () => {
  const c = await built;
  const ads = c.get(Tokens.IAdController);
  // The controller gets its adapters through the registry's lazy entries, so both sides must hold
  // the same object. A second adapter for the same network would fail this identity check.
  expect(ads.getAdapter('Yandex')).toBe(c.get(Tokens.AdAdapterYandex));
  expect(ads.getAdapter('AppLovin')).toBe(c.get(Tokens.AdAdapterAppLovin));
  // Adapter names are matched by case: 'AppLovin' is found and 'appLovin' gives null.
  expect(ads.getAdapter('appLovin')).toBeNull();
  expect(await c.get(Tokens.AdAdapterYandex).supportsAdUnitId('bannerMain')).toBe(true);
});

test('the no-ads period is the last enabled condition: while it runs ads are off', async () => {
  const c = await built;
  const checker = c.get(Tokens.IAdsEnabledChecker);
  const switcher = c.get(Tokens.TemporaryAdsSwitcher);
  // Tests run on a desktop system, where the environment check keeps ads off anyway.
  expect(await checker.isEnabled()).toBe(false);
  // The switcher is itself an enabled condition: it answers true while no period runs and false
  // after add.
  expect(await switcher.isEnabled()).toBe(true);
  switcher.add(60_000);
  expect(await switcher.isEnabled()).toBe(false);
  // The registry is shared by the tests of this file, so the period is ended here instead of being
  // left running.
  switcher.disable();
  expect(await c.get(Tokens.IAdController).interstitialLoader('interstAfterTest')).toBeNull();
});

test('where no ad network can start, ads are off without asking the other conditions', async () => {
  const config = await adsConfig({ Ads_Checker_Env_Enabled: 'false', Ads_Checker_Connectivity_Enabled: 'false' });
  let asked = 0;
  const period = () => {
    asked++;
    return { isEnabled: async () => true, isEnabledStream: new BehaviorSubject(true) };
  };
  // Both configurable checks are off, so the list is the networks check followed by the lazy
  // period. The first answers false and the period is never looked up, which keeps asked at 0.
  expect(await AdsModule.adsEnabledChecker(config, period, false).isEnabled()).toBe(false);
  expect(asked).toBe(0);
  // With networks present the lazy period is the only condition left, so its true decides the
  // result.
  expect(await AdsModule.adsEnabledChecker(config, period, true).isEnabled()).toBe(true);
});

test('the ad views get banner controllers over the registry ad layer: with ads off a banner shows nothing', async () => {
  const c = await built;
  const views = c.get(Tokens.AdViews);
  expect(views).toBe(c.get(Tokens.AdViews));
  // Tests run on a desktop system, where ads stay off.
  const enabled = await c.get(Tokens.IAdsEnabledChecker).isEnabled();
  expect(enabled).toBe(false);
  // The views learn the enabled state asynchronously, so the value is polled until it settles.
  await expect.poll(() => views.knownEnabled()).toBe(false);
  const banner = views.banner('bannerMain', AdSizeType.banner);
  // The filter drops undefined, the state before any decision, but lets null through, which here
  // means that there is nothing to show.
  const shown = firstValueFrom(banner.bannerSubject.pipe(filter((b) => b !== undefined)));
  await banner.load('Load');
  expect(await shown).toBeNull();
  banner.dispose();
  // A disposed controller is not handed out again for the same unit and size.
  expect(views.banner('bannerMain', AdSizeType.banner)).not.toBe(banner);
});
