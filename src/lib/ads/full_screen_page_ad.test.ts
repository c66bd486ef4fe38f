/*
 * Checks how FullScreenPageAd orders loading and showing around open and close, using a real
 * InterstitialAdsFullScreenLoader over an ad answer with a set delay. Fake timers drive both the
 * delays and Date.now, so show times compare exactly. Each test builds its own error logger, moves
 * the clock forward, and then looks at the recorded shows, load calls or errors.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { IAdAdapterInterstitial } from './ad_adapter';
import { TimeoutException, type FullScreenData } from './ad_types';
import { adsConfig, RecordingLogger } from './ads.test_helpers';
import { InterstitialAdsFullScreenLoader } from './ads_full_screen_loader';
import { FullScreenPageAd } from './full_screen_page_ad';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An empty adapter is enough because the showAd given to the loader ignores its argument.
 */
const ad = { adapter: {} } as FullScreenData<IAdAdapterInterstitial>;

/** A real loader whose attempts answer after `answerMs` (never when null). */
async function loader(answerMs: number | null, config: Record<string, string> = {}) {
  const shows: number[] = [];
  const l = new InterstitialAdsFullScreenLoader(
    { unitName: 'interstAfterTest', showAd: async () => void shows.push(Date.now()), config: await adsConfig(config), logger: new RecordingLogger(), random: Math.random, weight: 1 },
    () => (answerMs === null ? new Promise(() => {}) : new Promise((r) => setTimeout(() => r(ad), answerMs))),
  );
  return { l, shows };
}

test('a page closed before its ad has loaded shows the ad when it arrives', async () => {
  const errors = new RecordingLogger();
  const { l, shows } = await loader(5_000);
  const page = new FullScreenPageAd(errors);
  const t0 = Date.now();
  page.open(async () => l);
  await vi.advanceTimersByTimeAsync(1_000);
  page.close();
  expect(shows).toEqual([]);
  await vi.advanceTimersByTimeAsync(4_000);
  // 1,000 ms before the close plus 4,000 after it make 5,000: the show falls at the load's answer,
  // not at the close.
  expect(shows).toEqual([t0 + 5_000]);
  expect(errors.errors).toEqual([]);
});

test('a page closed before the factory gave its loader never shows: the loader only loads', async () => {
  const errors = new RecordingLogger();
  const { l, shows } = await loader(100);
  const load = vi.spyOn(l, 'load');
  let give!: (v: InterstitialAdsFullScreenLoader) => void;
  const page = new FullScreenPageAd(errors);
  page.open(() => new Promise((r) => (give = r)));
  page.close();
  // The loader arrives after close, so the page starts its load but does not keep it for showing.
  give(l);
  await vi.advanceTimersByTimeAsync(10_000);
  expect(load).toHaveBeenCalledTimes(1);
  expect(shows).toEqual([]);
});

test('an overall time-out ends neither load nor show as an unhandled rejection: both are recorded', async () => {
  const errors = new RecordingLogger();
  const { l, shows } = await loader(null, { Ads_Load_Timeout_Seconds: '2' });
  const page = new FullScreenPageAd(errors);
  page.open(async () => l);
  await vi.advanceTimersByTimeAsync(500);
  page.close();
  await vi.advanceTimersByTimeAsync(2_000);
  expect(shows).toEqual([]);
  // One error comes from load and one from show. The clock reaches 2,500 ms, past the 2-second
  // limit.
  expect(errors.errors).toHaveLength(2);
  expect(errors.errors.every((e) => e instanceof TimeoutException)).toBe(true);
});

test('a factory that fails, or gives none, is recorded or ignored', async () => {
  const errors = new RecordingLogger();
  const boom = new Error('registry not ready');
  new FullScreenPageAd(errors).open(() => Promise.reject(boom));
  const none = new FullScreenPageAd(errors);
  none.open(async () => null);
  // Advancing by 0 lets the pending promise callbacks run, so the null loader is handled before
  // close.
  await vi.advanceTimersByTimeAsync(0);
  none.close();
  expect(errors.errors).toEqual([boom]);
});
