/*
 * Drives the switcher through its whole life on a fake clock: restoring a stored end, running and
 * ending a period, and the outcomes of a rewarded ad. A scripted ad controller stands in for the
 * network, and a fresh in-memory store carries the end date from one switcher to the next within a
 * test. The end-date text, the time-left text and the printed states are checked as well, since
 * the stored form and the log depend on them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Bloc_ } from '../../velmor_bloc/bloc';
import { MemoryStateStore, PersistedStates } from '../../velmor_bloc/persisted_bloc';
import { LogHistory } from '../../velmor_logger/log_history';
import { LogHistoryBlocObserver } from '../../velmor_logger/log_history_observer';
import { textForm } from '../../velmor_utils/text_form';
import type { IAdController } from './ad_controller';
import type { OnRewarded } from './ad_adapter';
import { adsConfig, RecordingLogger } from './ads.test_helpers';
import { AdsEnabledCheckerCompound } from './ads_enabled_checker';
import { skip } from 'rxjs';
import { formatEndDate, parseEndDate, timeLeftText } from './no_ads_end_date';
import { TEMPORARY_ADS_SWITCHER_KEY, TemporaryAdsSwitcher, TemporaryAdsSwitcherState } from './temporary_ads_switcher';

const MINUTE = 60_000;
let store: MemoryStateStore;

beforeEach(() => {
  vi.useFakeTimers();
  // Built from local parts, as the stored end date is local time too; the texts expected below
  // hold in whatever time zone the tests run.
  vi.setSystemTime(new Date(2025, 4, 1, 14, 0, 0, 0));
  store = new MemoryStateStore();
  // The switcher reads this shared store in its constructor, so it must be replaced before each
  // test creates one.
  PersistedStates.store = store;
});
afterEach(() => {
  vi.useRealTimers();
});

/** How the rewarded ad goes: whether a loader is given, whether it shows, whether a reward comes. */
interface Ad {
  loader?: boolean;
  shown?: boolean;
  reward?: 'during' | 'after' | 'none';
  fails?: Error;
}

/**
 * Implements just the one method the switcher calls; the cast covers the rest of the interface.
 */
function adController(ad: Ad, late: { reward?: () => void } = {}): IAdController {
  return {
    rewardedLoader: async (_unit: string, onRewarded: OnRewarded) => {
      // The ad is read at call time, so a test can change the same object between two attempts.
      if (ad.fails !== undefined) throw ad.fails;
      if (ad.loader === false) return null;
      return {
        loadAndShow: async () => {
          // The reward comes before loadAndShow() resolves, so showAndAdd() finds the state
          // already enabled and leaves it alone.
          if (ad.reward === 'during') onRewarded('minutes', 1);
          // Only keeps the callback; the test fires it itself once the show is over.
          if (ad.reward === 'after') late.reward = () => onRewarded('minutes', 1);
          return ad.shown ?? true;
        },
      };
    },
  } as unknown as IAdController;
}

/**
 * Restoring happens in the constructor, so a test that needs a stored end writes it before calling
 * this.
 */
async function switcher(ad: Ad = {}, late: { reward?: () => void } = {}) {
  const logger = new RecordingLogger();
  const s = new TemporaryAdsSwitcher({ adController: adController(ad, late), config: await adsConfig(), logger });
  return { s, logger };
}

/**
 * Counts from the fake clock at the moment of the call, so the same arguments give another instant
 * once time has moved.
 */
const at = (minutes: number, seconds = 0): Date => new Date(Date.now() + minutes * MINUTE + seconds * 1000);
const stored = (): unknown => JSON.parse(store.read(TEMPORARY_ADS_SWITCHER_KEY) ?? 'null');

describe('restoring the stored end', () => {
  // The limit counts whole minutes, cut down: 59 min 59 s gives 59 and stays, while 60 min 0 s
  // gives 60 and is dropped.
  test.each([
    ['59 minutes 59 seconds ahead stays', 59, 59, 'enabled'],
    ['exactly 60 minutes ahead is dropped', 60, 0, 'disabled'],
    ['more than 60 minutes ahead is dropped', 125, 0, 'disabled'],
  ])('%s', async (_name, minutes, seconds, kind) => {
    store.write(TEMPORARY_ADS_SWITCHER_KEY, JSON.stringify({ endDate: formatEndDate(at(minutes, seconds)) }));
    const { s } = await switcher();
    expect(s.state.kind).toBe(kind);
  });

  test('two periods of 30 minutes, then a restart a few seconds later, keep running (59 whole minutes)', async () => {
    const first = await switcher();
    first.s.add(30 * MINUTE);
    first.s.add(30 * MINUTE);
    expect(stored()).toEqual({ endDate: formatEndDate(at(60)) });
    // Without this step the stored end would be exactly 60 whole minutes ahead and would be
    // dropped; 5 seconds later it is 59 min 55 s, which counts as 59.
    vi.setSystemTime(Date.now() + 5_000);
    const again = await switcher();
    // The clock moved 5 seconds on, so 60 minutes less 5 seconds is the very end stored before the
    // restart.
    expect(again.s.state).toEqual(TemporaryAdsSwitcherState.enabled(at(60, -5)));
  });

  // The restore accepts a past end, as -10 is below the limit of 60; the timer set-up at the end
  // of the constructor then disables it. The disabled state has no stored form, so the old text
  // remains.
  test('an end in the past is enabled for an instant, then disabled; the store keeps the old end', async () => {
    const old = formatEndDate(at(-10));
    store.write(TEMPORARY_ADS_SWITCHER_KEY, JSON.stringify({ endDate: old }));
    const { s } = await switcher();
    expect(s.state.kind).toBe('disabled');
    expect(stored()).toEqual({ endDate: old });
  });

  // Here fromJson() throws, and the restore catches it, so the constructor still succeeds with the
  // initial disabled state.
  test.each([['{"endDate": 5}'], ['{}'], ['[]']])('a stored %s without an end text leaves the period off', async (json) => {
    store.write(TEMPORARY_ADS_SWITCHER_KEY, json);
    const { s } = await switcher();
    expect(s.state.kind).toBe('disabled');
  });

  test('an end text in another form is dropped', async () => {
    // The ISO form has a "T" and a "Z", which the end-date parser refuses; the result is disabled
    // without an exception.
    store.write(TEMPORARY_ADS_SWITCHER_KEY, JSON.stringify({ endDate: at(10).toISOString() }));
    const { s } = await switcher();
    expect(s.state.kind).toBe('disabled');
  });
});

describe('the period', () => {
  test('ends by its timer, and ads come back', async () => {
    const { s } = await switcher();
    s.add(30 * MINUTE);
    // The answer is about ads, not about the period: false means that ads are off while the period
    // runs.
    expect(await s.isEnabled()).toBe(false);
    const values: boolean[] = [];
    s.isEnabledStream.subscribe((v) => values.push(v));
    // Stops one millisecond short to pin the end exactly; the next millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(30 * MINUTE - 1);
    expect(s.state.kind).toBe('enabled');
    await vi.advanceTimersByTimeAsync(1);
    expect(s.state.kind).toBe('disabled');
    // The first false is the current value replayed on subscribing, the true is the end of the
    // period.
    expect(values).toEqual([false, true]);
  });

  test('a period longer than one timer can wait (many rewards) ends at its end, not at once', async () => {
    const { s } = await switcher();
    // 30 days are 2,592,000,000 ms, above the timer limit of 2,147,483,647. The first timer runs
    // for that limit, then a second one covers the remaining 444,516,353 ms.
    const days = 30 * 24 * 60 * MINUTE;
    s.add(days);
    // A delay past the limit would fire at once, so a still running period after one minute shows
    // that the wait was split.
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(s.state.kind).toBe('enabled');
    await vi.advanceTimersByTimeAsync(days - MINUTE - 1);
    expect(s.state.kind).toBe('enabled');
    await vi.advanceTimersByTimeAsync(1);
    expect(s.state.kind).toBe('disabled');
  });

  test('add in the error state changes nothing', async () => {
    const { s } = await switcher({ fails: new Error('no loader today') });
    await s.showAndAdd();
    expect(s.state.kind).toBe('error');
    // In the error state add() emits the same state again, so no period opens and no timer starts.
    s.add(30 * MINUTE);
    expect(s.state.kind).toBe('error');
  });

  // Disabling, showing and returning all leave the stored text as it was, because only the enabled
  // state is written.
  test('only a running period is written', async () => {
    const { s } = await switcher({ loader: false });
    s.add(MINUTE);
    const written = store.read(TEMPORARY_ADS_SWITCHER_KEY);
    s.disable();
    await s.showAndAdd();
    expect(store.read(TEMPORARY_ADS_SWITCHER_KEY)).toBe(written);
  });
});

describe('showAndAdd', () => {
  test.each<[string, Ad, 'disabled' | 'enabled']>([
    ['a reward starts the period now', { reward: 'during' }, 'enabled'],
    ['no loader (ads off) returns to the state before', { loader: false }, 'disabled'],
    ['an ad not shown returns to the state before', { shown: false }, 'disabled'],
    ['an ad closed without a reward returns to the state before', { reward: 'none' }, 'disabled'],
  ])('%s', async (_name, ad, kind) => {
    const { s, logger } = await switcher(ad);
    await s.showAndAdd();
    expect(s.state.kind).toBe(kind);
    if (kind === 'enabled') expect(s.state).toEqual(TemporaryAdsSwitcherState.enabled(at(30)));
    expect(logger.errors).toEqual([]);
  });

  // The showing state carries the running end along, so the reward counts from that end and not
  // from now: 10 + 30 = 40 minutes.
  test('a reward while a period runs extends that period', async () => {
    const { s } = await switcher({ reward: 'during' });
    s.add(10 * MINUTE);
    await s.showAndAdd();
    expect(s.state).toEqual(TemporaryAdsSwitcherState.enabled(at(40)));
  });

  // The show has already gone back to disabled, so the late reward takes the path of a new period:
  // 30 minutes from now.
  test('a reward that comes after the show ended still extends', async () => {
    const late: { reward?: () => void } = {};
    const { s } = await switcher({ reward: 'after' }, late);
    await s.showAndAdd();
    expect(s.state.kind).toBe('disabled');
    late.reward!();
    expect(s.state).toEqual(TemporaryAdsSwitcherState.enabled(at(30)));
  });

  test('after a failed attempt, an ad shown without a reward leaves the error behind', async () => {
    const ad: Ad = { fails: new Error('offline') };
    const { s } = await switcher(ad);
    await s.showAndAdd();
    expect(s.state.kind).toBe('error');
    // The second attempt starts from the error state. Since its ad is shown, the switcher goes to
    // disabled rather than back to the old error.
    delete ad.fails;
    ad.reward = 'none';
    await s.showAndAdd();
    expect(s.state.kind).toBe('disabled');
  });

  test('an error is recorded and becomes the error state', async () => {
    const boom = new Error('loader broke');
    const { s, logger } = await switcher({ fails: boom });
    const states: string[] = [];
    // The stream gives the current state on subscribing, which is why the list starts with
    // disabled.
    s.stream.subscribe((st) => states.push(TemporaryAdsSwitcherState.textOf(st)));
    await s.showAndAdd();
    expect(logger.errors).toEqual([boom]);
    expect(states).toEqual([
      'TemporaryAdsSwitcherState.disabled()',
      'TemporaryAdsSwitcherState.showing(endDate: null)',
      'TemporaryAdsSwitcherState.error(error: Error: loader broke)',
    ]);
  });
});

describe('the end date text', () => {
  test('is local time with milliseconds and reads back the same', () => {
    const d = new Date(2025, 4, 1, 14, 30, 0, 0);
    expect(formatEndDate(d)).toBe('2025-05-01 14:30:00.000');
    expect(parseEndDate('2025-05-01 14:30:00.000')?.getTime()).toBe(d.getTime());
    // Digits past the milliseconds are cut off: .123456 reads as 123 ms.
    expect(parseEndDate('2025-05-01 14:30:00.123456')?.getTime()).toBe(d.getTime() + 123);
  });

  // Besides wrong separators and missing parts, this covers dates that do not exist: a plain Date
  // would roll 30 February over into March instead of refusing it.
  test.each([
    '2025-05-01T14:30:00.000',
    '2025-05-01 14:30:00',
    '2025-05-01 14:30:00.000Z',
    ' 2025-05-01 14:30:00.000',
    '2025-02-30 10:00:00.000',
    '2025-13-01 10:00:00.000',
    '2025-05-01 24:00:00.000',
    '2025-5-1 14:30:00.000',
    '',
  ])('refuses %j', (text) => {
    expect(parseEndDate(text)).toBeNull();
  });
});

// 3,903 seconds are 1 h, 5 min and 3 s. Part seconds are cut, not rounded, and an end already past
// reads as zero.
test.each([
  [3_903_000, '01:05:03'],
  [29 * 60_000 + 59_999, '00:29:59'],
  [0, '00:00:00'],
  [-5_000, '00:00:00'],
])('%d ms left reads %s', (ms, text) => {
  const now = new Date();
  expect(timeLeftText(new Date(now.getTime() + ms), now)).toBe(text);
});

describe('text forms', () => {
  afterEach(() => {
    // The observer is shared by all blocs, so one left behind would go on logging in later tests.
    Bloc_.observer = undefined;
  });

  test.each([
    [TemporaryAdsSwitcherState.disabled(), 'TemporaryAdsSwitcherState.disabled()'],
    [TemporaryAdsSwitcherState.showing(null), 'TemporaryAdsSwitcherState.showing(endDate: null)'],
    [TemporaryAdsSwitcherState.showing(new Date(2025, 4, 1, 14, 30)), 'TemporaryAdsSwitcherState.showing(endDate: 2025-05-01 14:30:00.000)'],
    [TemporaryAdsSwitcherState.enabled(new Date(2025, 4, 1, 14, 30)), 'TemporaryAdsSwitcherState.enabled(endDate: 2025-05-01 14:30:00.000)'],
    [TemporaryAdsSwitcherState.error(new Error('no fill')), 'TemporaryAdsSwitcherState.error(error: Error: no fill)'],
  ])('%s prints as its own text form', (state, text) => {
    expect(textForm(state)).toBe(text);
    expect(String(state)).toBe(text);
  });

  test('the log of view-model changes names the switcher and prints its states', async () => {
    const history = new LogHistory();
    // Set before the switcher is created, so that a change made during construction would be
    // logged too.
    Bloc_.observer = new LogHistoryBlocObserver(history);
    const { s } = await switcher({ reward: 'during' });
    await s.showAndAdd();
    expect(history.entries.map((e) => e.message)).toEqual([
      '[Bloc] TemporaryAdsSwitcher changed: TemporaryAdsSwitcherState.disabled() -> TemporaryAdsSwitcherState.showing(endDate: null)',
      '[Bloc] TemporaryAdsSwitcher changed: TemporaryAdsSwitcherState.showing(endDate: null) -> TemporaryAdsSwitcherState.enabled(endDate: 2025-05-01 14:30:00.000)',
    ]);
  });
});

test('as an ads condition it changes only when a period starts or ends, not at every attempt', async () => {
  const late: { reward?: () => void } = {};
  const { s } = await switcher({ reward: 'after' }, late);
  const heard: boolean[] = [];
  // A new subscriber first gets the current value; skipping it leaves only real changes in the
  // list.
  new AdsEnabledCheckerCompound([s]).isEnabledStream.pipe(skip(1)).subscribe((v) => heard.push(v));
  // Shown, closed without its reward: showing, then back to disabled.
  await s.showAndAdd();
  expect(s.state.kind).toBe('disabled');
  // Showing and disabled both mean that ads are on, so the attempt passes no change on and banners
  // need not load again.
  expect(heard).toEqual([]);
  late.reward?.();
  expect(heard).toEqual([false]);
  await vi.advanceTimersByTimeAsync(30 * MINUTE);
  expect(heard).toEqual([false, true]);
});
