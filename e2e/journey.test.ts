// A new user's walk through the whole running app on a phone: the empty home with its hint, adding
// the example test and a QST file, every action of a test card, a training run with every
// question type, work on errors, an exam, statistics, editing, renaming, sharing, deleting,
// selecting, sorting, the settings and more tabs in German and back, and the browser's Back
// closing sheets first. One desktop pass checks the home screen's layout.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { artifactPath, launchBrowser } from './browser';
import { openApp as openAppAt, type AppPage } from './pages/app_page';
import { AboutPage } from './pages/about_page';
import { EditorPage } from './pages/editor_page';
import { HomePage } from './pages/home_page';
import { RunPage } from './pages/run_page';
import { StatsPage } from './pages/stats_page';
import { ViewerPage } from './pages/viewer_page';

let browser: Browser;
let qstPath: string;
let dir: string;
beforeAll(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'velmor-journey-'));
  qstPath = join(dir, 'Arith.qst');
  writeFileSync(qstPath, '? What is two plus two?\n+ four\n- five\n\n? Which colour is the sky?\n+ blue\n- green\n');
});
afterAll(async () => {
  await browser.close();
  rmSync(dir, { recursive: true, force: true });
});

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

async function openApp(viewport: { width: number; height: number }) {
  const opened = await openAppAt(browser, { viewport });
  // A save picker would wait for a person: sharing falls back to a plain download.
  await opened.page.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  return { ...opened, home: new HomePage(opened.app) };
}

/** Starts a run of the test `name` from its card's actions. */
async function startFromCard(home: HomePage, name: string, kind: 'training' | 'exam'): Promise<RunPage> {
  const start = await (await home.openCard(name)).start(kind);
  return start.start();
}

async function addExampleAndFile(home: HomePage): Promise<void> {
  await home.addExample();
  await home.addFile(qstPath, 'Arith');
}

/** Leaves a screen pushed over home with Back; home shows again with no sheet over it. */
async function backHome(app: AppPage, home: HomePage): Promise<void> {
  await app.back();
  await home.waitFor();
  await app.noSheets();
  await app.putAwayHints();
}

test('a new user on a phone walks through every screen without an error', async () => {
  const { context, page, errors, app, home } = await openApp(phone);

  // First start: the empty list and the hint on the add button.
  await home.showsEmptyList();
  await page.locator('[data-key="feature_fab"]').waitFor();
  expect(await page.locator('.velmor-feature-overlay').innerText()).toContain('Add test');
  await app.putAwayHints();
  await app.expectNoRawKeys();

  // The add sheet: the example test, then a QST file.
  const add = await home.openAddSheet();
  for (const entry of ['Load from file', 'Create new', 'Example']) await add.entry(entry).waitFor();
  await app.backClosesOne();
  await addExampleAndFile(home);
  expect(await home.card('Example test').innerText()).toContain('8');
  await page.screenshot({ path: artifactPath('journey_home_phone.png') });
  await app.expectNoSideScroll();

  // The card's actions, and Back closing them.
  const actions = await home.openCard('Example test');
  for (const a of ['view', 'training', 'exam', 'statistics', 'edit', 'rename', 'delete', 'share']) await actions.action(a).waitFor();
  await app.backClosesOne();
  expect(page.url()).toMatch(/\/$/);

  // View: the questions with their answers; Back returns home.
  await (await home.openCard('Example test')).choose('view');
  await new ViewerPage(app).shows('Which country has this flag?');
  await app.putAwayHints();
  await app.expectNoRawKeys();
  await app.expectNoSideScroll();
  await backHome(app, home);

  // A training run over every question type, its result, work on errors and its result.
  const training = await startFromCard(home, 'Example test', 'training');
  expect(new Set(await training.answerEvery())).toEqual(new Set(['test', 'order', 'fillText', 'fillNumber', 'missesType', 'missesSelect']));
  const result = await training.result();
  expect(await result.text()).toContain('Questions: 8');
  await app.expectNoRawKeys();
  const finished = await training.handle();
  await result.workOnErrors();
  // The finished run's page leaves with a page transition; the new run is the page that stays.
  await page.waitForFunction((el) => !el.isConnected || el.classList.contains('ion-page-hidden'), finished);
  const errorsRun = new RunPage(app);
  await errorsRun.waitFor();
  const again = await errorsRun.questionCount();
  expect(again).toBeGreaterThan(0);
  expect(again).toBeLessThan(8);
  await errorsRun.answerEvery();
  const errorsResult = await errorsRun.result();
  expect(await errorsResult.text()).toContain(`Questions: ${again}`);
  await errorsResult.close();
  await home.waitFor();
  await app.putAwayHints();

  // An exam: Back asks to finish it; cancelling keeps the run, finishing shows the result.
  const exam = await startFromCard(home, 'Example test', 'exam');
  expect(await exam.title()).toContain('Exam');
  await app.back();
  await app.alert().asks('Finish test?');
  await app.alert().answer('Cancel');
  expect(await exam.isShown()).toBe(true);
  await exam.answerEvery();
  await (await exam.result()).close();
  await home.waitFor();
  await app.putAwayHints();

  // Statistics of one test, then of all tests from the app bar; Back returns home each time.
  await (await home.openCard('Example test')).choose('statistics');
  const stats = new StatsPage(app);
  await stats.titled('Example test');
  await stats.showsChart();
  await backHome(app, home);
  await home.openAllStatistics();
  await new StatsPage(app, true).titled('All tests');
  await backHome(app, home);

  // Edit: a new name saved from the editor shows on the card.
  await (await home.openCard('Arith')).choose('edit');
  const editor = new EditorPage(app);
  await editor.waitFor();
  await app.putAwayHints();
  await editor.rename('Arithmetic');
  await editor.save();
  await home.card('Arithmetic').waitFor();
  await app.putAwayHints();

  // Rename from the card's actions.
  await (await (await home.openCard('Arithmetic')).rename()).rename('Sums');
  await home.card('Sums').waitFor();
  // The rename sheet closes itself; the card's actions stay for Back to close.
  await expect.poll(() => app.openSheets()).toBe(1);
  await app.backClosesOne();

  // Share as QST: a download under the test's name.
  const share = await (await home.openCard('Sums')).share();
  expect(await share.shareAs('qst')).toBe('Sums.qst');
  // The share sheet closes once the file is out; the card's actions stay for Back to close.
  await expect.poll(() => app.openSheets()).toBe(1);
  await app.backClosesOne();
  expect(page.url()).not.toBe('about:blank');

  // Sorting: by name one way and the other; Back closes the sheet unchanged.
  for (const [direction, expected] of [[1, ['Sums', 'Example test']], [0, ['Example test', 'Sums']]] as const) {
    const sorting = await home.openSorting();
    for (const choice of ['Name', 'Date of creation', 'Questions count']) await sorting.column(choice).waitFor();
    await sorting.sortBy('Name', direction);
    await expect.poll(() => home.names()).toEqual(expected);
  }
  await (await home.openSorting()).column('Questions count').waitFor();
  await app.backClosesOne();
  expect(await home.names()).toEqual(['Example test', 'Sums']);

  // Selection by a long press and a tap; both tests start in one run. Back ends a selection.
  await home.longPressCard('Example test');
  for (const a of ['training', 'exam', 'share', 'delete']) await home.selectionAction(a).waitFor();
  await home.toggle('Sums');
  const both = await (await home.trainSelected()).start();
  expect(await both.questionCount()).toBe(10);
  await app.back();
  await app.alert().asks('Finish test?');
  await app.alert().answer('Yes');
  await home.waitFor();
  await app.putAwayHints();
  await home.longPressCard('Sums');
  await app.back();
  await home.selectionEnded();
  expect(page.url()).not.toBe('about:blank');

  // Delete, after the question.
  await (await home.openCard('Sums')).choose('delete');
  await app.alert().asks('Really delete?');
  await app.alert().answer('Yes');
  await home.card('Sums').waitFor({ state: 'detached' });
  await app.noSheets();

  // Settings: switch to German and back to English.
  const settings = await home.openSettings();
  await settings.text('Interface').waitFor();
  await app.expectNoRawKeys();
  await app.expectNoSideScroll();
  // Each language under its own name, with its name in English below it.
  const languages = await settings.openLanguages();
  for (const [own, english] of [['Deutsch', 'German'], ['Français', 'French'], ['Русский', 'Russian']] as const) {
    await languages.name(own).waitFor();
    await languages.name(english).waitFor();
  }
  // Found by its own name too.
  await languages.search('deutsch');
  await expect.poll(() => languages.root.getByText('French', { exact: true }).count()).toBe(0);
  await languages.choose('Deutsch');
  await home.tabNamed('Mehr').waitFor();
  await app.putAwayHints();
  await (await (await home.openSettings()).openLanguages('Sprache')).choose('English');
  await home.tabNamed('More').waitFor();
  await app.putAwayHints();

  // More: the about block with the version, or the entry that opens it when an account is shown.
  await home.openTab('more');
  await expect.poll(async () => (await home.aboutEntry.count()) + (await home.aboutBlock.count())).toBeGreaterThan(0);
  if ((await home.aboutEntry.count()) > 0) {
    await app.tap(home.aboutEntry);
    await new AboutPage(app).waitFor();
    await app.back();
    await home.waitFor();
  } else {
    await home.aboutBlock.locator('[data-about-row="version"]').waitFor();
  }
  await app.expectNoRawKeys();
  await app.expectNoSideScroll();
  expect(page.url()).not.toBe('about:blank');

  expect(errors).toEqual([]);
  await context.close();
}, 300_000);

test('on a desktop the home screen has its rail and the sheets beside the list', async () => {
  const { context, page, errors, app, home } = await openApp(desktop);
  await app.putAwayHints();
  await addExampleAndFile(home);
  await expect.poll(() => home.root.locator('[data-tab]').count()).toBe(3);
  await home.openCard('Example test');
  // The side sheet ends inside the window once it has slid in.
  await expect.poll(async () => (await app.topSheet().boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
  await expect.poll(async () => { const b = await app.topSheet().boundingBox(); return b === null ? Infinity : b.x + b.width; }).toBeLessThanOrEqual(desktop.width);
  await page.screenshot({ path: artifactPath('journey_home_desktop.png') });
  await app.backClosesOne();
  await app.expectNoSideScroll();
  expect(errors).toEqual([]);
  await context.close();
});
