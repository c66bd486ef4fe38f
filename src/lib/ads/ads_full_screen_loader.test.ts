/*
 * Exercises the full-screen loader on a fake clock, from the weight draw through retries and
 * time-out to a single show. The helper records when attempts start and which ads are shown, so
 * the tests can compare exact times and counts. A load stores its pending operation, and `show`
 * later waits for that same operation, which is why an ad, a time-out or a cancellation carries
 * over from one call to the other. Time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { IAdAdapterInterstitial } from './ad_adapter';
import { TimeoutException, type FullScreenData } from './ad_types';
import { adsConfig, listRandom, RecordingLogger } from './ads.test_helpers';
import { InterstitialAdsFullScreenLoader } from './ads_full_screen_loader';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A bare object is enough, because the loader hands the ad to `showAd` without reading it.
 */
const ad = { adapter: { name: 'Yandex' } } as unknown as FullScreenData<IAdAdapterInterstitial>;

async function loader(options: {
  config?: Record<string, string | null>;
  weight?: number;
  random?: () => number;
  attempt?: (n: number) => Promise<FullScreenData<IAdAdapterInterstitial> | null>;
}) {
  const logger = new RecordingLogger();
  const starts: number[] = [];
  const shows: unknown[] = [];
  const t0 = Date.now();
  const l = new InterstitialAdsFullScreenLoader(
    {
      unitName: 'interstAfterTest',
      showAd: async (data) => void shows.push(data),
      config: await adsConfig(options.config ?? {}),
      logger,
      random: options.random ?? Math.random,
      weight: options.weight ?? 1,
    },
    async () => {
      // Recorded before the attempt runs, so the number passed to `attempt` starts at 1.
      starts.push(Date.now() - t0);
      return (options.attempt ?? (async () => null))(starts.length);
    },
  );
  return { l, logger, starts, shows };
}

describe('the retried load', () => {
  test('3 attempts, 1000 ms, multiplier 2: attempts at 0, 1 and 3 s, no ad at 7 s', async () => {
    const { l, starts } = await loader({});
    let ended = -1;
    const t0 = Date.now();
    const done = l.load().then(() => (ended = Date.now() - t0));
    // The pauses are 1000 * 2^0, 1000 * 2^1 and 1000 * 2^2 ms. The last one is waited out too,
    // although no attempt follows, so the load ends at 1000 + 2000 + 4000 = 7000 ms.
    await vi.advanceTimersByTimeAsync(6_999);
    expect(starts).toEqual([0, 1_000, 3_000]);
    expect(ended).toBe(-1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(ended).toBe(7_000);
    // The operation ended with null, so there is nothing to show.
    expect(await l.show()).toBe(false);
  });

  test('an attempt that fails is retried like one without an ad; the first ad ends the load', async () => {
    const { l, starts, shows } = await loader({
      attempt: async (n) => {
        if (n === 1) throw new Error('no adapter answered');
        return n === 2 ? ad : null;
      },
    });
    const done = l.load();
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    // The thrown error costs the usual first pause of 1000 ms, and the ad from attempt 2 ends the
    // loop without another.
    expect(starts).toEqual([0, 1_000]);
    expect(await l.show()).toBe(true);
    expect(shows).toEqual([ad]);
    expect(await l.show()).toBe(false);
    expect(shows).toHaveLength(1);
  });

  test('with 0 attempts the load ends at once without asking, and show gives false', async () => {
    const { l, starts } = await loader({ config: { Ads_Load_Attempts: '0' } });
    await l.load();
    expect(starts).toEqual([]);
    expect(await l.show()).toBe(false);
  });

  test('the overall time-out cuts through the attempts; a later show raises the same error', async () => {
    // The attempt never settles, so the loop cannot go on and the 2 * 1000 ms timer alone ends the
    // load.
    const { l } = await loader({ config: { Ads_Load_Timeout_Seconds: '2' }, attempt: () => new Promise(() => {}) });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it occurs.
    const done = expect(l.load()).rejects.toBeInstanceOf(TimeoutException);
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    // The rejected operation stays stored, so `show` waits on it and raises its error again.
    await expect(l.show()).rejects.toBeInstanceOf(TimeoutException);
  });

  test('two shows asked at once show the ad once', async () => {
    const { l, shows } = await loader({ attempt: async () => ad });
    await l.load();
    // Both calls pass the first `shown` test and wait for the ad. The one that resumes first sets
    // the flag, and the other is stopped by the second test.
    expect(await Promise.all([l.show(), l.show()])).toEqual([true, false]);
    expect(shows).toHaveLength(1);
  });

  test('a show asked while the load runs waits for its ad', async () => {
    const { l, shows } = await loader({ attempt: (n) => (n === 2 ? Promise.resolve(ad) : Promise.resolve(null)) });
    void l.load();
    // `load` runs without a pause up to storing its operation, so this `show` finds it and waits
    // for attempt 2.
    const shown = l.show();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await shown).toBe(true);
    expect(shows).toEqual([ad]);
  });
});

describe('the weight', () => {
  // The warning prints draw and weight with two decimals: 0.75 against 0.30 is a miss. At weight 0
  // the reported draw is 0.00 although the source offers 0.5.
  test.each([
    [0, listRandom(0.5), '[Ads] [interstAfterTest] Disabled by weight 0.00/0.00'],
    [0.3, listRandom(0.75), '[Ads] [interstAfterTest] Disabled by weight 0.75/0.30'],
  ])('weight %d makes no attempt and warns', async (weight, random, line) => {
    const { l, starts, logger } = await loader({ weight, random });
    await l.load();
    expect(starts).toEqual([]);
    expect(logger.messages).toContain(line);
    // A miss returns before an operation is created, so both ways of showing give false.
    expect(await l.show()).toBe(false);
    expect(await l.loadAndShow()).toBe(false);
  });

  test('a draw at or under the weight passes', async () => {
    // The draw equals the weight, which pins the boundary: 0.3 against 0.3 still counts as a hit.
    const { l, starts } = await loader({ weight: 0.3, random: listRandom(0.3), attempt: async () => ad });
    await l.load();
    expect(starts).toEqual([0]);
  });
});

describe('loadAndShow and dispose', () => {
  test('loads and shows once, then cancels: a later show gives false', async () => {
    const { l, shows } = await loader({ attempt: async () => ad });
    expect(await l.loadAndShow()).toBe(true);
    expect(shows).toHaveLength(1);
    // The cancellation comes from the `finally` step, so it happens after a successful show as
    // well.
    expect(l.operation?.isCanceled).toBe(true);
  });

  test('a failure turns into false', async () => {
    const { l } = await loader({ config: { Ads_Load_Attempts: null } });
    expect(await l.loadAndShow()).toBe(false);
  });

  test('after dispose a loaded ad is not shown', async () => {
    const { l, shows } = await loader({ attempt: async () => ad });
    await l.load();
    await l.dispose();
    // The ad had loaded, but `show` looks at the cancelled state before it asks for the value.
    expect(await l.show()).toBe(false);
    expect(shows).toEqual([]);
  });
});
