import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { artifactPath, evaluateHeld, launchBrowser, newPage, openHarness, settled } from './browser';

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
  const { page, errors, context } = await newPage(browser);
  await page.goto('/');
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
  const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
  expect(manifest.share_target).toMatchObject({ method: 'POST', enctype: 'multipart/form-data' });
  expect(manifest.share_target.params.files[0].accept).toEqual(expect.arrayContaining(['.qst', '.QSZE', '.txt']));
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));

  await context.setOffline(true);
  await page.reload();
  await page.locator('ion-title').first().waitFor();
  expect(await page.locator('ion-title').first().textContent()).toBe('Velmor');
  // An in-app path is served the app's page offline as well.
  await page.goto('/about');
  await page.locator('[data-route="AboutRoute"]').waitFor();
  await page.screenshot({ path: artifactPath('shell_offline_about.png') });
  expect(errors.filter((e) => !e.includes('version.json'))).toEqual([]);
  await context.close();
});

test('an unknown path lands on the home route', async () => {
  const { page, context } = await newPage(browser);
  await page.goto('/no/such/screen');
  await page.locator('[data-route="HomeRoute"]').waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
  await context.close();
});

test.each(['light', 'dark'] as const)('the shell has no serious or critical accessibility violation (%s)', async (scheme) => {
  const { page, context } = await newPage(browser, { viewport: { width: 1280, height: 1000 }, colorScheme: scheme });
  await page.goto('/about');
  await page.locator('[data-route="AboutRoute"]').waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  for (const size of [
    { width: 1280, height: 1000 },
    { width: 390, height: 844 },
    { width: 280, height: 290 },
  ]) {
    await page.setViewportSize(size);
    await openHarness(page, 'shell');
    await evaluateHeld(page, () => (window.velmorHarness as { openSheet(o: object): Promise<number> }).openSheet({ title: 'Start testing' }));
    await page.waitForFunction(() => document.querySelector('.sheet-text') !== null);
    await settled(page);
    expect(await seriousViolations(page)).toEqual([]);
  }
  await context.close();
});

async function controlledHarness(page: Page): Promise<void> {
  await openHarness(page, 'shell');
  await evaluateHeld(page, () => (window.velmorHarness as { registerPwa(): Promise<void> }).registerPwa());
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  }
}

test('files shared into the app wait in the inbox until the page takes them', async () => {
  const { page, context } = await newPage(browser);
  await controlledHarness(page);
  const response = await page.evaluate(async () => {
    const form = new FormData();
    form.append('files', new File(['Question?\n+Right\n-Wrong'], 'shared.qst'));
    form.append('files', new File(['MZ'], 'tool.exe'));
    form.append('files', new File(['x'], 'NOTES.TXT'));
    const r = await fetch('/share-target', { method: 'POST', body: form, redirect: 'manual' });
    return { type: r.type, status: r.status };
  });
  expect(response.type === 'opaqueredirect' || response.status === 303).toBe(true);
  type Taken = Array<{ name: string; size: number; text: string }>;
  const take = (): Promise<Taken> => evaluateHeld(page, () => (window.velmorHarness as { takeSharedFiles(): Promise<Taken> }).takeSharedFiles());
  expect(await take()).toEqual([
    { name: 'shared.qst', size: 23, text: 'Question?\n+Right\n-Wrong' },
    { name: 'NOTES.TXT', size: 1, text: 'x' },
  ]);
  expect(await take()).toEqual([]);
  await context.close();
});
