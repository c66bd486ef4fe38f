/*
 * Checks the registry at two levels: small containers filled by hand, which pin down failure,
 * retry and naming rules, and a full build by configureDependencies, whose registration order,
 * kinds and instances are inspected. The full build is started once while its suite is being set
 * up, and the tests share its promise and its registry. An instance that one test requests
 * therefore stays visible to the tests after it. The final test needs a broken store, so it fills
 * a registry of its own. Both registries open a database, and each is closed where its use ends.
 */
import { afterAll, describe, expect, test } from 'vitest';

import { PersistedStates, MemoryStateStore } from '../velmor_bloc/persisted_bloc';
import { configureDependencies } from './configure_dependencies';
import { TestsListBloc } from '../bloc/tests_list/tests_list_bloc';
import { Container, ServiceNotReadyException, ServiceNotRegisteredException, Token, type RegistrationKind } from './container';
import { nodePlatform } from './node_platform.test_helpers';
import { DatabaseNameInstance, Tokens } from './tokens';
import { LoadableDefaults } from '../widgets/functions';
import { AppInitializer } from '../core/init/app_initializer';
import { Bloc_ } from '../velmor_bloc/bloc';
import { StopwatchMonitor } from '../velmor_performance/stopwatch';
import { Threading } from '../velmor_threading/threading';

describe('Container', () => {
  test('a lazy making that fails is tried again at the next request', () => {
    const c = new Container();
    const token = new Token<{ n: number }>('Flaky');
    let calls = 0;
    c.registerLazy(token, () => {
      // The first get throws before the entry is marked as made, so the second get runs this again
      // with calls at 2 and keeps { n: 2 }. The gets after that return the kept object, which is
      // why the count stays at 2.
      calls++;
      if (calls === 1) throw new Error('first time');
      return { n: calls };
    });
    expect(() => c.get(token)).toThrow('first time');
    expect(c.get(token)).toEqual({ n: 2 });
    expect(c.get(token)).toBe(c.get(token));
    expect(calls).toBe(2);
  });

  test('readiness fails with the failing async service while the others become ready', async () => {
    const c = new Container();
    const good = new Token<string>('Good');
    const bad = new Token<string>('Bad');
    c.registerAsync(good, async () => 'fine');
    c.registerAsync(bad, async () => {
      throw new Error('store unavailable');
    });
    // registerAsync starts the making in a microtask, so code running in the same turn still finds
    // the entry unmade, even though the making has nothing to wait for.
    expect(() => c.get(good)).toThrow(ServiceNotReadyException);
    // allReady rejects at the first failure and does not wait for the rest. The good service is
    // made by then only because it was registered first and its making takes no longer than the
    // failing one.
    await expect(c.allReady()).rejects.toThrow('store unavailable');
    expect(c.get(good)).toBe('fine');
    // Once the making has failed, get throws the recorded error itself, not
    // ServiceNotReadyException, so the caller sees the cause.
    expect(() => c.get(bad)).toThrow('store unavailable');
  });

  test('an awaited asynchronous service that failed is never handed out as missing', async () => {
    const c = new Container();
    const db = new Token<{ open: boolean }>('Db');
    // The registration call itself rejects, so a build that awaits it stops here. The entry stays
    // in the registry with its failure recorded, which the two requests below rely on.
    await expect(
      c.registerAsyncAwaited(db, async () => {
        throw new Error('database locked');
      }),
    ).rejects.toThrow('database locked');
    expect(() => c.get(db)).toThrow('database locked');
    // getAsync waits only for entries of kind 'async'. This one goes straight to get, whose throw
    // arrives as a rejection because getAsync is an async method.
    await expect(c.getAsync(db)).rejects.toThrow('database locked');
  });

  test('unregistered types, environments and factories', async () => {
    const c = new Container('prod');
    const name = new Token<string>('Name');
    const svc = new Token<string>('Svc');
    // The container runs as 'prod', so this registration returns before its key is stored. That
    // leaves the key free: otherwise the next line would throw ServiceAlreadyRegisteredException.
    c.registerSingle(svc, () => 'dev', { environments: ['dev'] });
    c.registerSingle(svc, () => 'prod', { environments: ['dev', 'prod'] });
    let n = 0;
    // The instance name becomes part of the key, giving 'Name#A'. The plain key 'Name' stays
    // unregistered, as the last two checks show.
    c.registerFactory(name, () => `made ${++n}`, { instanceName: 'A' });
    expect(c.get(svc)).toBe('prod');
    expect(c.get(name, 'A')).toBe('made 1');
    // A factory entry keeps no instance: every get runs the making again, so the counter moves
    // from 1 to 2.
    expect(c.get(name, 'A')).toBe('made 2');
    expect(() => c.get(name)).toThrow(ServiceNotRegisteredException);
    expect(c.isRegistered(name)).toBe(false);
  });
});

/** The plain values an object or class holds itself (its statics, for a class). */
function ownValues(holder: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Reading descriptors instead of properties skips getters without running them, so taking a
  // snapshot cannot trigger lazy work. It also covers non-enumerable members such as static
  // methods, which Object.entries on the holder would miss.
  for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(holder))) if ('value' in d) out[name] = d.value;
  return out;
}

describe('configureDependencies', () => {
  // Set before the snapshot below, so that this assignment is not counted as a change made by the
  // build.
  PersistedStates.store = new MemoryStateStore();
  // What start-up and the views share process-wide; the registry reaches its users otherwise.
  const processWide = { LoadableDefaults, TestsListBloc, Bloc_, StopwatchMonitor, PersistedStates, AppInitializer, Threading };
  // Must be taken before configureDependencies is called, because the part of the build up to its
  // first wait runs during the call itself.
  const before = Object.fromEntries(Object.entries(processWide).map(([name, holder]) => [name, ownValues(holder)]));
  const registry = new Container();
  // Kept as a promise so the tests share one build. A test has to await it before reading the
  // registry, or it may see only the areas registered so far.
  const built = configureDependencies(nodePlatform(), registry);

  afterAll(async () => {
    // The plain get is enough here: the database is awaited during registration, so it exists once
    // the build has finished.
    await registry.get(Tokens.Database).close();
  });

  // Each area's services, in the order the areas fill the registry.
  const areas: ReadonlyArray<readonly [string, readonly Token<unknown>[]]> = [
    ['key-value store', [Tokens.PreferencesStore, Tokens.IStorage, Tokens.ISettings, Tokens.ILaunchManager]],
    ['configuration', [Tokens.FirebaseService, Tokens.EnvironmentConfigLoader, Tokens.FirebaseRemoteConfigLoader, Tokens.YamlConfigLoader, Tokens.IConfig, Tokens.Config]],
    [
      'logging',
      [Tokens.AppMetricaService, Tokens.ConsoleLogger, Tokens.LogHistory, Tokens.LogHistoryBlocObserver, Tokens.LoggerService, Tokens.ILogger, Tokens.IErrorHandler, Tokens.IAnalytics, Tokens.IFullLogger],
    ],
    ['routes', [Tokens.AppRouter, Tokens.RouterObserver]],
    ['preferences', [Tokens.StreamingSharedPreferences, Tokens.SettingsPreferences, Tokens.StartTestPreferences]],
    ['test files', [Tokens.IFileSystem, Tokens.ImagesUtil, Tokens.QstImportHandler, Tokens.FileImportHandler, Tokens.FileExportHandler, Tokens.TestUtil, Tokens.FileAddController]],
    ['database', [Tokens.Database, Tokens.ITestRepository, Tokens.IQuestionGroupRepository, Tokens.IQuestionRepository, Tokens.IQuestionImageRepository, Tokens.IAnswerRepository, Tokens.ITestStatRepository]],
    ['home screen', [Tokens.FeatureHints, Tokens.HomeScreenFactory]],
    ['taking a test', [Tokens.ITestQuestionsSelector, Tokens.TimerNotification, Tokens.TestScreenFactory]],
    ['ads', [Tokens.LoggerAdListener, Tokens.IAdsEnabledChecker, Tokens.IAdController, Tokens.TemporaryAdsSwitcher]],
    ['app', [Tokens.Random, Tokens.ThemeFactory, Tokens.ThemeController, Tokens.LocaleController, Tokens.IUpdateService, Tokens.RateMyAppUtil]],
    ['messaging', [Tokens.NotificationsController, Tokens.MessagingController]],
    ['account', [Tokens.LocaleInterceptor, Tokens.VelmorApiService, Tokens.AuthTokenStorage, Tokens.AuthController, Tokens.FirebaseAuthMediator]],
  ];

  test('each area is registered whole before the next one starts', async () => {
    const order = (await built).registrationOrder;
    const at = (token: Token<unknown>): number => {
      const i = order.indexOf(token.name);
      // indexOf gives -1 for a missing token, and Math.max over the area would hide that behind
      // the other positions. Checking here makes the failure name the token.
      expect(i, `${token.name} is registered`).toBeGreaterThanOrEqual(0);
      return i;
    };
    for (let a = 1; a < areas.length; a++) {
      const [earlier, earlierTokens] = areas[a - 1]!;
      const [later, laterTokens] = areas[a]!;
      // Order inside an area is free; only the borders count. If one area held positions 0 to 3
      // and the next 4 to 9, the check would be 3 < 4. Comparing neighbours is enough, since the
      // borders chain through the whole list.
      const lastOfEarlier = Math.max(...earlierTokens.map(at));
      const firstOfLater = Math.min(...laterTokens.map(at));
      expect(lastOfEarlier, `${earlier} before ${later}`).toBeLessThan(firstOfLater);
    }
  });

  test('the awaited services are registered in the order each needs the one before', async () => {
    const order = (await built).registrationOrder;
    // Entries are found by key string and not by token identity, so a fresh Token made from a
    // recorded key finds the same entry, including keys that carry an instance name.
    const awaited = order.filter((name) => registry.kindOf(new Token(name)) === 'asyncAwaited');
    expect(awaited).toEqual(['FirebaseService', 'IConfig', 'AppMetricaService', 'StreamingSharedPreferences', 'ImagesUtil', 'Database']);
    // These two are started without being awaited by their registration, so a finished build does
    // not mean they are ready; allReady covers them.
    expect(order.filter((name) => registry.kindOf(new Token(name)) === 'async')).toEqual(['PreferencesStore', 'SettingsPreferences']);
  });

  test.each<[Token<unknown>, RegistrationKind]>([
    [Tokens.PreferencesStore, 'async'],
    [Tokens.IStorage, 'lazy'],
    [Tokens.FirebaseService, 'asyncAwaited'],
    [Tokens.IConfig, 'asyncAwaited'],
    [Tokens.Config, 'single'],
    [Tokens.LoggerService, 'single'],
    [Tokens.StreamingSharedPreferences, 'asyncAwaited'],
    [Tokens.ImagesUtil, 'asyncAwaited'],
    [Tokens.SettingsPreferences, 'async'],
    [Tokens.Database, 'asyncAwaited'],
    [Tokens.ITestRepository, 'lazy'],
    [Tokens.LocaleController, 'lazy'],
    [Tokens.ThemeController, 'lazy'],
    [Tokens.RouterObserver, 'single'],
    [Tokens.MessagingController, 'single'],
  ])('%s is registered as %s', async (token, kind) => {
    const c = await built;
    // kindOf gives null for an unknown key, so a dropped registration fails here as well as a
    // changed kind.
    expect(c.kindOf(token)).toBe(kind);
  });

  test('the database name is a named factory', async () => {
    const c = await built;
    // The name has to be passed here too: without it the lookup uses a different key.
    expect(c.kindOf(Tokens.Text, DatabaseNameInstance)).toBe('factory');
    expect([c.get(Tokens.Text, DatabaseNameInstance), c.get(Tokens.Text, DatabaseNameInstance)]).toEqual(['velmor.db', 'velmor.db']);
  });

  test('building the registry sets no process-wide value: the error recorder and the repositories stay in it', async () => {
    await built;
    const after = Object.fromEntries(Object.entries(processWide).map(([name, holder]) => [name, ownValues(holder)]));
    expect(after).toEqual(before);
    for (const [name, values] of Object.entries(after)) {
      // toEqual compares by structure, while this compares by identity, and the message names the
      // holder and member that hold the recorder.
      for (const [key, value] of Object.entries(values)) expect(value === registry.get(Tokens.IErrorHandler), `${name}.${key}`).toBe(false);
    }
  });

  test('one LoggerService stands behind all four logger interfaces', async () => {
    const c = await built;
    const service = c.get(Tokens.LoggerService);
    for (const token of [Tokens.ILogger, Tokens.IErrorHandler, Tokens.IAnalytics, Tokens.IFullLogger]) {
      // toBe compares identity, so an interface token whose making built a second, equal service
      // would fail.
      expect(c.get(token as Token<unknown>)).toBe(service);
    }
  });

  test('after the build the locale controller and the messaging chain exist; ThemeController only when asked', async () => {
    const c = await built;
    // The locale controller is registered as lazy, so an existing instance means that something
    // requested it during the build.
    expect(c.hasInstance(Tokens.LocaleController)).toBe(true);
    expect(c.hasInstance(Tokens.NotificationsController)).toBe(true);
    // hasInstance only reads the entry and creates nothing. The check holds as long as no earlier
    // test in this suite requests ThemeController from the shared registry.
    expect(c.hasInstance(Tokens.ThemeController)).toBe(false);
    // SettingsPreferences is an 'async' entry, so get could throw ServiceNotReadyException without
    // this wait.
    await c.allReady();
    expect(c.get(Tokens.SettingsPreferences).fontSize.getValue()).toBe(1);
    expect(await c.get(Tokens.IStorage).getString('missing')).toBeNull();
    expect(c.get(Tokens.ITestRepository)).toBe(c.get(Tokens.ITestRepository));
  });

  test('a failing key-value store fails the readiness wait, not the build', async () => {
    const c = new Container();
    await configureDependencies(
      nodePlatform({
        // This making belongs to an 'async' registration: its rejection is recorded on the entry
        // and held for allReady, so the build can run to its end.
        preferencesStore: async () => {
          throw new Error('storage blocked');
        },
      }),
      c,
    );
    await expect(c.allReady()).rejects.toThrow('storage blocked');
    // IStorage is lazy, so the store's error only surfaces when it is requested, and it would
    // surface again at each later request.
    expect(() => c.get(Tokens.IStorage)).toThrow('storage blocked');
    // The suite's closing hook closes only the shared registry's database, so this one has to be
    // closed here.
    await c.get(Tokens.Database).close();
  });
});
