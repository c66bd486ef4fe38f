// The installable app's shell: it opens offline after the first visit, any path lands on a
// screen, the shell passes an accessibility check, and the service worker keeps shared files.
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { artifactPath, evaluateHeld, launchBrowser, newPage, openHarness, settled } from './browser';
import { AboutPage } from './pages/about_page';
import { AppPage, openApp } from './pages/app_page';
import { HomePage } from './pages/home_page';
import { shareFromAnotherApp } from './pages/shared_files_sheet';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the app works offline after the first visit', async () => {
  const { page, errors, context, app } = await openApp(browser);
  await app.controlledByServiceWorker();
  // What the browser installs the app from: read as the browser reads it.
  const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
  expect(manifest.share_target).toMatchObject({ method: 'POST', enctype: 'multipart/form-data' });
  expect(manifest.share_target.params.files[0].accept).toEqual(expect.arrayContaining(['.qst', '.QSZE', '.txt']));
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));

  // The network gone, as a device in flight mode has it.
  await context.setOffline(true);
  await app.reload();
  const home = new HomePage(app);
  await home.title.waitFor();
  expect(await home.title.textContent()).toBe('Velmor');
  // An in-app path is served the app's page offline as well.
  await AboutPage.open(app);
  await page.screenshot({ path: artifactPath('shell_offline_about.png') });
  expect(errors.filter((e) => !e.includes('version.json'))).toEqual([]);
  await context.close();
});

test('an unknown path lands on the home route', async () => {
  const { page, context, app } = await openApp(browser, { path: '/no/such/screen' });
  await new HomePage(app).waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
  await context.close();
});

test.each(['light', 'dark'] as const)('the shell has no serious or critical accessibility violation (%s)', async (scheme) => {
  const { page, context } = await newPage(browser, { viewport: { width: 1280, height: 1000 }, colorScheme: scheme });
  await AboutPage.open(new AppPage(page));
  expect(await seriousViolations(page)).toEqual([]);
  for (const size of [
    { width: 1280, height: 1000 },
    { width: 390, height: 844 },
    { width: 280, height: 290 },
  ]) {
    await page.setViewportSize(size);
    // The shell's sheet in each of its forms, opened by the shell's harness as any screen opens one.
    await openHarness(page, 'shell');
    await evaluateHeld(page, () => (window.velmorHarness as { openSheet(o: object): Promise<number> }).openSheet({ title: 'Start testing' }));
    await page.locator('.sheet-text').first().waitFor();
    await settled(page);
    expect(await seriousViolations(page)).toEqual([]);
  }
  await context.close();
});

/** The shell's harness page with the app's service worker registered and in control. */
async function controlledHarness(page: Page): Promise<void> {
  await openHarness(page, 'shell');
  await evaluateHeld(page, () => (window.velmorHarness as { registerPwa(): Promise<void> }).registerPwa());
  await new AppPage(page).controlledByServiceWorker();
}

test('files shared into the app wait in the inbox until the page takes them', async () => {
  const { page, context } = await newPage(browser);
  await controlledHarness(page);
  // Only test files are kept: the program is dropped.
  expect(
    await shareFromAnotherApp(page, [
      { name: 'shared.qst', text: 'Question?\n+Right\n-Wrong' },
      { name: 'tool.exe', text: 'MZ' },
      { name: 'NOTES.TXT', text: 'x' },
    ]),
  ).toBe(303);
  // The page takes the files from the inbox as the app does when it starts (a share target's
  // files reach no screen until then).
  type Taken = Array<{ name: string; size: number; text: string }>;
  const take = (): Promise<Taken> => evaluateHeld(page, () => (window.velmorHarness as { takeSharedFiles(): Promise<Taken> }).takeSharedFiles());
  expect(await take()).toEqual([
    { name: 'shared.qst', size: 23, text: 'Question?\n+Right\n-Wrong' },
    { name: 'NOTES.TXT', size: 1, text: 'x' },
  ]);
  expect(await take()).toEqual([]);
  await context.close();
});
