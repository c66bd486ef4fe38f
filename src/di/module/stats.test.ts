/*
 * Exercises the statistics screen's factory as the registry hands it out, over a real in-memory
 * database. The tests share one registry, so whatever one of them stores, spies on or subscribes
 * to is visible to those after it. A test gets the factory by its token, makes one or more screens
 * with it, drives the bloc or the share action directly instead of through a page, and closes the
 * blocs it made.
 */
import { expect, test, vi } from 'vitest';
import type { DatabaseDaos } from '../../data/dao/database_daos';
import { insertRun, insertTest } from '../../ui/test_stats/test_stats_fixtures.test_helpers';
import { TestStatsRouteArgs } from '../../router/route_args';
import { followToasts, type ToastRequest } from '../../widgets/toast';
import { builtRegistryPerFile } from '../node_platform.test_helpers';
import { Tokens } from '../tokens';

/**
 * Called at the top level because the helper also registers an afterAll hook that closes the
 * database. Tests await the promise, so a failed build of the registry fails them and not the
 * loading of the module.
 */
const built = builtRegistryPerFile();

/**
 * The fixtures ask for the whole set of accessors but get just these two. The double cast hides
 * that from the compiler, so a fixture that starts to use a third accessor would find undefined
 * here at run time.
 */
async function daosOf(): Promise<DatabaseDaos> {
  const c = await built;
  // The repositories the registry gives are the database's own tables' accessors.
  return { testDao: c.get(Tokens.ITestRepository), testStatDao: c.get(Tokens.ITestStatRepository) } as unknown as DatabaseDaos;
}

test('each visit gets a view model of its own, for the route\'s test or for all tests, over the registry\'s database', async () => {
  const c = await built;
  const daos = await daosOf();
  const history = await insertTest(daos, 'History');
  const maths = await insertTest(daos, 'Maths');
  // All three runs carry the same instant, so their time cannot tell them apart and the checks
  // must not lean on an order.
  const now = new Date();
  await insertRun(daos, history, now, 80);
  await insertRun(daos, history, now, 60);
  await insertRun(daos, maths, now, 40);

  const screens = c.get(Tokens.TestStatsScreenFactory);
  const one = await screens(new TestStatsRouteArgs(history));
  const again = await screens(new TestStatsRouteArgs(history));
  const all = await screens(undefined);
  // Two visits with equal arguments still get separate blocs, so closing one leaves the other
  // usable.
  expect(one.bloc).not.toBe(again.bloc);
  // Without route arguments the bloc's test id stays undefined, which is what makes it cover all
  // tests.
  expect([one.bloc.testId, all.bloc.testId]).toEqual([history, undefined]);

  // Making a screen loads nothing. Its open() would start the load, but awaiting the bloc's own
  // load() means the state has settled before it is read.
  await one.bloc.load();
  await all.bloc.load();
  const shown = one.bloc.state;
  expect(shown.kind).toBe('ready');
  // Never taken when the check above passes; it narrows the state's type so that test and rows can
  // be read below.
  if (shown.kind !== 'ready') return;
  expect(shown.test?.test.name).toBe('History');
  // A sort without a comparer goes by text, which suits two-digit results such as 60 and 80. With
  // a 100 among them the order would be 100, 60, 80.
  expect(shown.rows.map((r) => r.stat.resultPercent).sort()).toEqual([60, 80]);
  const everything = all.bloc.state;
  // Two runs of History and one of Maths make 3. The fallback of -1 can't be a row count, so a
  // state that is not ready fails the check plainly. Runs stored by a test placed before this one
  // would raise the number.
  expect(everything.kind === 'ready' ? everything.rows.length : -1).toBe(3);
  // The per-test chart's colours come from the registry's random source.
  expect(typeof one.randomColor()).toBe('number');
  for (const s of [one, again, all]) await s.bloc.close();
});

test('a test that is no longer stored ends in the screen\'s error state, not in a crash', async () => {
  const c = await built;
  // The database starts empty and this file stores only two tests in it, so an id this high names
  // none.
  const screen = await c.get(Tokens.TestStatsScreenFactory)(new TestStatsRouteArgs(987_654));
  // The await is part of the check: a load that rejected would fail the test here, before the
  // state is looked at.
  await screen.bloc.load();
  expect(screen.bloc.state.kind).toBe('error');
  await screen.bloc.close();
});

test('sharing: a capture that fails is recorded and told as an error; no picture shares nothing', async () => {
  const c = await built;
  const screen = await c.get(Tokens.TestStatsScreenFactory)(undefined);
  // The spy works although the screen already exists, because the screen holds the same handler
  // object and looks up recordError at the moment it reports.
  const recorded = vi.spyOn(c.get(Tokens.IErrorHandler), 'recordError');
  const toasts: ToastRequest[] = [];
  const sub = followToasts((r) => toasts.push(r));
  try {
    // A capture without a picture goes on to the share step as null and must pass through without
    // throwing. This case runs before the failing one, as the spy and the toast list are not reset
    // between them.
    await screen.share(async () => null);
    expect(recorded).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    const failure = new Error('capture failed');
    await screen.share(() => Promise.reject(failure));
    expect(recorded).toHaveBeenCalledWith(failure, failure.stack);
    // The user sees the general error text, while the failure's own message, 'capture failed',
    // goes to the error handler alone.
    expect(toasts.map((t) => t.message)).toEqual(['Error']);
  } finally {
    // The toast stream and the error handler outlive this test, so both are released even when a
    // check above throws.
    sub.unsubscribe();
    recorded.mockRestore();
    await screen.bloc.close();
  }
});
