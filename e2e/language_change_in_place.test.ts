// A change of language on the home screen's settings tab: the texts of every view follow it in
// place, and nothing that runs when the home screen opens runs again.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { browserPerFile, dismissHints, evaluateHeld, newPage, openHarness, settled } from './browser';
import type { HomeHarness } from './harness/areas/home';
import { AppPage } from './pages/app_page';
import { HomePage } from './pages/home_page';
import { SettingsPage } from './pages/settings_page';

const browser = browserPerFile();

const homeOf = (page: Page) => new HomePage(new AppPage(page));
const api = <R>(page: Page, fn: (a: HomeHarness) => R | Promise<R>): Promise<R> => evaluateHeld(page, `(${fn.toString()})(window.velmorHarness)`) as Promise<R>;

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`velmor.pref.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);

/** What the home screen's opening has run so far: its hint runs, update checks and counted launches. */
async function openings(page: Page) {
  return {
    opened: await api(page, (a) => a.logLines('Main page open')),
    hintRuns: await page.evaluate(() => document.documentElement.dataset['velmorHintRuns']),
    updateChecks: await api(page, (a) => a.logLines('[UpdateService] Check update start')),
    launches: await stored(page, 'rateMyApp_launches'),
  };
}

/** Picks a language in the settings tab's language sheet and waits until home shows it. */
async function chooseLanguage(home: HomePage, value: string, settingsLabel: string): Promise<void> {
  await new SettingsPage(home.app, home.root).chooseLanguage(value);
  await expect.poll(() => home.tab('settings').getAttribute('aria-label'), { timeout: 30_000 }).toBe(settingsLabel);
  // A home screen opened anew would have logged its opening and started its hints by now.
  await settled(home.app.page);
}

test.each([
  ['a tablet', { width: 1024, height: 800 }],
  ['a phone', { width: 390, height: 844 }],
])('on %s a change of language rebuilds the texts without opening home again', async (_name, viewport) => {
  const { page, context, errors } = await newPage(browser(), { viewport });
  await openHarness(page, 'home');
  expect(await api(page, (a) => a.boot())).toBe('app');
  await dismissHints(page);
  await api(page, (a) => a.seed([{ name: 'Physics' }]));
  const home = homeOf(page);
  const card = home.cards;
  await card.waitFor();
  await dismissHints(page);
  // The opening's offers have run: the update check after 3 s, the rate prompt's count after 5 s.
  await expect.poll(async () => ({ ...(await openings(page)), hintRuns: '' }), { timeout: 30_000 }).toEqual({ opened: 1, hintRuns: '', updateChecks: 1, launches: 1 });
  const before = await openings(page);
  expect(await card.locator('.velmor-test-chip').first().textContent()).toBe('single');
  // The home screen's page as it stands now: built anew, it would be another element.
  await home.root.evaluate((el) => el.setAttribute('data-before-change', 'true'));

  await home.openTab('settings');
  await chooseLanguage(home, 'de', 'Einstellungen');
  await expect.poll(() => card.locator('.velmor-test-chip').first().textContent()).toBe('eine');
  expect(await page.evaluate(() => document.title)).toBe('Velmor');
  await chooseLanguage(home, 'en', 'Settings');

  // The same home screen, not one opened again: the opening's tasks are started only when it opens.
  expect(await home.root.getAttribute('data-before-change')).toBe('true');
  expect(await openings(page)).toEqual(before);
  // The user stays on the tab they were on; the texts are the new language's.
  expect(await home.tab('settings').getAttribute('aria-current')).toBe('page');
  expect(await card.locator('.velmor-test-chip').first().textContent()).toBe('single');
  expect(await home.root.locator('[data-pref-button="locale"]').textContent()).toContain('English');
  expect(errors.filter((e) => !e.includes('version.json'))).toEqual([]);
  await context.close();
});

test('a change of language on the settings page rebuilds the home screen kept below it', async () => {
  const { page, context, errors } = await newPage(browser(), { viewport: { width: 1024, height: 800 } });
  await openHarness(page, 'home');
  expect(await api(page, (a) => a.boot())).toBe('app');
  await dismissHints(page);
  const home = homeOf(page);
  await home.root.evaluate((el) => el.setAttribute('data-before-change', 'true'));
  // The settings page as a push message's route opens it, above home.
  await api(page, (a) => a.push('/settings'));
  const settings = new SettingsPage(home.app);
  await settings.chooseLanguage('de');
  await expect.poll(() => settings.choiceButton('locale').textContent(), { timeout: 30_000 }).toContain('Deutsch');
  await settled(page);
  await page.goBack();
  await home.waitFor();
  expect(await home.root.getAttribute('data-before-change')).toBe('true');
  expect(await home.tab('settings').getAttribute('aria-label')).toBe('Einstellungen');
  expect(await api(page, (a) => a.logLines('Main page open'))).toBe(1);
  expect(errors.filter((e) => !e.includes('version.json'))).toEqual([]);
  await context.close();
});
