// A screen whose view model cannot be made (its code did not arrive) shows the same error state
// as every other screen, with the way back, instead of failing the whole app.
import { expect, test } from 'vitest';
import { browserPerFile, harnessApi, newPage, openHarness } from './browser';
import type { TestRunsHarness } from './harness/areas/test_runs';
import { AppPage } from './pages/app_page';
import { FailedScreen } from './pages/failed_screen';
import { HomePage } from './pages/home_page';
import { StartSheet } from './pages/start_sheet';

const browser = browserPerFile();
const api = harnessApi<TestRunsHarness>();

test('the statistics and a run whose code does not arrive show one and the same error state, and back leaves it', async () => {
  const { page, errors, context } = await newPage(browser(), { viewport: { width: 390, height: 844 } });
  // The view models' code is fetched with their screens (or ahead, once the app is idle); here the
  // network refuses it.
  await context.route(/\/assets\/(stats_screen|test_page_model)-[^/]*\.js$/, (route) => route.abort());
  await openHarness(page, 'test_runs');
  expect(await api(page, (a) => a.boot())).toBe('app');
  await api(page, (a) => a.seedTests(['Geography'], 2));
  const app = new AppPage(page);
  const home = new HomePage(app);
  await home.cardNamed('Geography').waitFor();

  await (await home.openCard('Geography')).choose('statistics');
  const statsScreen = new FailedScreen(app, 'TestStatsRoute');
  const stats = await statsScreen.shown();
  expect(stats.texts[0]).toBeTruthy();
  expect(stats.buttons).toHaveLength(1);
  expect(stats.backButtons).toBe(1);
  // The way back is the bar's back button.
  await statsScreen.leave();

  await home.waitFor();
  await app.noSheets();
  const start = await (await home.openCard('Geography')).start('training');
  await start.tapStart();
  const runScreen = new FailedScreen(app, 'TestStartRoute');
  expect(await runScreen.shown()).toEqual(stats);
  // The app is still up around the failed run: back leaves it for home, whose tests are there.
  await runScreen.leave();
  await home.cardNamed('Geography').waitFor();
  // Only the refused fetches were reported.
  expect(errors.filter((e) => !/Failed to (load|fetch)|dynamically imported module|net::ERR_FAILED/i.test(e))).toEqual([]);
  await context.close();
});
