// The home screen built anew after a change of language: what file adding reported before stays
// answered; nothing opens by itself.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { browserPerFile, newPage, openHarness } from './browser';
import type { HomeHarness } from './harness/areas/home';

const browser = browserPerFile();
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmor-rebuild-'));
  writeFileSync(join(dir, 'noext'), '? Question without a name extension\n+ yes\n- no\n');
  writeFileSync(join(dir, 'bad.qst'), 'just some words\nand no questions\n');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const home = (page: Page) => page.locator('[data-route="HomeRoute"]:not(.ion-page-hidden)');
const sideSheets = (page: Page) => page.locator('.velmor-side-sheet');

async function openHome(page: Page): Promise<void> {
  await openHarness(page, 'home');
  expect(await page.evaluate(() => (window.velmorHarness as HomeHarness).boot())).toBe('app');
  const overlay = page.locator('[data-key="feature_fab"]');
  await overlay.waitFor();
  await page.mouse.click(5, 300);
  await overlay.waitFor({ state: 'detached' });
}

async function pick(page: Page, file: string): Promise<void> {
  await home(page).locator('[data-key="fab"]').click();
  const chooser = page.waitForEvent('filechooser');
  await sideSheets(page).last().getByText('Load from file').click();
  await (await chooser).setFiles(join(dir, file));
}

async function switchToGerman(page: Page): Promise<void> {
  await home(page).locator('[data-tab="settings"]').click();
  await home(page).locator('[data-pref-button="locale"]').click();
  const sheet = page.locator('[data-pref-sheet="locale"]');
  await sheet.locator('[data-value="de"]').click();
  await page.waitForFunction(() => document.documentElement.lang === 'de');
  // The home screen of the new language is up.
  await page.locator('[data-route="HomeRoute"]:not(.ion-page-hidden) [data-tab="settings"][aria-label="Einstellungen"]').waitFor();
}

test.each([
  ['an error sheet closed with Close', 'bad.qst', 'Error reading file', async (sheet: ReturnType<Page['locator']>) => sheet.getByRole('button', { name: 'Close' }).click()],
  ['a format question closed with Close', 'noext', 'Please select file format', async (sheet: ReturnType<Page['locator']>) => sheet.getByRole('button', { name: 'Close' }).click()],
  ['a format question answered with QST', 'noext', 'Please select file format', async (sheet: ReturnType<Page['locator']>) => sheet.getByText('QST', { exact: true }).click()],
])('%s does not open again when the language changes', async (_name, file, title, answer) => {
  const { page, context, errors } = await newPage(browser(), { viewport: { width: 1024, height: 800 } });
  await openHome(page);
  await pick(page, file);
  const sheet = sideSheets(page).filter({ hasText: title });
  await sheet.waitFor();
  await answer(sheet);
  await sheet.waitFor({ state: 'detached' });
  await switchToGerman(page);
  // Nothing else can show that no sheet opens by itself: give it the time it would take.
  await page.waitForTimeout(1000);
  expect(await sideSheets(page).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
