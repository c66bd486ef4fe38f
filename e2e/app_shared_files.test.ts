// Files shared into the installed app reach the database through the running app, and only
// after the user confirms them: any website can post files to the share target.
import { expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { artifactPath, baseURL, browserPerFile, newPage, settled } from './browser';
import { AppPage, openApp, rootReady } from './pages/app_page';
import { HomePage } from './pages/home_page';
import { SharedFilesSheet, shareFromAnotherApp, waitingInInbox } from './pages/shared_files_sheet';

const browser = browserPerFile();

/**
 * The app opened once and claimed by its service worker, which takes the shares. A reload would
 * race the closing page's database worker for the database file, so the worker's claim is waited for.
 */
async function openControlledApp(b: Browser, viewport?: { width: number; height: number }) {
  const opened = await openApp(b, viewport === undefined ? {} : { viewport });
  await opened.app.controlledByServiceWorker();
  return { ...opened, home: new HomePage(opened.app), shared: new SharedFilesSheet(opened.app) };
}

/** The app as a share opens it. */
async function openShared(app: AppPage): Promise<void> {
  await app.open('/?shared=1');
}

test('a shared QST file is added only after the user confirms it in the sheet', async () => {
  const { context, page, errors, app, home, shared } = await openControlledApp(browser());
  expect(await shareFromAnotherApp(page, [{ name: 'Geography.qst', text: '? Capital of France\n+ Paris\n- Rome\n' }])).toBe(303);
  await openShared(app);
  await shared.lists('Geography.qst');
  expect(await shared.files()).toEqual([{ name: 'Geography.qst', size: '35 B' }]);
  // Left alone, the sheet adds nothing: once the page is still, the file waits in the inbox and
  // the list under the sheet is empty.
  await settled(page);
  expect(await waitingInInbox(page)).toBe(1);
  expect(await home.cards.count()).toBe(0);
  await shared.add();
  // The home screen's list follows the database: the test shows up there once it is stored.
  await home.cardNamed('Geography').waitFor({ timeout: 15_000 });
  expect(await waitingInInbox(page)).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('cancelled shared files are not added and are not asked about again', async () => {
  const { context, page, errors, app, home, shared } = await openControlledApp(browser());
  await shareFromAnotherApp(page, [{ name: 'Unwanted.qst', text: '? Q\n+ A\n' }]);
  await openShared(app);
  await shared.lists('Unwanted.qst');
  await shared.cancel();
  // The inbox is empty: the next start asks nothing.
  expect(await waitingInInbox(page)).toBe(0);
  // A file shared and added afterwards is the only test in the list.
  await shareFromAnotherApp(page, [{ name: 'Wanted.qst', text: '? Q\n+ A\n' }]);
  await openShared(app);
  await shared.lists('Wanted.qst');
  expect(await shared.files()).toEqual([{ name: 'Wanted.qst', size: '8 B' }]);
  await shared.add();
  await home.cardNamed('Wanted').waitFor({ timeout: 15_000 });
  await settled(page);
  expect(await home.names()).toEqual(['Wanted']);
  expect(errors).toEqual([]);
  await context.close();
});

test('the inbox takes at most 20 test files and logs what it drops', async () => {
  const { context, page, app, shared } = await openControlledApp(browser());
  const dropped: string[] = [];
  context.on('console', (msg) => {
    if (msg.text().startsWith('[ShareTarget]')) dropped.push(msg.text());
  });
  const files = [{ name: 'script.exe', text: 'MZ' }, ...Array.from({ length: 22 }, (_, i) => ({ name: `T${i}.qst`, text: `? Q${i}\n+ A\n` }))];
  await shareFromAnotherApp(page, files);
  await openShared(app);
  await shared.lists('T19.qst');
  expect((await shared.files()).map((f) => f.name)).toEqual(Array.from({ length: 20 }, (_, i) => `T${i}.qst`));
  expect(await shared.file('T20.qst').count()).toBe(0);
  expect(dropped).toEqual(
    expect.arrayContaining(['[ShareTarget] Dropped "script.exe": not a test file', '[ShareTarget] Dropped "T21.qst": too many files']),
  );
  await context.close();
});

test('files shared while the app is open in another tab are asked about and added in the tab holding the database', async () => {
  const { context, page: first, errors, app, home, shared } = await openControlledApp(browser());
  await home.showsEmptyList();
  expect(await shareFromAnotherApp(first, [{ name: 'Biology.qst', text: '? Cell unit\n+ Cell\n- Atom\n' }])).toBe(303);
  // The share opens the app in a second tab, which cannot open the database.
  const secondApp = new AppPage(await context.newPage());
  await openShared(secondApp);
  const sharedInSecond = new SharedFilesSheet(secondApp);
  await shared.lists('Biology.qst');
  expect(await sharedInSecond.root.count()).toBe(0);
  await secondApp.page.screenshot({ path: artifactPath('shared_files_second_tab.png') });
  await shared.add();
  await home.cardNamed('Biology').waitFor({ timeout: 15_000 });
  expect(await waitingInInbox(first)).toBe(0);
  // The second tab took nothing and asked nothing.
  expect(await sharedInSecond.root.count()).toBe(0);
  await secondApp.page.close();
  // The test is stored: after a reload of the first tab it is still there.
  await app.reload();
  await home.cardNamed('Biology').waitFor({ timeout: 30_000 });
  expect(errors).toEqual([]);
  await context.close();
});

test('a file shared before the service worker is active lands in the app, which asks to share it again', async () => {
  const { context, page, errors } = await newPage(browser());
  // Another app's share, as a form post, in a profile that has never opened the app.
  const target = new URL('/share-target', baseURL()).href;
  await page.setContent(
    `<form method="post" enctype="multipart/form-data" action="${target}"><input type="file" name="files"><button>Share</button></form>`,
  );
  await page.locator('input[type=file]').setInputFiles({ name: 'Biology.qst', mimeType: 'text/plain', buffer: Buffer.from('? Cell unit\n+ Cell\n- Atom\n') });
  const answer = page.waitForResponse((r) => r.url() === target);
  const app = new AppPage(page);
  await app.tap(page.getByRole('button', { name: 'Share' }));
  expect((await answer).status()).toBe(303);
  await page.waitForURL((url) => url.pathname === '/' && url.searchParams.get('shared') === 'again');
  await rootReady(page);
  await app.toast('The shared files did not reach the app, as it was still starting. Please share them again.').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('a shared file with a name of thousands of letters is asked about with the name cut', async () => {
  const { context, page, app, shared } = await openControlledApp(browser(), { width: 390, height: 844 });
  const name = `${'n'.repeat(5000)}.qst`;
  expect(await shareFromAnotherApp(page, [{ name, text: '? Q\n+ A\n' }])).toBe(303);
  await openShared(app);
  await shared.rows.first().waitFor();
  const [shown] = await shared.files();
  expect(shown!.name.length).toBeLessThanOrEqual(300);
  expect(shown!.name.endsWith('…')).toBe(true);
  await shared.cancel();
  await context.close();
});
