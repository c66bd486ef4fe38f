// The root router's outlet: pages kept below the top, or leaving it, are built for their own
// history entry, whatever the router's location has moved on to.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, harnessApi, newPage, openHarness, settled } from './browser';
import type { RoutesHarness } from './harness/areas/routes';
import type { TestRunsHarness } from './harness/areas/test_runs';
import { AppPage } from './pages/app_page';
import { RouterOutlet, type OutletPage } from './pages/outlet_page';
import { StatsPage } from './pages/stats_page';

const browser = browserPerFile();
const api = harnessApi<RoutesHarness>();

/**
 * The whole printed text is compared, so field order and spacing count. For `/view/3/false` the
 * expected text is `ViewRouteArgs{key: null, testId: 3}`: the path's last part does not appear in
 * it, and pages of this route are told apart by test id alone.
 */
const view = (id: number): string => `ViewRouteArgs{key: null, testId: ${id}}`;
const stats = (id: number): string => `TestStatsRouteArgs{key: null, testId: ${id}}`;
/** The arguments each page of a route may show: those of one of its own entries. */
function expectOwnArgs(pages: OutletPage[], own: Record<string, string[]>): void {
  // A route missing from `own` may show only the empty text. An empty `pages` passes, and with two
  // entries of one route either text is accepted for either page, so this checks that no page
  // carries foreign arguments, not that a given page exists.
  for (const p of pages) expect(own[p.route] ?? [''], `${p.route} built with ${p.args}`).toContain(p.args);
}

const outletOf = (page: Page) => new RouterOutlet(new AppPage(page));

test('pages below the top keep the arguments of their own entry, typed or read from the path', async () => {
  const { page, context, errors } = await newPage(browser());
  await openHarness(page, 'routes');
  const outlet = outletOf(page);
  // The path of this run holds encoded commas.
  const start = 'TestStartRouteArgs{key: null, type: test, testIdsString: 1,4, questionIdsString: 2,3, questionGroupIdsString: , uniformDistributionEnabled: false}';
  // Lists every entry the test will push, from the start, so the same table serves each step: a
  // page still leaving after a pop passes with its own arguments, while a ViewRoute page built
  // with the arguments of `stats(2)` fails.
  const own = { ViewRoute: [view(1), view(3)], TestStatsRoute: [stats(2)], TestStartRoute: [start], HomeRoute: [''] };
  await api(page, (a) => a.pushView(1));
  expectOwnArgs(await outlet.holds('ViewRoute', view(1)), own);
  await api(page, (a) => a.pushStats(2));
  expectOwnArgs(await outlet.holds('TestStatsRoute', stats(2)), own);
  // The same route as the first push, this time given as a path, so the id has to be read out of
  // the text while the page of test 1 lies two entries below.
  await api(page, (a) => a.pushPath('/view/3/false'));
  expectOwnArgs(await outlet.holds('ViewRoute', view(3)), own);
  await api(page, (a) => a.pushStart([1, 4], [2, 3]));
  expectOwnArgs(await outlet.holds('TestStartRoute', start), own);
  await api(page, (a) => a.pop());
  await outlet.at('/view/3/false');
  expectOwnArgs(await outlet.pages(), own);
  await api(page, (a) => a.pop());
  await outlet.at('/test/2/stats');
  expectOwnArgs(await outlet.pages(), own);
  await api(page, (a) => a.pop());
  await outlet.at('/view/1/false');
  expectOwnArgs(await outlet.pages(), own);
  expect(errors).toEqual([]);
  await context.close();
});

test('an unknown path, opened first or later, is replaced by home once; Back then returns to the page before it', async () => {
  const { page, context, errors } = await newPage(browser());
  // Has to be installed before the harness opens: an init script runs ahead of the page's own
  // scripts, so the replacement made during the first load is recorded too.
  await page.addInitScript(() => {
    const replaced: string[] = ((window as unknown as { velmorReplaced: string[] }).velmorReplaced = []);
    const replaceState = history.replaceState.bind(history);
    history.replaceState = (data, unused, url) => {
      // A call without a URL changes only the entry's state, so it is passed on but not counted.
      if (url !== undefined && url !== null) replaced.push(String(url));
      replaceState(data, unused, url);
    };
  });
  const replaced = (): Promise<string[]> => page.evaluate(() => (window as unknown as { velmorReplaced: string[] }).velmorReplaced);
  const outlet = outletOf(page);
  // The harness page's own path is no route of the app: it is the first load of an unknown path.
  await openHarness(page, 'routes');
  await outlet.holds('HomeRoute', '');
  await settled(page);
  // The list is compared whole and only after the page has settled, so a second replacement
  // arriving late would fail here.
  expect(await replaced()).toEqual(['/']);
  await api(page, (a) => a.pushView(1));
  await outlet.holds('ViewRoute', view(1));
  expect(await api(page, (a) => a.pushPath('/no/such/screen'))).toBe(true);
  await outlet.at('/');
  await outlet.holds('HomeRoute', '');
  await settled(page);
  expect(await replaced()).toEqual(['/', '/']);
  // The unknown path's entry was replaced rather than followed by a new one, so the history reads
  // home, view 1, home, and Back from the last lands on view 1.
  await outlet.backTo('/view/1/false');
  expect(errors).toEqual([]);
  await context.close();
});

test('a route asked for before the router is up, on a first load of an unknown path, is not sent home', async () => {
  const { page, context, errors } = await newPage(browser());
  // Opened by hand because the address carries the route to ask for in `first`, hence the explicit
  // wait for the ready flag on the next line.
  await page.goto('/e2e/harness/index.html?area=routes&first=/view/5/false');
  await page.waitForFunction(() => window.velmorHarnessReady === true);
  const outlet = outletOf(page);
  expectOwnArgs(await outlet.holds('ViewRoute', view(5)), { ViewRoute: [view(5)], HomeRoute: [''] });
  await settled(page);
  expect(await api(page, (a) => a.currentPath())).toBe('/view/5/false');
  // The unknown path itself became home, below the route.
  await outlet.backTo('/');
  expect(errors).toEqual([]);
  await context.close();
});

test.each([
  ['opened later', false],
  ['opened first', true],
])('a path whose arguments do not read (%s) is recorded once and replaced by home; Back returns to the page before it', async (_name, first) => {
  const { page, context, errors } = await newPage(browser());
  if (first) await page.goto('/e2e/harness/index.html?area=routes&first=/view/x/false');
  else await openHarness(page, 'routes');
  await page.waitForFunction(() => window.velmorHarnessReady === true);
  const outlet = outletOf(page);
  await outlet.holds('HomeRoute', '');
  await api(page, (a) => a.pushView(1));
  await outlet.holds('ViewRoute', view(1));
  // When the first load already failed on `x`, this second bad path makes two failures in the run;
  // otherwise this one is the only failure. The expected error lists below differ for that reason.
  if (!first) expect(await api(page, (a) => a.pushPath('/view/x/false'))).toBe(true);
  else expect(await api(page, (a) => a.pushPath('/view/abc/true'))).toBe(true);
  await outlet.at('/');
  await outlet.holds('HomeRoute', '');
  // Home is on screen, not a blank page of the failed route.
  await outlet.onScreen('HomeRoute').waitFor();
  // The route's page leaves once the outlet's transition to home has ended.
  await expect.poll(() => outlet.onScreen('ViewRoute').count()).toBe(0);
  // Leaves time for a repeated report of the same failure to arrive before the errors are compared
  // as an exact list.
  await page.waitForTimeout(300);
  expect(await api(page, (a) => a.routeErrors())).toEqual(first ? ['MissingRouteParameterException', 'MissingRouteParameterException'] : ['MissingRouteParameterException']);
  await outlet.backTo('/view/1/false');
  await outlet.holds('ViewRoute', view(1));
  expect(errors).toEqual([]);
  await context.close();
});

test('a statistics path whose id is no number opens the statistics of all tests', async () => {
  const { page, context, errors } = await newPage(browser(), { viewport: { width: 390, height: 844 } });
  await openHarness(page, 'test_runs');
  const runs = harnessApi<TestRunsHarness>();
  expect(await runs(page, (a) => a.boot())).toBe('app');
  await runs(page, (a) => a.seedTests(['Geography'], 2));
  expect(await runs(page, (a) => a.push('/test/x/stats'))).toBe(true);
  // Built without `all`, so it looks inside the page of TestStatsRoute: the route stays that of a
  // single test, and only its content covers all tests.
  const screen = new StatsPage(new AppPage(page));
  await screen.waitForCharts();
  expect(await screen.name()).toBe('All tests');
  expect(errors).toEqual([]);
  await context.close();
});
