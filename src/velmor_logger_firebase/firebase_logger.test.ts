/*
 * Sends calls through a CompoundLogger and checks what its history, Firebase and AppMetrica
 * targets each receive. The shared setup records analytics calls as rows and keeps crash reports
 * and AppMetrica reports in memory, so whole lists can be compared. Together the cases cover level
 * filtering, event names and parameters, errors kept local, and a target that throws. Awaiting the
 * logger does not wait for its targets; the assertions hold because the recorders take their calls
 * synchronously.
 */
import { expect, test } from 'vitest';
import { CompoundLogger } from '../velmor_logger/compound_logger';
import { HistoryLogger } from '../velmor_logger/history_logger';
import { LogHistory } from '../velmor_logger/log_history';
import { Level } from '../velmor_logger/logger';
import { real } from '../velmor_utils/text_form';
import { AppMetricaSdk } from '../velmor_logger_appmetrica/appmetrica_sdk';
import { AppMetricaLogger } from '../velmor_logger_appmetrica/appmetrica_logger';
import { FirebaseLogger, type IFirebaseAnalytics } from './firebase_logger';
import { HistoryCrashlytics } from './history_crashlytics';

// Firebase Analytics has no Node runtime, so its calls are recorded as the SDK would receive them.
function setUp() {
  // Both methods push into one list, tagged by kind, so the order between events and screens is
  // checked too.
  const events: unknown[][] = [];
  const analytics: IFirebaseAnalytics = {
    logEvent: async (name, parameters) => void events.push(['event', name, parameters]),
    logScreenView: async (name, cls) => void events.push(['screen', name, cls]),
  };
  const history = new LogHistory();
  const crashlytics = new HistoryCrashlytics(history);
  const sdk = new AppMetricaSdk();
  // Needed before any call, since the SDK drops everything until it has a key. The key is set
  // synchronously, so nothing has to be awaited.
  void sdk.activate('key');
  const firebase = new FirebaseLogger(analytics, crashlytics);
  const logger = new CompoundLogger([new HistoryLogger(history), firebase, new AppMetricaLogger(sdk)], Level.debug);
  return { logger, events, history, crashlytics, sdk };
}

test('crash log receives info and warning lines but not debug lines the compound lets through', async () => {
  const { logger, crashlytics } = setUp();
  await logger.debug('d');
  await logger.info('i');
  await logger.warning('w');
  // The general log method has its own path beside the shortcuts, so its filtering is checked
  // separately: "ld" must be missing and "le" present.
  await logger.log(Level.debug, 'ld');
  await logger.log(Level.error, 'le');
  expect(crashlytics.trail).toEqual(['i', 'w', 'le']);
});

test('events reach Firebase in snake case with plain numbers, and AppMetrica unchanged as JSON', async () => {
  const { logger, events, sdk } = setUp();
  // The colons test the renaming to "_", and the marker sits one level down to prove that
  // unwrapping goes into nested objects.
  await logger.logEvent('ads:blocker:detected', { parameters: { method: 'dns', meta: { n: real(2) } } });
  await logger.logEvent('app_update_show');
  await logger.setCurrentScreen('HomeRoute', 'HomeScreen');
  expect(events).toEqual([
    ['event', 'ads_blocker_detected', { method: 'dns', meta: { n: 2 } }],
    ['event', 'app_update_show', undefined],
    ['screen', 'HomeRoute', 'HomeScreen'],
  ]);
  // Two reports for three calls: the AppMetrica target ignores screen changes.
  expect(sdk.reports.map((r) => [r.name, r.attributesJson])).toEqual([
    ['ads:blocker:detected', '{"method":"dns","meta":{"n":2}}'],
    ['app_update_show', undefined],
  ]);
});

test('an error that is not verbose stays in the history only', async () => {
  const { logger, history, crashlytics, sdk } = setUp();
  await logger.recordError(new Error('quiet'), 'stack', { verbose: false });
  expect(history.entries.map((e) => e.message)).toEqual(['Error']);
  expect(crashlytics.reports).toEqual([]);
  expect(sdk.reports).toEqual([]);

  await logger.info('before');
  // With no options, verbose defaults to true, so this error does reach both services. The
  // report's trail holds just "before"; the quiet error left nothing in it.
  await logger.recordError(new Error('loud'), 'stack');
  expect(crashlytics.reports.map((r) => [(r.error as Error).message, r.fatal, r.reason, r.trail])).toEqual([
    ['loud', false, undefined, ['before']],
  ]);
  // The info line produced no report here, and the stack passed in wins over the error's own.
  expect(sdk.reports.map((r) => [r.kind, r.stack])).toEqual([['error', 'stack']]);
});

test('an SDK that throws synchronously loses that call only', async () => {
  const history = new LogHistory();
  const broken: IFirebaseAnalytics = {
    logEvent: () => {
      throw new Error('not initialised');
    },
    logScreenView: () => {
      throw new Error('not initialised');
    },
  };
  // The throwing target comes first, so the history gets its lines only if the loop carries on
  // past the failure.
  const logger = new CompoundLogger([new FirebaseLogger(broken, new HistoryCrashlytics(history)), new HistoryLogger(history)]);
  await expect(logger.logEvent('x')).resolves.toBeUndefined();
  await expect(logger.setCurrentScreen('a', 'b')).resolves.toBeUndefined();
  expect(history.entries.map((e) => e.message)).toEqual(['[Event] x', '[Router] CurrentScreen: a']);
});
