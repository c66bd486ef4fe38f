// A screen whose view model cannot be made (its code did not arrive) shows the same error state
// as every other screen, with the way back, instead of failing the whole app.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, evaluateHeld, harnessApi, newPage, openHarness } from './browser';
import type { TestRunsHarness } from './harness/areas/test_runs';

const browser = browserPerFile();
const api = harnessApi<TestRunsHarness>();

/** The failure state on the page of `route` as the user sees it: its texts and its buttons. */
async function failureOn(page: Page, route: string): Promise<{ texts: string[]; buttons: string[]; backButtons: number }> {
  const shown = page.locator(`[data-route="${route}"]:not(.ion-page-hidden)`);
  const status = shown.locator('[data-screen-status="failed"]');
  await status.waitFor({ timeout: 30_000 });
  return {
    texts: (await status.locator('p').allInnerTexts()).map((s) => s.trim()),
    buttons: (await status.locator('ion-button').allInnerTexts()).map((s) => s.trim()),
    backButtons: await shown.locator('ion-back-button').count(),
  };
}

test('the statistics and a run whose code does not arrive show one and the same error state, and back leaves it', async () => {
  const { page, errors, context } = await newPage(browser(), { viewport: { width: 390, height: 844 } });
  // The view models' code is fetched with their screens (or ahead, once the app is idle); here the
  // network refuses it.
  await context.route(/\/assets\/(stats_screen|test_page_model)-[^/]*\.js$/, (route) => route.abort());
  await openHarness(page, 'test_runs');
  expect(await api(page, (a) => a.boot())).toBe('app');
  const [id] = await api(page, (a) => a.seedTests(['Geography'], 2));

  await evaluateHeld(page, `window.velmorHarness.push('/test/${id}/stats')`);
  const stats = await failureOn(page, 'TestStatsRoute');
  expect(stats.texts[0]).toBeTruthy();
  expect(stats.buttons).toHaveLength(1);
  expect(stats.backButtons).toBe(1);

  // The way back is the bar's back button.
  await page.locator('[data-route="TestStatsRoute"]:not(.ion-page-hidden) ion-back-button').click();
  await page.locator('[data-route="TestStatsRoute"]').waitFor({ state: 'detached' });

  await evaluateHeld(page, `window.velmorHarness.push('/test/start/test/${id}')`);
  expect(await failureOn(page, 'TestStartRoute')).toEqual(stats);
  // The app is still up around the failed run: back leaves it for home, whose tests are there.
  await page.locator('[data-route="TestStartRoute"]:not(.ion-page-hidden) ion-back-button').click();
  await page.locator('[data-route="TestStartRoute"]').waitFor({ state: 'detached' });
  await page.locator('[data-route="HomeRoute"]:not(.ion-page-hidden)').getByText('Geography').first().waitFor();
  // Only the refused fetches were reported.
  expect(errors.filter((e) => !/Failed to (load|fetch)|dynamically imported module|net::ERR_FAILED/i.test(e))).toEqual([]);
  await context.close();
});
