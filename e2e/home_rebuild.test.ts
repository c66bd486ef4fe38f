// The home screen built anew after a change of language: what file adding reported before stays
// answered; nothing opens by itself.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { browserPerFile, newPage, openHarness } from './browser';
import type { HomeHarness } from './harness/areas/home';
import { AppPage } from './pages/app_page';
import { HomePage } from './pages/home_page';

/**
 * Each case feeds one file to the app, answers the side sheet it raises, waits until that sheet
 * has left the page and only then switches the language. The files in `dir` are written once
 * before the cases and are only read by them, while each case boots the app in a page of its own.
 * The closing count takes in side sheets of any title, so a sheet other than the answered one
 * fails the case too.
 */
const browser = browserPerFile();
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmor-rebuild-'));
  writeFileSync(join(dir, 'noext'), '? Question without a name extension\n+ yes\n- no\n');
  writeFileSync(join(dir, 'bad.qst'), 'just some words\nand no questions\n');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const sideSheets = (page: Page) => page.locator('.velmor-side-sheet');

async function openHome(page: Page): Promise<HomePage> {
  await openHarness(page, 'home');
  expect(await page.evaluate(() => (window.velmorHarness as HomeHarness).boot())).toBe('app');
  const overlay = page.locator('[data-key="feature_fab"]');
  await overlay.waitFor();
  // The point lies at the left edge, away from the add button, so the click dismisses the hint and
  // does not press its target.
  await page.mouse.click(5, 300);
  await overlay.waitFor({ state: 'detached' });
  return new HomePage(new AppPage(page));
}

async function switchToGerman(home: HomePage): Promise<void> {
  await (await home.openSettings()).chooseLanguage('de');
  // The document's language alone does not show that the screen was rebuilt, so the German tab
  // label is awaited after it.
  await home.app.page.waitForFunction(() => document.documentElement.lang === 'de');
  // The home screen of the new language is up.
  await home.tab('settings').and(home.app.page.locator('[aria-label="Einstellungen"]')).waitFor();
}

test.each([
  ['an error sheet closed with Close', 'bad.qst', 'Error reading file', async (sheet: ReturnType<Page['locator']>) => sheet.getByRole('button', { name: 'Close' }).click()],
  ['a format question closed with Close', 'noext', 'Please select file format', async (sheet: ReturnType<Page['locator']>) => sheet.getByRole('button', { name: 'Close' }).click()],
  ['a format question answered with QST', 'noext', 'Please select file format', async (sheet: ReturnType<Page['locator']>) => sheet.getByText('QST', { exact: true }).click()],
])('%s does not open again when the language changes', async (_name, file, title, answer) => {
  // The width matters: `sideSheets` finds sheets by their side sheet class, which belongs to wide
  // screens.
  const { page, context, errors } = await newPage(browser(), { viewport: { width: 1024, height: 800 } });
  const home = await openHome(page);
  await home.pickFiles(join(dir, file));
  const sheet = sideSheets(page).filter({ hasText: title });
  await sheet.waitFor();
  await answer(sheet);
  await sheet.waitFor({ state: 'detached' });
  await switchToGerman(home);
  // Nothing else can show that no sheet opens by itself: give it the time it would take.
  await page.waitForTimeout(1000);
  expect(await sideSheets(page).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
