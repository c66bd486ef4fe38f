/*
 * Runs the whole start-up against a registry filled with fakes and checks the order of its steps,
 * which failures are recorded and which of them stop it. A scenario names what should fail; its
 * fakes push to steps as they are called, while the error recorder pushes to recorded. Start-up
 * also sets process-wide statics, so some are put back after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Container, Token } from '../../di/container';
import { Tokens } from '../../di/tokens';
import type { AdsFullScreenLoader, IAdController } from '../../lib/ads/ad_controller';
import type { ThemeController } from '../../theme/theme_controller';
import { Bloc_ } from '../../velmor_bloc/bloc';
import { MemoryStateStore, PersistedStates } from '../../velmor_bloc/persisted_bloc';
import type { LogHistoryBlocObserver } from '../../velmor_logger/log_history_observer';
import type { IErrorHandler, ILogger } from '../../velmor_logger/logger';
import { StopwatchMonitor } from '../../velmor_performance/stopwatch';
import type { PreferencesStore } from '../../velmor_storage';
import { AppInitializer } from './app_initializer';

/**
 * A field left out means nothing fails there; with ads left out, the controller is enabled but has
 * no loader to offer.
 */
interface Scenario {
  ads?: 'off' | 'loads' | 'fails';
  readiness?: 'ok' | 'fails';
  build?: 'ok' | 'fails';
  theme?: 'ok' | 'fails';
}

function scenario(s: Scenario) {
  const recorded: string[] = [];
  const steps: string[] = [];
  const logger: ILogger = { log: async () => {}, debug: async () => {}, info: async () => {}, warning: async () => {}, error: async () => {} };
  const errors: IErrorHandler = { recordError: async (e) => void recorded.push(String(e)), recordUiError: async () => {} };
  const loader: AdsFullScreenLoader = {
    load: async () => {
      steps.push('ad:load');
      if (s.ads === 'fails') throw new Error('ad timed out');
    },
    show: async () => {
      steps.push('ad:show');
      // Start-up does not wait for this result. It calls show for a loader that failed as well, so
      // 'ad:show' appears in the steps of the failing case.
      return s.ads === 'loads';
    },
  };
  const ads: Pick<IAdController, 'isEnabled' | 'isDisabled' | 'appOpenLoader'> = {
    isEnabled: async () => s.ads !== 'off',
    isDisabled: async () => s.ads === 'off',
    appOpenLoader: async () => {
      steps.push('ad:ask');
      return s.ads === undefined || s.ads === 'off' ? null : loader;
    },
  };
  const theme = {
    init: async () => {
      steps.push('theme:init');
      if (s.theme === 'fails') throw new Error('font family not found');
    },
  } as unknown as ThemeController;
  const configure = async (c: Container): Promise<Container> => {
    // Start-up awaits this store before it asks for an ad, hence 'store' ahead of 'ad:ask' in the
    // expected steps.
    c.registerAsync(Tokens.PreferencesStore, async () => {
      steps.push('store');
      return {} as PreferencesStore;
    });
    c.registerSingle(Tokens.ILogger, () => logger);
    c.registerSingle(Tokens.IErrorHandler, () => errors);
    c.registerSingle(Tokens.LogHistoryBlocObserver, () => ({}) as LogHistoryBlocObserver);
    // The error recorder is registered by now, yet this failure is not recorded: configure runs
    // outside the try block that records.
    if (s.build === 'fails') throw new Error('ConfigValueRequiredException: dev_email');
    // Nothing asks for this token by name; it takes part only through the allReady wait, which
    // makes it the way to fail readiness alone.
    c.registerAsync(new Token<number>('Settings'), async () => {
      if (s.readiness === 'fails') throw new Error('settings unavailable');
      return 1;
    });
    c.registerLazy(Tokens.IAdController, () => ads as IAdController);
    c.registerLazy(Tokens.ThemeController, () => theme);
    return c;
  };
  // Each scenario has its own container, so registrations do not meet those of another test or of
  // the process-wide registry.
  return { recorded, steps, run: () => AppInitializer.runStartUp({ configure, registry: new Container(), inMemoryStates: true }) };
}

afterEach(() => {
  // Start-up points these statics at the scenario's fakes; left in place, they would serve later
  // tests.
  Bloc_.observer = undefined;
  StopwatchMonitor.logger = null;
});

describe('AppInitializer.runStartUp', () => {
  test.each<[string, Scenario, string[]]>([
    ['ads off: only the readiness wait', { ads: 'off' }, ['store', 'ad:ask', 'theme:init']],
    ['an ad that loads is shown', { ads: 'loads' }, ['store', 'ad:ask', 'ad:load', 'ad:show', 'theme:init']],
    ['an ad that fails alone is recorded and start-up goes on', { ads: 'fails' }, ['store', 'ad:ask', 'ad:load', 'ad:show', 'theme:init']],
  ])('%s', async (_name, s, steps) => {
    const run = scenario(s);
    await run.run();
    expect(run.steps).toEqual(steps);
    expect(run.recorded).toEqual(s.ads === 'fails' ? ['Error: ad timed out'] : []);
    expect(PersistedStates.store).toBeInstanceOf(MemoryStateStore);
    expect(Bloc_.observer).toBeDefined();
    expect(StopwatchMonitor.logger).not.toBeNull();
  });

  // Recorded errors follow the order of the waits, not of the failures: readiness is the first
  // wait and the ad the second, so the settings error leads. Only the readiness error is thrown
  // on. A failing build or theme lies outside that recording and just rejects.
  test.each<[string, Scenario, string, string[]]>([
    ['a readiness failure stops start-up', { ads: 'off', readiness: 'fails' }, 'settings unavailable', ['Error: settings unavailable']],
    [
      'both failing: both recorded, the readiness failure stops start-up',
      { ads: 'fails', readiness: 'fails' },
      'settings unavailable',
      ['Error: settings unavailable', 'Error: ad timed out'],
    ],
    ['a failing build stops start-up, nothing recorded', { build: 'fails' }, 'ConfigValueRequiredException: dev_email', []],
    ['a failing theme stops start-up', { ads: 'off', theme: 'fails' }, 'font family not found', []],
  ])('%s', async (_name, s, message, recorded) => {
    const run = scenario(s);
    // Turns both outcomes into a value: a start-up that wrongly succeeds gives null, whose text
    // 'null' fails the message check below.
    const failure = await run.run().then(
      () => null,
      (e: unknown) => e,
    );
    expect(String(failure)).toContain(message);
    expect(run.recorded).toEqual(recorded);
    expect(run.steps).not.toContain('ad:show');
  });

  test('the error hooks record only once the registry holds the recorder', async () => {
    const run = scenario({ ads: 'off' });
    // An empty registry has no recorder, so onError returns false. The run then switches the hooks
    // to the scenario's registry.
    AppInitializer.registry = new Container();
    expect(AppInitializer.onError(new Error('early'))).toBe(false);
    await run.run();
    expect(AppInitializer.onError(new Error('late'))).toBe(true);
    // 'early' is missing because an error that arrives before the recorder is not kept for later.
    expect(run.recorded).toEqual(['Error: late']);
  });
});
