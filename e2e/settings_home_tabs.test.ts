// The settings and "more" tabs inside the home screen, and the offers the home screen starts.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, browserPerFile, dismissHints, evaluateHeld, newPage, openHarness } from './browser';
import type { ConfiguredAppHarness } from './harness/areas/app_configured';
import { AppPage } from './pages/app_page';
import { HomePage } from './pages/home_page';

/**
 * Two of the tests load the app at its root address and wait for its ready mark, while the rating
 * test boots it through the harness with stored values and a paused clock. They then work through
 * the home page object, which hands out the settings page object for its tab. Each test has its
 * own context, so stored settings do not leak from one to the next.
 */
const browser = browserPerFile();

const homeOf = (page: Page) => new HomePage(new AppPage(page));

test.each([
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1024, height: 800 }],
])('on a %s the settings tab edits a setting and the more tab shows the about block', async (name, viewport) => {
  const { context, page, errors } = await newPage(browser(), { viewport });
  await page.goto('/');
  // The page's load event comes before the app has necessarily drawn anything; the data attribute
  // tells that its root is ready for input.
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  await dismissHints(page);
  const home = homeOf(page);
  const settings = await home.openSettings();
  await settings.waitFor();
  await settings.flip('wakelock');
  // The dependent row appears once its parent is on, so waiting for it also proves that the flip
  // took effect.
  await settings.row('wakelock_only_testing').waitFor();
  await page.screenshot({ path: artifactPath(`home_settings_tab_${name}.png`) });
  await home.openTab('more');
  await home.aboutBlock.waitFor();
  expect(await home.root.locator('[data-about-row="version"]').count()).toBe(1);
  await page.screenshot({ path: artifactPath(`home_more_tab_${name}.png`) });
  // Back on settings: the tab stayed alive with the dependent row still shown.
  await home.openTab('settings');
  // isVisible answers at once without waiting, so a row that had to be built again after the tab
  // change could fail here.
  expect(await settings.row('wakelock_only_testing').isVisible()).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

test('the home screen itself asks for a rating 5 s after it is laid out', async () => {
  const { context, page } = await newPage(browser(), { viewport: { width: 1024, height: 800 } });
  await openHarness(page, 'app_configured');
  await page.evaluate(() => {
    localStorage.setItem('velmor.pref.rateMyApp_launches', JSON.stringify({ t: 'int', v: 30 }));
    // The value 1 is one millisecond after the epoch, so the waiting time is long over.
    localStorage.setItem('velmor.pref.rateMyApp_minimumDate', JSON.stringify({ t: 'int', v: 1 }));
  });
  // Installed before boot so that timers the app starts belong to the fake clock. The pause lies a
  // minute ahead, because the clock can only be moved forward.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  expect(await evaluateHeld(page, () => (window.velmorHarness as ConfiguredAppHarness).boot({ path: '/' }))).toBe('app');
  await page.clock.runFor(1_000);
  await homeOf(page).waitFor();
  expect(await page.getByText('Rate this app').count()).toBe(0);
  // Together with the first second this makes 6 s: the prompt is absent at 1 s and must be there
  // now.
  await page.clock.runFor(5_000);
  await page.getByText('Rate this app').waitFor();
  // A hint never lies above the dialog: the button takes a real tap.
  await page.locator('[data-rate-button="no"]').click();
  await page.getByText('Rate this app').waitFor({ state: 'detached' });
  expect(await page.evaluate(() => localStorage.getItem('velmor.pref.rateMyApp_doNotOpenAgain'))).toContain('true');
  await context.close();
});

test('choosing German on the settings tab keeps the settings tab open, in German', async () => {
  // The fixed English start makes the German heading below proof of a change, whatever language
  // the machine uses.
  const { context, page, errors } = await newPage(browser(), { viewport: { width: 390, height: 844 }, locale: 'en-US' });
  await page.goto('/');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  await dismissHints(page);
  const home = homeOf(page);
  const settings = await home.openSettings();
  await settings.chooseLanguage('de');
  await page.waitForFunction(() => document.documentElement.lang === 'de');
  // The settings tab stays shown and its texts turn German.
  await settings.root.locator('[data-settings="true"] [data-pref-button="locale"] h3', { hasText: 'Sprache' }).waitFor({ timeout: 10_000 });
  expect(await home.tab('settings').getAttribute('aria-current')).toBe('page');
  expect(await home.root.locator('[data-tab-pane="settings"]').isVisible()).toBe(true);
  // The panes of other tabs may stay in the document, so the test asks what is visible and not
  // what exists.
  expect(await home.root.locator('[data-tab-pane="tests"]').isVisible()).toBe(false);
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  expect(errors).toEqual([]);
  await context.close();
});
