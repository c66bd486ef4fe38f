// The root router's outlet: pages kept below the top, or leaving it, are built for their own
// history entry, whatever the router's location has moved on to.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, harnessApi, newPage, openHarness, settled } from './browser';
import type { RoutePage, RoutesHarness } from './harness/areas/routes';
import type { TestRunsHarness } from './harness/areas/test_runs';

const browser = browserPerFile();
const api = harnessApi<RoutesHarness>();

/** Waits until the outlet holds a page of `route` built with `args`, then gives every page. */
async function pagesOnceShown(page: Page, route: string, args: string): Promise<RoutePage[]> {
  await page.waitForFunction(
    ([r, a]) => [...document.querySelectorAll('ion-router-outlet [data-route]')].some((el) => el.getAttribute('data-route') === r && el.getAttribute('data-args') === a),
    [route, args] as const,
  );
  return api(page, (a) => a.pages());
}

const view = (id: number): string => `ViewRouteArgs{key: null, testId: ${id}}`;
const stats = (id: number): string => `TestStatsRouteArgs{key: null, testId: ${id}}`;
/** The arguments each page of a route may show: those of one of its own entries. */
function expectOwnArgs(pages: RoutePage[], own: Record<string, string[]>): void {
  for (const p of pages) expect(own[p.route] ?? [''], `${p.route} built with ${p.args}`).toContain(p.args);
}

test('pages below the top keep the arguments of their own entry, typed or read from the path', async () => {
  const { page, context, errors } = await newPage(browser());
  await openHarness(page, 'routes');
  // The path of this run holds encoded commas.
  const start = 'TestStartRouteArgs{key: null, type: test, testIdsString: 1,4, questionIdsString: 2,3, questionGroupIdsString: , uniformDistributionEnabled: false}';
  const own = { ViewRoute: [view(1), view(3)], TestStatsRoute: [stats(2)], TestStartRoute: [start], HomeRoute: [''] };
  await api(page, (a) => a.pushView(1));
  expectOwnArgs(await pagesOnceShown(page, 'ViewRoute', view(1)), own);
  await api(page, (a) => a.pushStats(2));
  expectOwnArgs(await pagesOnceShown(page, 'TestStatsRoute', stats(2)), own);
  await api(page, (a) => a.pushPath('/view/3/false'));
  expectOwnArgs(await pagesOnceShown(page, 'ViewRoute', view(3)), own);
  await api(page, (a) => a.pushStart([1, 4], [2, 3]));
  expectOwnArgs(await pagesOnceShown(page, 'TestStartRoute', start), own);
  await api(page, (a) => a.pop());
  await page.waitForFunction(() => location.pathname === '/view/3/false');
  expectOwnArgs(await api(page, (a) => a.pages()), own);
  await api(page, (a) => a.pop());
  await page.waitForFunction(() => location.pathname === '/test/2/stats');
  expectOwnArgs(await api(page, (a) => a.pages()), own);
  await api(page, (a) => a.pop());
  await page.waitForFunction(() => location.pathname === '/view/1/false');
  expectOwnArgs(await api(page, (a) => a.pages()), own);
  expect(errors).toEqual([]);
  await context.close();
});

test('an unknown path, opened first or later, is replaced by home once; Back then returns to the page before it', async () => {
  const { page, context, errors } = await newPage(browser());
  await page.addInitScript(() => {
    const replaced: string[] = ((window as unknown as { velmorReplaced: string[] }).velmorReplaced = []);
    const replaceState = history.replaceState.bind(history);
    history.replaceState = (data, unused, url) => {
      if (url !== undefined && url !== null) replaced.push(String(url));
      replaceState(data, unused, url);
    };
  });
  const replaced = (): Promise<string[]> => page.evaluate(() => (window as unknown as { velmorReplaced: string[] }).velmorReplaced);
  // The harness page's own path is no route of the app: it is the first load of an unknown path.
  await openHarness(page, 'routes');
  await pagesOnceShown(page, 'HomeRoute', '');
  await settled(page);
  expect(await replaced()).toEqual(['/']);
  await api(page, (a) => a.pushView(1));
  await pagesOnceShown(page, 'ViewRoute', view(1));
  expect(await api(page, (a) => a.pushPath('/no/such/screen'))).toBe(true);
  await page.waitForFunction(() => location.pathname === '/');
  await pagesOnceShown(page, 'HomeRoute', '');
  await settled(page);
  expect(await replaced()).toEqual(['/', '/']);
  await page.goBack();
  await page.waitForFunction(() => location.pathname === '/view/1/false');
  expect(errors).toEqual([]);
  await context.close();
});

test('a route asked for before the router is up, on a first load of an unknown path, is not sent home', async () => {
  const { page, context, errors } = await newPage(browser());
  await page.goto('/e2e/harness/index.html?area=routes&first=/view/5/false');
  await page.waitForFunction(() => window.velmorHarnessReady === true);
  expectOwnArgs(await pagesOnceShown(page, 'ViewRoute', view(5)), { ViewRoute: [view(5)], HomeRoute: [''] });
  await settled(page);
  expect(await api(page, (a) => a.currentPath())).toBe('/view/5/false');
  // The unknown path itself became home, below the route.
  await page.goBack();
  await page.waitForFunction(() => location.pathname === '/');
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
  await pagesOnceShown(page, 'HomeRoute', '');
  await api(page, (a) => a.pushView(1));
  await pagesOnceShown(page, 'ViewRoute', view(1));
  if (!first) expect(await api(page, (a) => a.pushPath('/view/x/false'))).toBe(true);
  else expect(await api(page, (a) => a.pushPath('/view/abc/true'))).toBe(true);
  await page.waitForFunction(() => location.pathname === '/');
  await pagesOnceShown(page, 'HomeRoute', '');
  // Home is on screen, not a blank page of the failed route.
  await page.locator('ion-router-outlet [data-route="HomeRoute"]:not(.ion-page-hidden)').waitFor();
  // The route's page leaves once the outlet's transition to home has ended.
  await expect.poll(() => page.locator('ion-router-outlet [data-route="ViewRoute"]:not(.ion-page-hidden)').count()).toBe(0);
  await page.waitForTimeout(300);
  expect(await api(page, (a) => a.routeErrors())).toEqual(first ? ['MissingRouteParameterException', 'MissingRouteParameterException'] : ['MissingRouteParameterException']);
  await page.goBack();
  await page.waitForFunction(() => location.pathname === '/view/1/false');
  await pagesOnceShown(page, 'ViewRoute', view(1));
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
  const screen = page.locator('.velmor-test-stats:not(.ion-page-hidden)');
  await screen.locator('[data-testid="stats-area"]').waitFor({ timeout: 30_000 });
  expect(await screen.locator('.velmor-stats-name').innerText()).toBe('All tests');
  expect(errors).toEqual([]);
  await context.close();
});
