import { afterAll, describe, expect, test } from 'vitest';

import { PersistedStates, MemoryStateStore } from '../velmor_bloc/persisted_bloc';
import { configureDependencies } from './configure_dependencies';
import { TestsListBloc } from '../bloc/tests_list/tests_list_bloc';
import { Container, ServiceNotReadyException, ServiceNotRegisteredException, Token, type RegistrationKind } from './container';
import { nodePlatform } from './node_platform.test_helpers';
import { DatabaseNameInstance, Tokens } from './tokens';
import { LoadableDefaults } from '../widgets/functions';

describe('Container', () => {
  test('a lazy making that fails is tried again at the next request', () => {
    const c = new Container();
    const token = new Token<{ n: number }>('Flaky');
    let calls = 0;
    c.registerLazy(token, () => {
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
    expect(() => c.get(good)).toThrow(ServiceNotReadyException);
    await expect(c.allReady()).rejects.toThrow('store unavailable');
    expect(c.get(good)).toBe('fine');
    expect(() => c.get(bad)).toThrow('store unavailable');
  });

  test('an awaited asynchronous service that failed is never handed out as missing', async () => {
    const c = new Container();
    const db = new Token<{ open: boolean }>('Db');
    await expect(
      c.registerAsyncAwaited(db, async () => {
        throw new Error('database locked');
      }),
    ).rejects.toThrow('database locked');
    expect(() => c.get(db)).toThrow('database locked');
    await expect(c.getAsync(db)).rejects.toThrow('database locked');
  });

  test('unregistered types, environments and factories', async () => {
    const c = new Container('prod');
    const name = new Token<string>('Name');
    const svc = new Token<string>('Svc');
    c.registerSingle(svc, () => 'dev', { environments: ['dev'] });
    c.registerSingle(svc, () => 'prod', { environments: ['dev', 'prod'] });
    let n = 0;
    c.registerFactory(name, () => `made ${++n}`, { instanceName: 'A' });
    expect(c.get(svc)).toBe('prod');
    expect(c.get(name, 'A')).toBe('made 1');
    expect(c.get(name, 'A')).toBe('made 2');
    expect(() => c.get(name)).toThrow(ServiceNotRegisteredException);
    expect(c.isRegistered(name)).toBe(false);
  });
});

describe('configureDependencies', () => {
  PersistedStates.store = new MemoryStateStore();
  const registry = new Container();
  const built = configureDependencies(nodePlatform(), registry);

  afterAll(async () => {
    await registry.get(Tokens.Database).close();
  });

  test('registrations are made in the fixed order', async () => {
    const c = await built;
    const order = c.registrationOrder;
    const before: Array<[Token<unknown>, Token<unknown>]> = [
      [Tokens.PreferencesStore, Tokens.FirebaseService],
      [Tokens.FirebaseService, Tokens.IConfig],
      [Tokens.IConfig, Tokens.AppMetricaService],
      [Tokens.AppMetricaService, Tokens.LoggerService],
      [Tokens.LoggerService, Tokens.ILogger],
      [Tokens.IFullLogger, Tokens.AppRouter],
      [Tokens.StreamingSharedPreferences, Tokens.ImagesUtil],
      [Tokens.ImagesUtil, Tokens.Database],
      [Tokens.SettingsPreferences, Tokens.Database],
      [Tokens.Database, Tokens.ITestRepository],
      [Tokens.NotificationsController, Tokens.RouterObserver],
      [Tokens.ThemeController, Tokens.IAdController],
      [Tokens.IAdController, Tokens.MessagingController],
    ];
    for (const [a, b] of before) {
      expect(order.indexOf(a.name), `${a.name} before ${b.name}`).toBeLessThan(order.indexOf(b.name));
      expect(order.indexOf(a.name)).toBeGreaterThanOrEqual(0);
    }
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
    expect(c.kindOf(token)).toBe(kind);
  });

  test('the database name is a named factory', async () => {
    const c = await built;
    expect(c.kindOf(Tokens.Text, DatabaseNameInstance)).toBe('factory');
    expect([c.get(Tokens.Text, DatabaseNameInstance), c.get(Tokens.Text, DatabaseNameInstance)]).toEqual(['velmor.db', 'velmor.db']);
  });

  test('one LoggerService stands behind all four logger interfaces', async () => {
    const c = await built;
    const service = c.get(Tokens.LoggerService);
    for (const token of [Tokens.ILogger, Tokens.IErrorHandler, Tokens.IAnalytics, Tokens.IFullLogger]) {
      expect(c.get(token as Token<unknown>)).toBe(service);
    }
  });

  test('actions behind the loading overlay record their failures with the registered recorder', async () => {
    const c = await built;
    expect(LoadableDefaults.errorHandler).toBe(c.get(Tokens.IErrorHandler));
  });

  test('the tests list made without arguments reads the registered repository', async () => {
    const c = await built;
    expect(TestsListBloc.defaultDeps?.testRepository()).toBe(c.get(Tokens.ITestRepository));
    expect(TestsListBloc.defaultDeps?.logger()).toBe(c.get(Tokens.IErrorHandler));
  });

  test('after the build the locale controller and the messaging chain exist; ThemeController only when asked', async () => {
    const c = await built;
    expect(c.hasInstance(Tokens.LocaleController)).toBe(true);
    expect(c.hasInstance(Tokens.NotificationsController)).toBe(true);
    expect(c.hasInstance(Tokens.ThemeController)).toBe(false);
    await c.allReady();
    expect(c.get(Tokens.SettingsPreferences).fontSize.getValue()).toBe(1);
    expect(await c.get(Tokens.IStorage).getString('missing')).toBeNull();
    expect(c.get(Tokens.ITestRepository)).toBe(c.get(Tokens.ITestRepository));
  });

  test('a failing key-value store fails the readiness wait, not the build', async () => {
    const c = new Container();
    await configureDependencies(
      nodePlatform({
        preferencesStore: async () => {
          throw new Error('storage blocked');
        },
      }),
      c,
    );
    await expect(c.allReady()).rejects.toThrow('storage blocked');
    expect(() => c.get(Tokens.IStorage)).toThrow('storage blocked');
    await c.get(Tokens.Database).close();
  });
});
