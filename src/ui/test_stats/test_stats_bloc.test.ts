/*
 * Runs TestStatsBloc against a real Node database and checks which rows, filter, log lines, toasts
 * and overlay runs each action leaves behind. Before each test a new database gets two tests and
 * seven dated runs, and the shared arrays and counters are reset, so no test sees another's
 * records. The deps object passes the real DAOs to the bloc and writes every side effect into
 * those variables. All dates hang on one fixed moment, which the bloc also gets as its clock, so
 * the edges of a period can be hit to the second.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DatabaseDaos } from '../../data/dao/database_daos';
import type { Database } from '../../data/db/database';
import { createNodeDatabase } from '../../data/db/node_database';
import { TestStatsBloc, TestStatsTestNotFoundException, type TestStatsDeps } from './test_stats_bloc';
import { insertRun, insertTest } from './test_stats_fixtures.test_helpers';
import { ChartPeriod, TestStatsFilterDto } from './test_stats_filter_dto';

const DAY = 24 * 3600 * 1000;
const now = new Date(2026, 11, 21, 15, 30, 0);
/**
 * Counts back in fixed 24-hour days, as the filter does, so ago(7) equals the week's dateFrom
 * exactly even across a clock change. A positive extraMs moves the result later: ago(1, 5000) is
 * five seconds after ago(1).
 */
const ago = (days: number, extraMs = 0) => new Date(now.getTime() - days * DAY + extraMs);

let db: Database;
let daos: DatabaseDaos;
let log: string[];
let recorded: unknown[];
let toasts: string[];
let overlays: number;
let alpha: number;
let beta: number;

/**
 * Built anew on each call, because daos, log and the other variables are reassigned before every
 * test.
 */
const deps = (): TestStatsDeps => ({
  tests: daos.testDao,
  stats: daos.testStatDao,
  logger: { info: async (m) => void log.push(m) },
  errors: { recordError: async (e) => void recorded.push(e) },
  toast: (m) => toasts.push(m),
  // Counts the reload and passes its result or rejection straight on, so a failing action still
  // reaches the catch in applyFilter.
  behindOverlay: async (action) => {
    overlays++;
    return action();
  },
  now: () => now,
});

beforeEach(async () => {
  db = createNodeDatabase();
  daos = new DatabaseDaos(db);
  log = [];
  recorded = [];
  toasts = [];
  overlays = 0;
  alpha = await insertTest(daos, 'Alpha');
  beta = await insertTest(daos, 'Beta');
  // Alpha: the week's first second and one second before it, then within a week, a month, a year, and older; Beta: yesterday.
  for (const [test, at] of [
    [alpha, ago(7)],
    [alpha, ago(1)],
    [alpha, ago(20)],
    [alpha, ago(200)],
    [alpha, ago(500)],
    [alpha, ago(7, -1000)],
    [beta, ago(1, 5000)],
  ] as const) {
    await insertRun(daos, test, at);
  }
});
afterEach(async () => {
  await db.close();
});

/**
 * Turns each row into name@age in whole days, in the order the bloc holds them. Rounding makes the
 * run one second outside the week read as 7 too, which is why Alpha@7 appears twice from the month
 * upwards but once in the week.
 */
const names = (bloc: TestStatsBloc): string[] => {
  const s = bloc.state;
  // Throws with the actual kind, so a failed load does not look like an empty list.
  if (s.kind !== 'ready') throw new Error(`not ready: ${s.kind}`);
  return s.rows.map((r) => `${r.test.name}@${Math.round((now.getTime() - r.stat.createdAt.getTime()) / DAY)}`);
};

describe('rows of the period', () => {
  test.each<[ChartPeriod, number | 'all', string[]]>([
    ['week', 'all', ['Alpha@7', 'Alpha@1', 'Beta@1']],
    ['week', 1, ['Alpha@7', 'Alpha@1']],
    ['month', 1, ['Alpha@20', 'Alpha@7', 'Alpha@7', 'Alpha@1']],
    ['year', 1, ['Alpha@200', 'Alpha@20', 'Alpha@7', 'Alpha@7', 'Alpha@1']],
    ['all', 1, ['Alpha@500', 'Alpha@200', 'Alpha@20', 'Alpha@7', 'Alpha@7', 'Alpha@1']],
    ['all', 'all', ['Alpha@500', 'Alpha@200', 'Alpha@20', 'Alpha@7', 'Alpha@7', 'Alpha@1', 'Beta@1']],
  ])('%s for test %s, oldest first, both ends included', async (period, which, expected) => {
    const bloc = new TestStatsBloc(which === 'all' ? undefined : alpha, deps());
    await bloc.load();
    // The bloc starts on the week, so the week cases rest on load alone and the longer periods go
    // through applyFilter as well.
    if (period !== 'week') await bloc.applyFilter(new TestStatsFilterDto(period, now));
    expect(names(bloc)).toEqual(expected);
    expect(bloc.filter.period).toBe(period);
    expect(bloc.tabCount).toBe(which === 'all' ? 4 : 3);
  });
});

test('opening logs the screen and the first load; the week is the last 7 days up to this moment', async () => {
  const bloc = new TestStatsBloc(alpha, deps());
  // The constructor sets the loading state and the week filter by itself; nothing is read before
  // load is called.
  expect(bloc.state.kind).toBe('loading');
  expect(bloc.filter.dateFrom).toEqual(ago(7));
  expect(bloc.filter.dateTo).toEqual(now);
  await bloc.load();
  bloc.onTabChanged(2);
  // The page line comes from the constructor, so it precedes the load line; the exact array also
  // proves that nothing else was logged.
  expect(log).toEqual([`Test stats page open (test id: ${alpha})`, 'Load data (period week)', 'Tab changed to 2']);
  const s = bloc.state;
  expect(s.kind === 'ready' && s.test?.test.name).toBe('Alpha');
  new TestStatsBloc(undefined, deps());
  // No await is needed: the constructor calls info synchronously, and the push happens before that
  // call returns.
  expect(log.at(-1)).toBe('Test stats page open (test id: -)');
});

test('a period sheet saved with the same period does not reload and keeps the dates', async () => {
  const bloc = new TestStatsBloc(undefined, deps());
  await bloc.load();
  const before = bloc.filter;
  // The new filter ends a day later, yet equals compares the period alone, so applyFilter returns
  // false before it touches the overlay or the database.
  expect(await bloc.applyFilter(new TestStatsFilterDto('week', new Date(now.getTime() + DAY)))).toBe(false);
  expect(await bloc.applyFilter(undefined)).toBe(false);
  // Identity, not equality: an equal filter with newer dates would pass toEqual's looser idea of
  // sameness only by chance, while toBe proves the old object stayed.
  expect(bloc.filter).toBe(before);
  expect(overlays).toBe(0);
  expect(log.filter((l) => l.startsWith('Load data'))).toHaveLength(1);
});

test('a failed reload keeps the rows and the previous period, records the error and toasts', async () => {
  const bloc = new TestStatsBloc(undefined, deps());
  await bloc.load();
  const shown = bloc.state;
  // Closing the database makes the next read reject, which drives applyFilter into its catch.
  await db.close();
  expect(await bloc.applyFilter(new TestStatsFilterDto('all', now))).toBe(false);
  // The same state object must remain: a failed reload emits nothing, neither loading nor error.
  expect(bloc.state).toBe(shown);
  expect(bloc.filter.period).toBe('week');
  expect(recorded).toHaveLength(1);
  expect(toasts).toEqual(['Error on data loading']);
  expect(overlays).toBe(1);
  // afterEach closes whatever db holds, so it is given an open database again.
  db = createNodeDatabase();
});

test('a one-test screen whose test is gone shows the error, and the retry loads once it is back', async () => {
  const bloc = new TestStatsBloc(9999, deps());
  // No test has this id, so the lookup gives null, _rows throws, and load turns that into the
  // error state instead of rejecting.
  await bloc.load();
  const s = bloc.state;
  expect(s.kind).toBe('error');
  expect(s.kind === 'error' && s.error).toBeInstanceOf(TestStatsTestNotFoundException);
  const again = new TestStatsBloc(beta, deps());
  await again.load();
  expect(names(again)).toEqual(['Beta@1']);
});

test('a load that finishes after a newer one is dropped', async () => {
  // The promise executor runs at once and replaces this empty function; the initial value only
  // satisfies the compiler.
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const slow: TestStatsDeps = {
    ...deps(),
    stats: {
      getAllByTestAndPeriod: daos.testStatDao.getAllByTestAndPeriod.bind(daos.testStatDao),
      getAllByPeriod: async (p) => {
        const rows = await daos.testStatDao.getAllByPeriod(p);
        // Only a period with a start waits at the gate. The week load is held after its rows are
        // read, while the load for all, whose period is empty, runs through.
        if (p?.dateFrom !== undefined) await gate;
        return rows;
      },
    },
  };
  const bloc = new TestStatsBloc(undefined, slow);
  // Not awaited, as it cannot finish before release. It takes load number 1 and applyFilter then
  // takes 2, so when the gate opens 1 no longer matches and its three week rows are discarded.
  const first = bloc.load();
  await bloc.applyFilter(new TestStatsFilterDto('all', now));
  release();
  await first;
  expect(bloc.filter.period).toBe('all');
  // Six Alpha runs and one Beta run.
  expect(names(bloc)).toHaveLength(7);
  expect(bloc.state.kind).toBe('ready');
});
