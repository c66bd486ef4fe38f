// A file shared into the installed app reaches the database through the running app.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPage, openHarness } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('a shared QST file is added as a test when the app opens', async () => {
  const { context, page, errors } = await newPage(browser);
  await page.goto('/');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.active != null, undefined, { timeout: 30_000 });
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  }

  // What a share from another app does: a multipart POST to the share target, then the redirect.
  const status = await page.evaluate(async () => {
    const form = new FormData();
    form.append('files', new File(['? Capital of France\n+ Paris\n- Rome\n'], 'Geography.qst'));
    const r = await fetch('/share-target', { method: 'POST', body: form, redirect: 'manual' });
    return r.type === 'opaqueredirect' ? 303 : r.status;
  });
  expect(status).toBe(303);
  await page.goto('/?shared=1');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });

  // The app owns the database file while it is open; read it from a second page once it is gone.
  const reader = await context.newPage();
  await openHarness(reader, 'db');
  // Adding one small file takes far less than this; the page is then closed to free the file.
  await page.waitForTimeout(2_000);
  await page.close();
  const names = await reader.evaluate(async () => {
    const db = window.velmorHarness as { open(): Promise<{ ok: boolean }>; listTests(): Promise<string[]>; close(): Promise<void> };
    for (let attempt = 0; attempt < 50; attempt++) {
      if ((await db.open()).ok) return db.listTests();
      await db.close();
      await new Promise((r) => setTimeout(r, 200));
    }
    return ['database still held'];
  });
  expect(names).toEqual(['Geography']);
  expect(errors).toEqual([]);
  await context.close();
});
