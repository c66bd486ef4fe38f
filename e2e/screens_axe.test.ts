// An axe scan of every screen and sheet the home screen leads to, reached as a user reaches them,
// in light and dark: no serious or critical finding anywhere.
import AxeBuilder from '@axe-core/playwright';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { browserPerFile, dismissHints, evaluateHeld, newPage, openHarness, settled } from './browser';
import type { HomeHarness, HomeSeed } from './harness/areas/home';
import { AppPage } from './pages/app_page';
import { HomePage, type TestActionsSheet } from './pages/home_page';
import { StartSheet } from './pages/start_sheet';

/**
 * Each test opens a fresh browser context in one colour scheme, walks the app through its page
 * objects and waits for a marker that proves the wanted screen or sheet is up. The scans turn what
 * axe reports into readable strings. The tests that visit several places collect these strings and
 * compare the list with an empty one at the end, so one run names all the places that fail. Sheets
 * are closed one by one, because later steps look for the sheet on top. The files to pick lie in a
 * temporary directory shared by the tests.
 */
const browser = browserPerFile();
let dir: string;
beforeAll(() => {
  // The random suffix added by mkdtempSync keeps runs side by side from writing into each other's
  // directory.
  dir = mkdtempSync(join(tmpdir(), 'velmor-axe-'));
  // Neither line is marked as a question or an answer like those in the files below, so picking
  // this file leads to the "Error reading file" sheet.
  writeFileSync(join(dir, 'bad.qst'), 'just some words\nand no questions\n');
  // The content is a valid question; the missing extension alone is what makes the app ask for the
  // format.
  writeFileSync(join(dir, 'noext'), '? Question without a name extension\n+ yes\n- no\n');
  writeFileSync(join(dir, 'One.qst'), '? First question\n+ yes\n- no\n');
  writeFileSync(join(dir, 'Two.qst'), '? Second question\n+ yes\n- no\n');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Scheme = 'light' | 'dark';
/**
 * Without "as const" the elements would be plain strings, and test.each could not hand them to
 * openHome as a Scheme.
 */
const schemes = ['light', 'dark'] as const;

/**
 * Takes the last match in document order as the sheet on top, in either layout. A filter added by
 * a caller narrows that one sheet, so waiting for a marker does not succeed on a sheet lying
 * underneath.
 */
const topSheet = (page: Page) => page.locator('.velmor-side-sheet, ion-modal.velmor-bottom-sheet .velmor-floating-card').last();
const openSheets = (page: Page) => page.locator('.velmor-side-sheet, ion-modal.velmor-bottom-sheet .velmor-floating-card');

async function openHome(scheme: Scheme, seeds: HomeSeed[], viewport = { width: 1024, height: 800 }, before?: (page: Page) => Promise<void>) {
  const opened = await newPage(browser(), { viewport, colorScheme: scheme });
  const { page } = opened;
  await openHarness(page, 'home');
  // Runs after the harness page is loaded, since localStorage belongs to the page's origin, and
  // before boot, so that the app starts with the prepared values.
  await before?.(page);
  expect(await page.evaluate(() => (window.velmorHarness as HomeHarness).boot())).toBe('app');
  await dismissHints(page);
  const home = new HomePage(new AppPage(page));
  if (seeds.length > 0) {
    // The seeds travel inside a script string; JSON is also a valid JavaScript literal, so names
    // with quotes survive.
    await evaluateHeld(page, `window.velmorHarness.seed(${JSON.stringify(seeds)})`);
    // The index counts from zero: with one seed this waits for card 0, the last one expected.
    await home.cards.nth(seeds.length - 1).waitFor();
    await dismissHints(page);
  }
  return { ...opened, home, app: home.app };
}

/** The serious and critical findings of axe inside `selector`, each with the first place it names. */
async function findings(page: Page, where: string, selector: string): Promise<string[]> {
  // Axe reads colours as they are at the moment of the scan, so a sheet still fading in could
  // yield contrast findings that a user would not meet.
  await settled(page);
  const result = await new AxeBuilder({ page }).include(selector).analyze();
  // Minor and moderate findings are dropped here. The rest become one line per rule, such as
  // "home: color-contrast at .title {...} | .note {...}". A node that failed without an "any"
  // check has no data there and prints an empty string instead.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${where}: ${v.id} at ${v.nodes.map((n) => `${n.target.join(' ')} ${JSON.stringify(n.any[0]?.data ?? '')}`).join(' | ')}`);
}

/** Closes the sheet on top with its close button. */
async function closeTop(page: Page): Promise<void> {
  // Counted before the tap, so the poll below has a fixed target: with two sheets open it waits
  // for one. Going on earlier could let topSheet match the sheet that is still leaving.
  const count = await openSheets(page).count();
  await new AppPage(page).tap(topSheet(page).locator('.velmor-sheet-header ion-button'));
  await expect.poll(() => openSheets(page).count()).toBe(count - 1);
  await settled(page);
}

/**
 * Needs a seeded card named "Physics". It returns once the Rename row is on the top sheet, so
 * callers can choose an action straight away.
 */
async function openActions(home: HomePage): Promise<TestActionsSheet> {
  const actions = await home.openCard('Physics');
  await topSheet(home.app.page).filter({ has: home.app.page.locator('[data-action="rename"]') }).waitFor();
  return actions;
}

/**
 * Fits the default viewport, 1024 wide, where sheets open at the side. The rate prompt test uses a
 * phone size and therefore names the bottom sheet itself.
 */
const sheetSelector = '.velmor-side-sheet';

test.each(schemes)('home, its tabs and every home sheet (%s)', async (scheme) => {
  const { page, context, home, app } = await openHome(scheme, [{ name: 'Physics', correctAnswersAmount: 12, correctAnswersPercent: 40 }]);
  const found: string[] = [];
  found.push(...(await findings(page, 'home', '[data-route="HomeRoute"]')));

  await home.openSorting();
  await topSheet(page).filter({ has: page.locator('ion-radio') }).waitFor();
  found.push(...(await findings(page, 'sorting', sheetSelector)));
  await closeTop(page);

  const add = await home.openAddSheet();
  await topSheet(page).filter({ hasText: 'Load from file' }).waitFor();
  found.push(...(await findings(page, 'add', sheetSelector)));
  await add.choose('Load file from URL');
  await topSheet(page).filter({ has: page.locator('ion-textarea') }).waitFor();
  found.push(...(await findings(page, 'link', sheetSelector)));
  await closeTop(page);
  // The link sheet may replace the add sheet or lie on it. The second close runs just when a sheet
  // is left, because closeTop would otherwise wait for a button that is not there.
  if ((await openSheets(page).count()) > 0) await closeTop(page);

  const actions = await openActions(home);
  found.push(...(await findings(page, 'actions', sheetSelector)));
  // The actions sheet stays open beneath each of these sheets, so closing the top one leads back
  // to it for the next action.
  for (const [action, marker] of [
    ['rename', 'ion-input'],
    ['training', '.velmor-start-form'],
    ['share', 'ion-item'],
  ] as const) {
    await actions.choose(action);
    // Until the new sheet is attached, the last one is still the actions sheet. Excluding the one
    // with the Rename row keeps a shared marker such as ion-item from matching too early.
    await topSheet(page).filter({ hasNot: page.locator('[data-action="rename"]') }).filter({ has: page.locator(marker) }).waitFor();
    found.push(...(await findings(page, action, sheetSelector)));
    await closeTop(page);
  }
  await actions.choose('delete');
  const alert = app.alert();
  await alert.root.waitFor();
  // The question is an alert and not a sheet, so it needs its own selector and is left through its
  // Cancel button. The closeTop after it closes the actions sheet, still open below.
  found.push(...(await findings(page, 'delete question', 'ion-alert')));
  await alert.answer('Cancel');
  await closeTop(page);

  const settings = await home.openSettings();
  await settings.choiceButton('locale').waitFor();
  found.push(...(await findings(page, 'settings tab', '[data-route="HomeRoute"]')));
  for (const key of ['locale', 'theme', 'font_size']) {
    await settings.openChoices(key);
    // The marker carries the key, so the scan cannot start on the sheet of the setting before.
    await topSheet(page).filter({ has: page.locator(`[data-pref-sheet="${key}"]`) }).waitFor();
    found.push(...(await findings(page, key, sheetSelector)));
    await closeTop(page);
  }
  await home.openTab('more');
  await home.root.locator('[data-tab-pane="more"]').waitFor();
  found.push(...(await findings(page, 'more tab', '[data-route="HomeRoute"]')));
  expect(found).toEqual([]);
  await context.close();
});

async function pick(home: HomePage, ...files: string[]): Promise<void> {
  await home.pickFiles(files.map((f) => join(dir, f)));
}

test.each(schemes)('the sheets of adding files: the format question, the progress, and the error sheet with its About link and Send button (%s)', async (scheme) => {
  const { page, context, home } = await openHome(scheme, []);
  const found: string[] = [];
  await pick(home, 'noext');
  await topSheet(page).filter({ hasText: 'Please select file format' }).waitFor();
  found.push(...(await findings(page, 'format question', sheetSelector)));
  await closeTop(page);
  await pick(home, 'One.qst', 'Two.qst');
  const progress = topSheet(page).filter({ hasText: 'Files processing' });
  await progress.waitFor();
  // One done mark per picked file; scanning earlier would catch the sheet halfway through its
  // work.
  await expect.poll(() => progress.locator('.velmor-mark-done').count()).toBe(2);
  found.push(...(await findings(page, 'progress', sheetSelector)));
  await closeTop(page);
  await dismissHints(page);
  await pick(home, 'bad.qst');
  await topSheet(page).filter({ hasText: 'Error reading file' }).waitFor();
  found.push(...(await findings(page, 'file error', sheetSelector)));
  expect(found).toEqual([]);
  await context.close();
});

test.each(schemes)('the rate prompt (%s)', async (scheme) => {
  // Nine launches are stored and the earliest date lies one second in the past, so this start is
  // the tenth and the prompt is due. At 390 wide it comes as a bottom sheet.
  const { page, context } = await openHome(scheme, [], { width: 390, height: 844 }, async (p) => {
    await p.evaluate(() => {
      localStorage.setItem('velmor.pref.rateMyApp_launches', JSON.stringify({ t: 'int', v: 9 }));
      localStorage.setItem('velmor.pref.rateMyApp_minimumDate', JSON.stringify({ t: 'int', v: Date.now() - 1000 }));
    });
  });
  // It comes up 5 s after the home screen's first layout.
  const prompt = page.locator('[data-rate-button]').first();
  // This page runs on the real clock, so the limit leaves ample room beyond the five seconds.
  await prompt.waitFor({ timeout: 30_000 });
  expect(await findings(page, 'rate prompt', 'ion-modal.velmor-bottom-sheet')).toEqual([]);
  await context.close();
});

test.each(schemes)('the viewer, the statistics and the editor of a test (%s)', async (scheme) => {
  const { page, context, home } = await openHome(scheme, [{ name: 'Physics', correctAnswersAmount: 1, correctAnswersPercent: 33 }]);
  const found: string[] = [];
  for (const [action, route] of [
    ['view', 'ViewRoute'],
    ['statistics', 'TestStatsRoute'],
    ['edit', 'TestEditRoute'],
  ] as const) {
    // The actions are opened anew each round, because the chosen one leaves the home screen for a
    // page of its own.
    await (await openActions(home)).choose(action);
    // Ionic keeps pages that were left in the document and marks them hidden; the class test picks
    // the one on screen.
    const screen = page.locator(`[data-route="${route}"]:not(.ion-page-hidden)`);
    await screen.locator('ion-toolbar').first().waitFor();
    found.push(...(await findings(page, route, `[data-route="${route}"]:not(.ion-page-hidden)`)));
    // The editor is the last entry, so the way back to the home screen is not needed.
    if (action === 'edit') break;
    await page.goBack();
    await home.waitFor();
    await settled(page);
  }
  expect(found).toEqual([]);
  await context.close();
});

test.each(schemes)('a run of a test (%s)', async (scheme) => {
  const { page, context, home } = await openHome(scheme, [{ name: 'Physics' }]);
  const start: StartSheet = await (await openActions(home)).start('training');
  await topSheet(page).filter({ has: page.locator('.velmor-start-form') }).waitFor();
  // Lets the start sheet come to rest before its button is tapped.
  await settled(page);
  const run = await start.start();
  await run.root.locator('ion-toolbar').first().waitFor();
  expect(await findings(page, 'run', '[data-route="TestStartRoute"]:not(.ion-page-hidden)')).toEqual([]);
  await context.close();
});
