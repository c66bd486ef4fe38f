// Adding tests on the home screen: the example test and two files from the real file picker are
// stored in the database and OPFS and are all still there after a reload, files shared into the
// app are added as one batch once confirmed, and a full storage refuses a batch whole.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { FullQuestionDto } from '../src/data/dto/full/full_question_dto';
import { FullTestDto } from '../src/data/dto/full/full_test_dto';
import { AnswerDto } from '../src/data/dto/simple/answer_dto';
import { QuestionDto } from '../src/data/dto/simple/question_dto';
import { QuestionImageDto } from '../src/data/dto/simple/question_image_dto';
import { TestDto } from '../src/data/dto/simple/test_dto';
import { writeQsze } from '../src/service/file_handler/export/qsze_export_handler';
import { framedPng, photo } from '../src/utils/images/image_fixtures';
import { evaluateHeld, launchBrowser, newPage, openHarness } from './browser';
import type files from './harness/areas/files';
import type { HomeHarness } from './harness/areas/home';
import { AppPage, openApp } from './pages/app_page';
import { HomePage } from './pages/home_page';
import { SharedFilesSheet, shareFromAnotherApp, waitingInInbox } from './pages/shared_files_sheet';
import { ViewerPage } from './pages/viewer_page';

type FilesApi = ReturnType<typeof files>;

let browser: Browser;
let dir: string;
const picked = (...names: string[]) => names.map((n) => join(dir, n));
beforeAll(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'velmor-picked-'));
  writeFileSync(join(dir, 'Chemistry.qst'), '? H2O is?\n+ Water\n- Salt\n');
  const pictures = FullTestDto.create(TestDto.create({ name: 'Pictures' }), [], [
    FullQuestionDto.create(QuestionDto.create({ content: 'Which?', position: 0, images: [QuestionImageDto.create({ position: 0, bytes: framedPng(300, 200) })] }), [
      AnswerDto.create({ content: 'This', position: 0, isRight: true, imageBytes: framedPng(80, 60) }),
    ]),
  ]);
  writeFileSync(join(dir, 'Pictures.qsze'), await writeQsze(pictures));
  // A photo-like image does not shrink much: storing it takes far more than the room left below.
  const noise = FullTestDto.create(TestDto.create({ name: 'Large' }), [], [
    FullQuestionDto.create(QuestionDto.create({ content: 'Noise?', position: 0, images: [QuestionImageDto.create({ position: 0, bytes: photo(700, 700, 7) })] }), [
      AnswerDto.create({ content: 'Yes', position: 0, isRight: true }),
    ]),
  ]);
  writeFileSync(join(dir, 'Large.qsze'), await writeQsze(noise));
});
afterAll(async () => {
  await browser.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The app started in the home harness page, its hints put away: the harness reads what is stored. */
async function openHome(page: Page): Promise<{ app: AppPage; home: HomePage }> {
  await openHarness(page, 'home');
  expect(await evaluateHeld(page, () => (window.velmorHarness as HomeHarness).boot())).toBe('app');
  const app = new AppPage(page);
  await app.putAwayHints();
  return { app, home: new HomePage(app) };
}

/** The app opened anew in the same page, as the harness page loaded again. */
const reopenHome = openHome;

/** The stored tests with their question counts and how many picture files each has in OPFS. */
function stored(page: Page): Promise<{ name: string; questions: number; imageFiles: number }[]> {
  return evaluateHeld(page, async () => {
    const harness = window.velmorHarness as HomeHarness;
    const out: { name: string; questions: number; imageFiles: number }[] = [];
    for (const row of await harness.rows()) {
      out.push({ name: row['name'] as string, questions: row['questionsSize'] as number, imageFiles: (await harness.files(row['id'] as number)).length });
    }
    return out.sort((a, b) => a.name.localeCompare(b.name));
  });
}

/** What is left in the app's temporary folder of OPFS. */
function temporaryFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp').catch(() => null);
    const names: string[] = [];
    if (tmp !== null) for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
}

const added = (file: string) => ({ file, added: true, error: null });

test('the example test and two picked files are stored in OPFS and survive a reload', async () => {
  const { page, errors, context } = await newPage(browser);
  const { home } = await openHome(page);

  await home.addExample();
  expect(await temporaryFiles(page)).toEqual([]);

  await home.pickFiles(picked('Chemistry.qst', 'Pictures.qsze'));
  const progress = home.addProgress();
  expect(await progress.outcomes()).toEqual([added('Chemistry.qst'), added('Pictures.qsze')]);
  await progress.close();
  await home.cardNamed('Pictures').waitFor();

  const expected = [
    { name: 'Chemistry', questions: 1, imageFiles: 0 },
    { name: 'Example test', questions: 8, imageFiles: 8 },
    { name: 'Pictures', questions: 1, imageFiles: 4 },
  ];
  expect(await stored(page)).toEqual(expected);
  expect((await home.names()).sort()).toEqual(['Chemistry', 'Example test', 'Pictures']);

  const reopened = await reopenHome(page);
  await reopened.home.cardNamed('Pictures').waitFor();
  expect((await reopened.home.names()).sort()).toEqual(['Chemistry', 'Example test', 'Pictures']);
  expect(await stored(page)).toEqual(expected);
  // The pictures the test refers to are read back from OPFS: the viewer draws both.
  await (await reopened.home.openCard('Pictures')).choose('view');
  const viewer = new ViewerPage(reopened.app);
  await viewer.shows('Which?');
  const pictures = viewer.root.locator('img');
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);
  expect(errors).toEqual([]);
  await context.close();
});

test('files shared into the app are taken from the inbox once and added as one batch', async () => {
  const { page, errors, context, app } = await openApp(browser);
  const home = new HomePage(app);
  await app.controlledByServiceWorker();
  const shared = [
    { name: 'Shared one.qst', text: '? A\n+ a\n' },
    { name: 'Shared two.txt', text: '? B\n+ b\n' },
  ];
  expect(await shareFromAnotherApp(page, shared)).toBe(303);
  // The share opens the app, which asks about both files in one sheet.
  await app.open('/?shared=1');
  const sheet = new SharedFilesSheet(app);
  await sheet.lists('Shared two.txt');
  expect(await sheet.files()).toEqual([
    { name: 'Shared one.qst', size: '8 B' },
    { name: 'Shared two.txt', size: '8 B' },
  ]);
  await sheet.add();
  // One batch: one progress sheet follows both files.
  const progress = home.addProgress();
  expect(await progress.outcomes()).toEqual([added('Shared one.qst'), added('Shared two.txt')]);
  await progress.close();
  await home.cardNamed('Shared two').waitFor();
  expect((await home.names()).sort()).toEqual(['Shared one', 'Shared two']);
  expect(await waitingInInbox(page)).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test("with the storage full, a write fails with the browser's quota error and keeps the file", async () => {
  // The file system's own behaviour under a full storage, below what a user can reach.
  const { page, errors, context } = await newPage(browser);
  await openHarness(page, 'files');
  await evaluateHeld(page, () => (window.velmorHarness as FilesApi).openStore());
  const cdp = await context.newCDPSession(page);
  const used = await evaluateHeld(page, () => (window.velmorHarness as FilesApi).usage());
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: used + 64 * 1024 });
  const write = await evaluateHeld(page, () => (window.velmorHarness as FilesApi).writeOver('/tmp/full.bin', 10, 4 * 1024 * 1024));
  // Chromium refuses such a write with its quota error or, now and then, by aborting it.
  expect(write.error).toMatch(/^(QuotaExceededError|AbortError: Failed to write)/);
  expect(write).toMatchObject({ kept: 10, firstByte: 1 });
  await cdp.detach();
  expect(errors).toEqual([]);
  await context.close();
});

test('with the storage full, adding two picked files says the storage is full for each, and with room again they are added whole', async () => {
  const { page, errors, context } = await newPage(browser);
  const { home } = await openHome(page);
  // A full storage is the browser's quota for the origin, brought down over CDP: the origin may
  // take 64 KB more than it holds now.
  const origin = new URL(page.url()).origin;
  const cdp = await context.newCDPSession(page);
  const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: used + 64 * 1024 });

  await home.pickFiles(picked('Large.qsze', 'Chemistry.qst'));
  const progress = home.addProgress();
  // Neither is stored: the image write and the database's own writes find no room.
  const full = "The device's storage is full. Free some space and try again.";
  expect(await progress.outcomes()).toEqual([
    { file: 'Large.qsze', added: false, error: full },
    { file: 'Chemistry.qst', added: false, error: full },
  ]);
  await progress.close();
  await home.showsEmptyList();

  // With room again, the app opened anew finds nothing half-stored, and adds the same files whole.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await cdp.detach();
  const reopened = await reopenHome(page);
  await reopened.home.showsEmptyList();
  expect(await stored(page)).toEqual([]);
  await reopened.home.pickFiles(picked('Large.qsze', 'Chemistry.qst'));
  const again = reopened.home.addProgress();
  expect(await again.outcomes()).toEqual([added('Large.qsze'), added('Chemistry.qst')]);
  await again.close();
  await reopened.home.cardNamed('Large').waitFor();
  expect((await reopened.home.names()).sort()).toEqual(['Chemistry', 'Large']);
  // SQLite's file pool writes its refused writes to the console while the storage is full.
  expect(errors.filter((e) => !e.startsWith('velmor-sahpool: Error: Unknown write() failure'))).toEqual([]);
  await context.close();
});
