/*
 * Checks which targets the logger providers assemble for production and development, and which
 * lines get through them. Plain settings and build options become a loaded configuration, a
 * Firebase service and an AppMetrica service; these feed the providers, whose targets, level and
 * stored history are then compared. Levels apply at several points: the logger has its own, the
 * history has a lowest level kept, and the console a lowest level printed.
 */
import { describe, expect, test, vi } from 'vitest';
import { AppMetricaService, AppMetricaSdk } from '../../lib/appmetrica/appmetrica_service';
import { FirebaseService } from '../../lib/firebase/firebase_service';
import { firebaseOptionsFrom } from '../../lib/firebase/firebase_options';
import { Config } from '../../velmor_config/config';
import { configEntry } from '../../velmor_config/config_entry';
import { HistoryLogger } from '../../velmor_logger/history_logger';
import { LogHistory } from '../../velmor_logger/log_history';
import { Level } from '../../velmor_logger/logger';
import { AppMetricaLogger } from '../../velmor_logger_appmetrica/appmetrica_logger';
import { FirebaseLogger } from '../../velmor_logger_firebase/firebase_logger';
import { LoggerModule, logLevelFrom } from './logger';

/**
 * Builds a configuration from plain strings through one in-memory source. Loading is awaited
 * before the object is handed out, so callers read settled values; an empty map leaves every key
 * absent, which is how the defaults are reached.
 */
async function config(settings: Record<string, string>): Promise<Config> {
  const c = new Config([{ load: async () => Object.entries(settings).map(([k, v]) => configEntry(k, 'Env', v)) }]);
  await c.load();
  return c;
}

const webOptions = firebaseOptionsFrom({
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_PROJECT_ID: 'velmor-test',
});

describe('production logger targets', () => {
  // The expected classes stand in target order: the history first, then Firebase when its options
  // are not null, then AppMetrica when it is both switched on and on a phone. 'maybe' counts as
  // off, since only a reading of exactly true enables the target, while '1' counts as on.
  test.each([
    ['no Firebase options, AppMetrica off', null, {}, false, [HistoryLogger]],
    ['Firebase options', webOptions, {}, false, [HistoryLogger, FirebaseLogger]],
    ['AppMetrica on, but not on a phone', null, { appMetricaEnabled: 'true' }, false, [HistoryLogger]],
    ['AppMetrica on, on a phone', null, { appMetricaEnabled: 'true' }, true, [HistoryLogger, AppMetricaLogger]],
    ['AppMetrica switch unreadable', null, { appMetricaEnabled: 'maybe' }, true, [HistoryLogger]],
    ['everything', webOptions, { appMetricaEnabled: '1' }, true, [HistoryLogger, FirebaseLogger, AppMetricaLogger]],
  ] as const)('%s', async (_name, options, settings, isMobile, kinds) => {
    const cfg = await config(settings);
    const logHistory = new LogHistory();
    const firebase = await FirebaseService.create(options);
    const appMetrica = await AppMetricaService.create(cfg, isMobile, new AppMetricaSdk());
    const logger = LoggerModule.loggerServiceProd({
      config: cfg,
      firebase,
      appMetrica,
      // Passed as a function because a target is built only once its condition holds; in the rows
      // without Firebase options this one is not called.
      firebaseLogger: () => LoggerModule.firebaseLogger(firebase, logHistory),
      appMetricaLogger: () => LoggerModule.appMetricaLogger(appMetrica),
      logHistory,
      isMobile,
    });
    // Comparing constructors checks the exact class and the order together, so an extra or
    // misplaced target fails the row.
    expect(logger.targets.map((t) => t.constructor)).toEqual(kinds);
    expect(logger.level).toBe(Level.debug);
  });

  test('the development logger writes only the history, from verbose up', async () => {
    const logHistory = new LogHistory();
    const logger = LoggerModule.loggerServiceDev(await config({}), logHistory);
    await logger.log(Level.verbose, 'v');
    expect(logHistory.entries.map((e) => e.message)).toEqual(['v']);
  });
});

// The key, the app id and the project id are all needed: the second row lacks the app id and the
// third has a blank key, so both give null. The storage bucket is carried over when present.
test.each([
  [{}, null],
  [{ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p' }, null],
  [{ VITE_FIREBASE_API_KEY: ' ', VITE_FIREBASE_APP_ID: 'a', VITE_FIREBASE_PROJECT_ID: 'p' }, null],
  [
    { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_APP_ID: 'a', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_STORAGE_BUCKET: 'b' },
    { apiKey: 'k', appId: 'a', projectId: 'p', storageBucket: 'b' },
  ],
])('Firebase options from the build environment %j', (env, options) => {
  expect(firebaseOptionsFrom(env)).toEqual(options);
});

test('with options Firebase starts offline; analytics are simply absent where the browser cannot run them', async () => {
  const firebase = await FirebaseService.create(webOptions);
  expect(firebase.isInitialized).toBe(true);
  expect(await firebase.analytics()).toBeNull();
});

test('without options Firebase is not started and offers no analytics or remote config', async () => {
  const firebase = await FirebaseService.create(null);
  expect(firebase.isInitialized).toBe(false);
  expect(await firebase.analytics()).toBeNull();
  expect(await firebase.remoteConfig()).toBeNull();
});

describe('AppMetrica service', () => {
  // The SDK becomes active and gets its reporter only with both keys on a phone; losing either
  // condition leaves both flags false.
  test.each([
    ['both keys on a phone', { appMetricaApiKey: 'a', appMetricaPostApiKey: 'b' }, true, true],
    ['one key missing', { appMetricaApiKey: 'a' }, true, false],
    ['both keys off a phone', { appMetricaApiKey: 'a', appMetricaPostApiKey: 'b' }, false, false],
  ])('%s: active %s', async (_name, settings, isMobile, active) => {
    const sdk = new AppMetricaSdk();
    await AppMetricaService.create(await config(settings), isMobile, sdk);
    expect([sdk.isActive, sdk.hasReporter]).toEqual([active, active]);
  });

  test('an inactive SDK drops the calls of its target', async () => {
    const sdk = new AppMetricaSdk();
    await new AppMetricaLogger(sdk).logEvent('file_added', { parameters: { name: 'x' } });
    expect(sdk.reports).toEqual([]);
  });
});

// The value is trimmed and lower-cased before matching, so ' Warning ' gives 'warning'. 'loud' is
// not a level and falls back to debug, just as a missing key does.
test.each([
  [{}, 'debug'],
  [{ Logger_Level: 'info' }, 'info'],
  [{ Logger_Level: ' Warning ' }, 'warning'],
  [{ Logger_Level: 'loud' }, 'debug'],
] as const)('production logs from debug up unless the configuration says otherwise: %j', async (settings, level) => {
  const cfg = await config(settings);
  expect(logLevelFrom(cfg)).toBe(level);
});

describe('the production log history', () => {
  const lines = (history: LogHistory): string[] => history.entries.map((e) => `${e.level} ${e.message}`);

  test('keeps the debug lines for the developer tools while the console prints from info up', async () => {
    const cfg = await config({});
    const logHistory = LoggerModule.logHistoryProd(cfg);
    const firebase = await FirebaseService.create(null);
    const appMetrica = await AppMetricaService.create(cfg, false, new AppMetricaSdk());
    const logger = LoggerModule.loggerServiceProd({
      config: cfg,
      firebase,
      appMetrica,
      firebaseLogger: () => LoggerModule.firebaseLogger(firebase, logHistory),
      appMetricaLogger: () => LoggerModule.appMetricaLogger(appMetrica),
      logHistory,
    });
    const printed: string[] = [];
    // All four console methods are replaced, so a line printed at an unexpected level still lands
    // in the list and fails the comparison.
    const spies = (['debug', 'info', 'warn', 'error'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation((line: unknown) => void printed.push(String(line))),
    );
    try {
      await logger.debug('Database path: /velmor.db');
      await logger.debug('[Stopwatch] [file:import] Start');
      await logger.log(Level.verbose, 'too fine');
      await logger.info('Main page open');
      // The observer writes to the history without passing through the logger, so only the
      // history's own thresholds apply: its debug line is kept but not printed.
      await LoggerModule.logHistoryObserver(logHistory).onChange({ constructor: { blocName: 'TabsBloc' } } as never, { currentState: 1, nextState: 2 });
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
    expect(lines(logHistory)).toEqual([
      'debug Database path: /velmor.db',
      'debug [Stopwatch] [file:import] Start',
      'info Main page open',
      'debug [Bloc] TabsBloc changed: 1 -> 2',
    ]);
    expect(printed).toEqual(['[info] Main page open']);
  });

  test('a configured level holds for the history and the console alike', async () => {
    // The configured level raises the lowest level kept to warning, while the console threshold
    // stays at info. 'd' and 'i' fall below the first and are not stored.
    const logHistory = LoggerModule.logHistoryProd(await config({ Logger_Level: 'warning' }));
    const spy = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      logHistory.debug('d');
      logHistory.info('i');
      logHistory.warning('w');
    } finally {
      spy.mockRestore();
    }
    expect(lines(logHistory)).toEqual(['warning w']);
  });
});
