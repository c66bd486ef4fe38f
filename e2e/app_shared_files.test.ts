// Files shared into the installed app reach the database through the running app, and only
// after the user confirms them: any website can post files to the share target.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPage, openHarness } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

async function openControlledApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.active != null, undefined, { timeout: 30_000 });
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  }
}

/** What a share from another app (or an auto-submitted form on any site) does: a multipart POST. */
async function share(page: Page, files: { name: string; text: string }[]): Promise<number> {
  return page.evaluate(async (list) => {
    const form = new FormData();
    for (const f of list) form.append('files', new File([f.text], f.name));
    const r = await fetch('/share-target', { method: 'POST', body: form, redirect: 'manual' });
    return r.type === 'opaqueredirect' ? 303 : r.status;
  }, files);
}

async function openShared(page: Page): Promise<void> {
  await page.goto('/?shared=1');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
}

/** The stored tests' names, read from a second page once the app's page is closed. */
async function storedTests(context: BrowserContext, page: Page): Promise<string[]> {
  const reader = await context.newPage();
  await openHarness(reader, 'db');
  await page.close();
  return reader.evaluate(async () => {
    const db = window.velmorHarness as { open(): Promise<{ ok: boolean }>; listTests(): Promise<string[]>; close(): Promise<void> };
    for (let attempt = 0; attempt < 50; attempt++) {
      if ((await db.open()).ok) return db.listTests();
      await db.close();
      await new Promise((r) => setTimeout(r, 200));
    }
    return ['database still held'];
  });
}

const sheet = (page: Page) => page.locator('.velmor-shared-files');

test('a shared QST file is added only after the user confirms it in the sheet', async () => {
  const { context, page, errors } = await newPage(browser);
  await openControlledApp(page);
  expect(await share(page, [{ name: 'Geography.qst', text: '? Capital of France\n+ Paris\n- Rome\n' }])).toBe(303);
  await openShared(page);
  await sheet(page).getByText('Geography.qst').waitFor();
  expect(await sheet(page).innerText()).toContain('35 B');
  // Left alone, the sheet adds nothing.
  await page.waitForTimeout(1_000);
  await page.locator('ion-button.velmor-shared-files-add').click();
  await sheet(page).waitFor({ state: 'detached' });
  await page.waitForTimeout(2_000);
  expect(await storedTests(context, page)).toEqual(['Geography']);
  expect(errors).toEqual([]);
  await context.close();
});

test('cancelled shared files are not added and are not asked about again', async () => {
  const { context, page, errors } = await newPage(browser);
  await openControlledApp(page);
  await share(page, [{ name: 'Unwanted.qst', text: '? Q\n+ A\n' }]);
  await openShared(page);
  await sheet(page).getByText('Unwanted.qst').waitFor();
  await page.locator('ion-button.velmor-shared-files-cancel').click();
  await sheet(page).waitFor({ state: 'detached' });
  await openShared(page);
  await page.waitForTimeout(1_500);
  expect(await sheet(page).count()).toBe(0);
  expect(await storedTests(context, page)).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test('the inbox takes at most 20 test files and logs what it drops', async () => {
  const { context, page } = await newPage(browser);
  await openControlledApp(page);
  const dropped: string[] = [];
  context.on('console', (msg) => {
    if (msg.text().startsWith('[ShareTarget]')) dropped.push(msg.text());
  });
  const files = [{ name: 'script.exe', text: 'MZ' }, ...Array.from({ length: 22 }, (_, i) => ({ name: `T${i}.qst`, text: `? Q${i}\n+ A\n` }))];
  await share(page, files);
  await openShared(page);
  await sheet(page).getByText('T19.qst').waitFor();
  const listed = await sheet(page).locator('ion-item').count();
  expect(listed).toBe(20);
  expect(await sheet(page).getByText('T20.qst').count()).toBe(0);
  expect(dropped).toEqual(
    expect.arrayContaining(['[ShareTarget] Dropped "script.exe": not a test file', '[ShareTarget] Dropped "T21.qst": too many files']),
  );
  await context.close();
});
