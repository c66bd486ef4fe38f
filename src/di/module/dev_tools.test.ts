/*
 * Exercises the developer tools against a fully built registry instead of substitutes. The screen
 * factory from the container gives the access check, the data sources and the lazily loaded
 * actions, and the tests compare their effects with the registry's own services. One registry
 * serves the whole file, so stored rows and keys carry over and the order of the tests matters.
 */
import { expect, test, vi } from 'vitest';
import { seedViewTest } from '../../ui/view/view_page_fixtures.test_helpers';
import { devToolsCodeDigestKey } from '../../widgets/dev_tools_screen';
import { NoTestsForStatsException } from '../../widgets/test_stats_generator';
import { builtRegistryPerFile } from '../node_platform.test_helpers';
import { Tokens } from '../tokens';

const built = builtRegistryPerFile();

test('the activator\'s sources read the registry\'s database, configuration and log; access reads its store', async () => {
  const c = await built;
  const screen = c.get(Tokens.DevToolsScreenFactory)();
  expect(screen.sources.logHistory).toBe(c.get(Tokens.LogHistory));
  expect(screen.sources.config).toBe(c.get(Tokens.IConfig));
  // Shows that parameters are bound, 41 + 1 giving 42, and that select returns the bare rows
  // rather than the whole result object.
  expect(await screen.sources.database.select('SELECT ? + 1 AS n', [41])).toEqual([{ n: 42 }]);
  expect(screen.access.digest()).toBe(c.get(Tokens.IConfig).getString(devToolsCodeDigestKey));
  expect(await screen.access.preferences()).toBe(c.get(Tokens.PreferencesStore));
  // The actions load once per activator.
  expect(await screen.actions()).toBe(await screen.actions());
});

test('generating statistics: none without tests; with tests the runs are replaced by generated ones', async () => {
  const c = await built;
  const actions = await c.get(Tokens.DevToolsScreenFactory)().actions();
  const db = c.get(Tokens.Database);
  // Relies on the database still having no tests, so it has to run before the seeding below.
  await expect(actions.generateStats()).rejects.toBeInstanceOf(NoTestsForStatsException);
  const { testId } = await seedViewTest(db, 'Generated', [{ content: 'Q?', answers: ['A', 'B'] }]);
  await actions.generateStats();
  // DISTINCT reduces the generated runs to the tests they belong to, so the check does not depend
  // on how many runs were made.
  const rows = (await db.execute('SELECT DISTINCT test_id FROM tests_stats')).rows.map((r) => r['test_id']);
  expect(rows).toEqual([testId]);
});

test('forgetting keys removes those stored keys only; a missing ad network opens nothing; failures are recorded', async () => {
  const c = await built;
  const actions = await c.get(Tokens.DevToolsScreenFactory)().actions();
  const storage = c.get(Tokens.IStorage);
  await storage.setBool('feature_fab', true);
  await storage.setBool('feature_kept', true);
  // The second key was never stored: removing an absent key must not fail.
  await actions.forgetKeys(['feature_fab', 'feature_never_set']);
  // A removed key reads as null, while the key that was not listed keeps its value.
  expect([await storage.getBool('feature_fab'), await storage.getBool('feature_kept')]).toEqual([null, true]);

  const ads = c.get(Tokens.IAdController);
  const opened = vi.fn(async () => undefined);
  // Only one name yields an adapter and the others give null, so both branches of openAdDebugger
  // are reached without a real ad network.
  const lookup = vi.spyOn(ads, 'getAdapter').mockImplementation((name) => (name === 'Yandex' ? ({ name, openDebugPanel: opened } as never) : null));
  const recorded = vi.spyOn(c.get(Tokens.IErrorHandler), 'recordError');
  try {
    await actions.openAdDebugger('AppLovin');
    expect(opened).not.toHaveBeenCalled();
    await actions.openAdDebugger('Yandex');
    expect(opened).toHaveBeenCalledOnce();
    const failure = new Error('panel failed');
    actions.recordError(failure);
    // The stack is passed on as a separate argument, taken from the error itself.
    expect(recorded).toHaveBeenCalledWith(failure, failure.stack);
  } finally {
    // The spies sit on services of the shared registry, so they are removed even if an expectation
    // fails.
    lookup.mockRestore();
    recorded.mockRestore();
  }
});
