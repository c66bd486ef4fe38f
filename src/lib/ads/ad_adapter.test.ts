import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LoggerAdListener } from './ad_listener';
import { AdLoadTimeoutException, durationText } from './ad_types';
import { adsConfig, RecordingLogger } from './ads.test_helpers';
import { StandInNetwork } from './stand_in/stand_in_network';
import { StandInYandexSdk } from './stand_in/stand_in_yandex_sdk';
import { AdAdapterYandex } from './yandex/ad_adapter_yandex';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function adapter(timeoutSeconds: string): Promise<AdAdapterYandex> {
  const config = await adsConfig({ Ads_Load_Attempt_Timeout_Seconds: timeoutSeconds });
  const listener = new LoggerAdListener(new RecordingLogger(), config);
  return new AdAdapterYandex({}, config, listener, new StandInYandexSdk(new StandInNetwork('Yandex', {}, null)));
}

describe('awaitForLoad', () => {
  test('with a time-out of 0 it fails at once, without polling, after releasing', async () => {
    const a = await adapter('0');
    // It would answer true, so the failure proves that a time-out of 0 never asks.
    const isLoaded = vi.fn(() => true);
    const dispose = vi.fn();
    await expect(a.awaitForLoad(isLoaded, dispose)).rejects.toBeInstanceOf(AdLoadTimeoutException);
    expect(isLoaded).not.toHaveBeenCalled();
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  test('with 1 second it polls at most 10 times, 100 ms apart, then fails naming the time-out', async () => {
    const a = await adapter('1');
    const polls: number[] = [];
    const start = Date.now();
    const dispose = vi.fn();
    const done = a.awaitForLoad(() => {
      polls.push(Date.now() - start);
      return false;
    }, dispose);
    // Attached before the clock moves, as a rejection without a handler would be reported as an
    // unhandled error. The clock then runs to 1100 ms, where an eleventh poll would show up.
    const failed = expect(done).rejects.toThrow(/^\[Yandex\] Ad load timeout error 0:00:01\.000000$/);
    await vi.advanceTimersByTimeAsync(1_100);
    await failed;
    expect(polls).toEqual([100, 200, 300, 400, 500, 600, 700, 800, 900, 1000]);
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  test('an ad already there is reported on the first poll, after 100 ms', async () => {
    const a = await adapter('1');
    let settled = false;
    const done = a.awaitForLoad(() => true, () => {}).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(settled).toBe(true);
  });

  test('an error of isLoaded reaches the caller unchanged, after the release', async () => {
    const a = await adapter('1');
    const order: string[] = [];
    const boom = new Error('broken poll');
    const done = a.awaitForLoad(
      () => {
        order.push('poll');
        throw boom;
      },
      () => void order.push('dispose'),
    );
    const failed = expect(done).rejects.toBe(boom);
    await vi.advanceTimersByTimeAsync(100);
    await failed;
    expect(order).toEqual(['poll', 'dispose']);
  });
});

// 3,723,004.5 ms is 3,600,000 + 120,000 + 3,000 + 4.5, hence 1:02:03 and a fraction of .004500 in
// six digits.
test.each([
  [30_000, '0:00:30.000000'],
  [1_000, '0:00:01.000000'],
  [3_723_004.5, '1:02:03.004500'],
])('a time span of %d ms prints as %s', (ms, text) => {
  expect(durationText(ms)).toBe(text);
});
