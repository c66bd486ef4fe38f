// Files the home screen refuses, picked on a phone: each sheet names why, and only a broken file
// gets the format help.
import { closeSync, mkdtempSync, openSync, rmSync, writeFileSync, ftruncateSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { deflateZlib } from '../src/velmor_utils/zlib';
import { evaluateHeld, launchBrowser, newPage, openHarness } from './browser';
import type { HomeHarness } from './harness/areas/home';
import { AppPage } from './pages/app_page';
import { HomePage } from './pages/home_page';

let browser: Browser;
let dir: string;
beforeAll(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'velmor-refusals-'));
  // A QSZE file of a later format version.
  writeFileSync(join(dir, 'later.qsze'), deflateZlib(new Uint8Array([2, 0, 0, 0])));
  // 306 KB of zlib that would inflate to 300 MiB.
  writeFileSync(join(dir, 'bomb.qsz'), deflateZlib(new Uint8Array(300 * 1024 * 1024)));
  // A 1.5 GB file, sparse on disk: the browser says its size without reading it.
  const fd = openSync(join(dir, 'huge.qst'), 'w');
  ftruncateSync(fd, 1536 * 1024 * 1024);
  closeSync(fd);
});
afterAll(async () => {
  await browser.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The home screen on a phone, touched by a finger, with its first hint tapped away. */
async function openPhoneHome(): Promise<Awaited<ReturnType<typeof newPage>> & { home: HomePage }> {
  const opened = await newPage(browser, { viewport: { width: 390, height: 844 }, hasTouch: true });
  const { page } = opened;
  await openHarness(page, 'home');
  expect(await evaluateHeld(page, `(${((a: HomeHarness) => a.boot()).toString()})(window.velmorHarness)`)).toBe('app');
  const hint = page.locator('[data-key="feature_fab"]');
  await hint.waitFor();
  await page.mouse.click(5, 300);
  await hint.waitFor({ state: 'detached' });
  return { ...opened, home: new HomePage(new AppPage(page, 'touch')) };
}

test.each([
  ['later.qsze', 'Not supported QSZE version 2.'],
  ['bomb.qsz', 'Error reading file: File size > 128 MiB.'],
  ['huge.qst', 'Error reading file: File size > 128 MiB.'],
])('%s is refused with "%s" and no format help', async (file, message) => {
  const { page, context, home } = await openPhoneHome();
  await home.pickFiles(join(dir, file));
  const error = page.locator('.velmor-add-error-message');
  await error.waitFor();
  expect((await error.textContent())?.trim()).toBe(message);
  expect(await home.app.topSheet().getByText('About QST format').count()).toBe(0);
  await context.close();
});
