/*
 * Tests the two offers of the home screen: the update check itself, and the timers that start it
 * and the rate prompt. The update check runs on a real UpdateServiceMobile over a faked worker,
 * with callbacks that note what was logged, shown and opened. The timer tests use fake time, so
 * the delays of 3 and 5 seconds pass at once and can be checked to the millisecond.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { UpdateServiceMobile } from '../../lib/update_check/service/update_service_platform';
import { ServiceWorkerUpdateStore, type IWorkerUpdates } from '../../lib/update_check/service/update_store';
import type { UpdateInfo } from '../../lib/update_check/dto/update_info';
import { Config } from '../../velmor_config/config';
import { configEntry } from '../../velmor_config/config_entry';
import type { ILogger } from '../../velmor_logger/logger';
import { startHomeOffers } from './home_offers';
import { checkUpdates } from './update_offer';

const quiet: ILogger = { log: async () => {}, debug: async () => {}, info: async () => {}, warning: async () => {}, error: async () => {} };

/**
 * Builds the service from three choices: the config values, whether a new worker is waiting, and
 * whether applying it throws. The config is loaded before the service gets it, so flags such as
 * Update_Required_Always are already there.
 */
async function service(values: Record<string, string>, waiting: boolean, applyFails: boolean): Promise<UpdateServiceMobile> {
  const config = new Config([{ load: async () => Object.entries(values).map(([k, v]) => configEntry(k, 'Env', v)) }]);
  await config.load();
  const updates: IWorkerUpdates = {
    updateAvailable: { value: waiting },
    applyUpdate: async () => {
      if (applyFails) throw new Error('the new worker did not take over');
    },
    fetchServerVersion: async () => ({ version: '2.1.0' }),
  };
  return new UpdateServiceMobile(config, quiet, new ServiceWorkerUpdateStore(updates, '2.0.0'));
}

// The dialog is the fallback: it is expected only when applying in place fails, while 'show' is
// logged for a successful apply too. The required flag alone does nothing without a waiting
// update; with one, it only changes what the dialog is told.
test.each([
  ['no update', {}, false, false, [], null],
  ['an update applied in place', {}, true, false, ['show'], null],
  ['an update whose in-place apply fails', {}, true, true, ['show'], { required: false, name: '2001000' }],
  ['a required update whose in-place apply fails', { Update_Required_Always: 'true' }, true, true, ['show'], { required: true, name: '2001000' }],
  ['a required flag without an update', { Update_Required_Always: 'true' }, false, false, [], null],
])('%s', async (_name, values, waiting, applyFails, events, dialog) => {
  const logged: string[] = [];
  let shown: UpdateInfo | null = null;
  let onUpdate: (() => Promise<void>) | null = null;
  let storeOpened = 0;
  await checkUpdates({
    updateService: await service(values, waiting, applyFails),
    logger: { appUpdateShow: async () => void logged.push('show'), appUpdateClick: async () => void logged.push('click') },
    openStorePage: async () => void storeOpened++,
    showDialog: (info, update) => {
      shown = info;
      onUpdate = update;
    },
  });
  expect(logged).toEqual(events);
  // The variable is assigned inside a callback, which TypeScript does not follow, so it would take
  // the value for null here. The cast restores the declared type; the call of onUpdate below needs
  // one for the same reason.
  const seen = shown as UpdateInfo | null;
  expect(seen === null ? null : { required: seen.required, name: seen.availableVersionName }).toEqual(dialog);
  if (onUpdate !== null) {
    // Plays the user accepting the dialog: the click is logged after the 'show' from before, and
    // the store page opens exactly once.
    await (onUpdate as () => Promise<void>)();
    expect(logged).toEqual(['show', 'click']);
    expect(storeOpened).toBe(1);
  }
});

// Registered for the whole file, so the table above runs on fake time too; nothing there advances
// the clock, so its checks must finish without waiting for a timer.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// The steps of 2999 and 1 ms pin the first delay to exactly 3000, and 2000 more reach 5000. In the
// second run, cancelling at 4000 falls between the two: the update check has run, and the rate
// prompt must not follow even by 9000.
test('the update check runs at 3 s and the rate prompt at 5 s; cancelling stops what has not run', async () => {
  const ran: string[] = [];
  const offers = () => ({ checkUpdates: async () => void ran.push('update'), showRateDialog: async () => void ran.push('rate') });
  startHomeOffers(offers);
  await vi.advanceTimersByTimeAsync(2999);
  expect(ran).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  expect(ran).toEqual(['update']);
  await vi.advanceTimersByTimeAsync(2000);
  expect(ran).toEqual(['update', 'rate']);

  const later: string[] = [];
  const cancel = startHomeOffers(() => ({ checkUpdates: async () => void later.push('update'), showRateDialog: async () => void later.push('rate') }));
  await vi.advanceTimersByTimeAsync(4000);
  cancel();
  await vi.advanceTimersByTimeAsync(5000);
  expect(later).toEqual(['update']);
});

// The offers are independent: the check rejects at 3000 and its error goes to the recorder, yet
// the rate prompt still runs at 5000. The last check makes sure that the failure is reported once
// and the prompt adds no error of its own.
test('a failing offer goes to the recorder given, and the other offer still runs', async () => {
  const reported: unknown[] = [];
  const ran: string[] = [];
  const failure = new Error('no store');
  startHomeOffers(
    () => ({
      checkUpdates: async () => {
        throw failure;
      },
      showRateDialog: async () => void ran.push('rate'),
    }),
    (error) => reported.push(error),
  );
  await vi.advanceTimersByTimeAsync(3000);
  expect(reported).toEqual([failure]);
  await vi.advanceTimersByTimeAsync(2000);
  expect(ran).toEqual(['rate']);
  expect(reported).toEqual([failure]);
});
