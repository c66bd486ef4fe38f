// Files shared into the installed app reach the database through the running app, and only
// after the user confirms them: any website can post files to the share target.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, baseURL, browserPerFile, newPage, settled } from './browser';

const browser = browserPerFile();

async function openControlledApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 60_000 });
  // The worker claims the page when it activates; a reload would race the closing page's
  // database worker for the database file.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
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

/** How many shared files wait in the inbox (idb-keyval's default store). */
function waitingInInbox(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('keyval-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('keyval').objectStore('keyval').get('velmor:shared-files');
          get.onsuccess = () => {
            db.close();
            resolve(Array.isArray(get.result) ? get.result.length : 0);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

const sheet = (page: Page) => page.locator('.velmor-shared-files');

test('a shared QST file is added only after the user confirms it in the sheet', async () => {
  const { context, page, errors } = await newPage(browser());
  await openControlledApp(page);
  expect(await share(page, [{ name: 'Geography.qst', text: '? Capital of France\n+ Paris\n- Rome\n' }])).toBe(303);
  await openShared(page);
  await sheet(page).getByText('Geography.qst').waitFor();
  expect(await sheet(page).innerText()).toContain('35 B');
  // Left alone, the sheet adds nothing.
  await page.waitForTimeout(1_000); // nothing on the page could show that it would add on its own
  await page.locator('ion-button.velmor-shared-files-add').click();
  await sheet(page).waitFor({ state: 'detached' });
  // The home screen's list follows the database: the test shows up there once it is stored.
  await page.locator('.velmor-test-card-name', { hasText: 'Geography' }).waitFor({ timeout: 15_000 });
  expect(await waitingInInbox(page)).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('cancelled shared files are not added and are not asked about again', async () => {
  const { context, page, errors } = await newPage(browser());
  await openControlledApp(page);
  await share(page, [{ name: 'Unwanted.qst', text: '? Q\n+ A\n' }]);
  await openShared(page);
  await sheet(page).getByText('Unwanted.qst').waitFor();
  await page.locator('ion-button.velmor-shared-files-cancel').click();
  await sheet(page).waitFor({ state: 'detached' });
  // The inbox is empty: the next start asks nothing.
  expect(await waitingInInbox(page)).toBe(0);
  // A file shared and added afterwards is the only test in the list.
  await share(page, [{ name: 'Wanted.qst', text: '? Q\n+ A\n' }]);
  await openShared(page);
  await sheet(page).getByText('Wanted.qst').waitFor();
  expect(await sheet(page).getByText('Unwanted.qst').count()).toBe(0);
  await page.locator('ion-button.velmor-shared-files-add').click();
  await page.locator('.velmor-test-card-name', { hasText: 'Wanted' }).waitFor({ timeout: 15_000 });
  await settled(page);
  expect(await page.locator('.velmor-test-card-name').allInnerTexts()).toEqual(['Wanted']);
  expect(errors).toEqual([]);
  await context.close();
});

test('the inbox takes at most 20 test files and logs what it drops', async () => {
  const { context, page } = await newPage(browser());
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

test('files shared while the app is open in another tab are asked about and added in the tab holding the database', async () => {
  const { context, page: first, errors } = await newPage(browser());
  await openControlledApp(first);
  await first.locator('.velmor-test-list-empty').waitFor();
  expect(await share(first, [{ name: 'Biology.qst', text: '? Cell unit\n+ Cell\n- Atom\n' }])).toBe(303);
  // The share opens the app in a second tab, which cannot open the database.
  const second = await context.newPage();
  await openShared(second);
  await sheet(first).getByText('Biology.qst').waitFor({ timeout: 30_000 });
  expect(await sheet(second).count()).toBe(0);
  await second.screenshot({ path: artifactPath('shared_files_second_tab.png') });
  await first.locator('ion-button.velmor-shared-files-add').click();
  await first.locator('.velmor-test-card-name', { hasText: 'Biology' }).waitFor({ timeout: 15_000 });
  expect(await waitingInInbox(first)).toBe(0);
  // The second tab took nothing and asked nothing.
  expect(await sheet(second).count()).toBe(0);
  await second.close();
  // The test is stored: after a reload of the first tab it is still there.
  await first.reload();
  await first.locator('.velmor-test-card-name', { hasText: 'Biology' }).waitFor({ timeout: 30_000 });
  expect(errors).toEqual([]);
  await context.close();
});

test('a file shared before the service worker is active lands in the app, which asks to share it again', async () => {
  const { context, page, errors } = await newPage(browser());
  // Another app's share, as a form post, in a profile that has never opened the app.
  const target = new URL('/share-target', baseURL()).href;
  await page.setContent(
    `<form method="post" enctype="multipart/form-data" action="${target}"><input type="file" name="files"><button id="send">Share</button></form>`,
  );
  await page.locator('input[type=file]').setInputFiles({ name: 'Biology.qst', mimeType: 'text/plain', buffer: Buffer.from('? Cell unit\n+ Cell\n- Atom\n') });
  const answer = page.waitForResponse((r) => r.url() === target);
  await page.click('#send');
  expect((await answer).status()).toBe(303);
  await page.waitForURL((url) => url.pathname === '/' && url.searchParams.get('shared') === 'again');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 60_000 });
  await page.locator('ion-toast.velmor-toast').first().waitFor({ state: 'attached' });
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-toast')].some((t) => ((t as HTMLElement & { message?: string }).message ?? '').includes('Please share them again')),
  );
  expect(errors).toEqual([]);
  await context.close();
});

test('a shared file with a name of thousands of letters is asked about with the name cut', async () => {
  const { context, page } = await newPage(browser(), { viewport: { width: 390, height: 844 } });
  await openControlledApp(page);
  const name = `${'n'.repeat(5000)}.qst`;
  expect(await share(page, [{ name, text: '? Q\n+ A\n' }])).toBe(303);
  await openShared(page);
  const row = sheet(page).locator('ion-label').first();
  await row.waitFor();
  const shown = (await row.innerText()).trim();
  expect(shown.length).toBeLessThanOrEqual(300);
  expect(shown.endsWith('…')).toBe(true);
  await page.locator('ion-button.velmor-shared-files-cancel').click();
  await sheet(page).waitFor({ state: 'detached' });
  await context.close();
});
