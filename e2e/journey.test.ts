// A new user's walk through the whole running app on a phone: the empty home with its hint, adding
// the example test and a QST file, every action of a test card, a training run with every
// question type, work on errors, an exam, statistics, editing, renaming, sharing, deleting,
// selecting, sorting, the settings and more tabs in German and back, and the browser's Back
// closing sheets first. One desktop pass checks the home screen's layout.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { artifactPath, escapeHints, launchBrowser, longPress, newPage, settled } from './browser';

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

const home = (page: Page): Locator => page.locator('[data-route="HomeRoute"]:not(.ion-page-hidden)');
const run = (page: Page): Locator => page.locator('[data-route="TestStartRoute"]:not(.ion-page-hidden)');
const card = (page: Page, name: string): Locator => home(page).locator('.velmor-test-card').filter({ hasText: name });
/** The sheet on top: Ionic's modal on phones, the side sheet on wide screens. */
const topSheet = (page: Page): Locator => page.locator('ion-modal.velmor-bottom-sheet, .velmor-side-sheet').last();
const openSheets = (page: Page): Promise<number> => page.locator('ion-modal.velmor-bottom-sheet:visible, .velmor-side-sheet:visible').count();

async function openApp(viewport: { width: number; height: number }) {
  const opened = await newPage(browser, { viewport });
  const { page } = opened;
  await page.goto('/');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  // A save picker would wait for a person: sharing falls back to a plain download.
  await page.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  return opened;
}

/** Back closes the sheet on top and only that one. */
async function backClosesOne(page: Page): Promise<void> {
  const before = await openSheets(page);
  await page.goBack();
  await expect.poll(() => openSheets(page)).toBe(before - 1);
  expect(page.url()).not.toBe('about:blank');
}

/** Puts away each hint that is up, so the control under it can be tapped. */
async function acceptHints(page: Page): Promise<void> {
  await escapeHints(page);
}

/** Taps a control; a hint that comes up over it meanwhile is put away first. */
async function tap(page: Page, target: Locator): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await target.click({ timeout: 5_000 });
      return;
    } catch (error) {
      if (attempt >= 4) throw error;
      // A hint or a sheet still closing may lie over it.
      await acceptHints(page);
      await settled(page);
    }
  }
}

/** Nothing on the page shows a text key instead of its text. */
async function expectNoRawKeys(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  expect(text.match(/\b[a-z]+(?:_[a-z0-9]+){2,}\b/g) ?? []).toEqual([]);
}

/** Nothing is wider than the phone's screen. */
async function expectNoSideScroll(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
}

/** Gives some answer to the question on each slide in turn, then submits it and moves on. */
async function answerEvery(page: Page): Promise<string[]> {
  const action = run(page).locator('.velmor-test-action ion-button');
  const slides = run(page).locator('.swiper-slide');
  const count = await slides.count();
  const types: string[] = [];
  for (let i = 0; i < count; i++) {
    const c = slides.nth(i).locator('.velmor-question-card');
    const type = (await c.getAttribute('data-question-type')) ?? '';
    types.push(type);
    switch (type) {
      case 'test':
        await c.locator('[data-answer] input').first().check();
        break;
      case 'fillText':
      case 'fillNumber':
        await c.locator('.velmor-fill-input').fill('144');
        break;
      case 'missesType':
        for (const input of await c.locator('.velmor-gap-input').all()) await input.fill('180');
        break;
      case 'missesSelect':
        for (const select of await c.locator('.velmor-gap-select').all()) {
          // An answer taken by one gap is refused by the others: pick the first one still free.
          const value = await select.locator('option:not([disabled])').nth(1).getAttribute('value');
          await select.selectOption(value!);
        }
        break;
      default:
        // An order question can be submitted as it stands.
        break;
    }
    await expect.poll(() => action.evaluate((el) => (el as HTMLIonButtonElement).disabled)).toBe(false);
    expect(await action.getAttribute('data-action')).toBe('answer');
    await action.click();
    if (i < count - 1) {
      await expect.poll(() => action.getAttribute('data-action')).toBe('next');
      await action.click();
    }
  }
  return types;
}

async function startFromCard(page: Page, name: string, kind: 'training' | 'exam'): Promise<void> {
  await card(page, name).click();
  await topSheet(page).locator(`[data-action="${kind}"]`).click();
  const start = topSheet(page);
  await start.getByText(kind === 'exam' ? 'Start exam' : 'Start testing').waitFor();
  await start.getByRole('button', { name: 'Start', exact: true }).click();
  await run(page).locator('.velmor-question-card').first().waitFor();
}

async function addExampleAndFile(page: Page): Promise<void> {
  await tap(page, home(page).locator('[data-key="fab"]'));
  await topSheet(page).getByText('Example', { exact: true }).click();
  await card(page, 'Example test').waitFor();
  await acceptHints(page);
  await home(page).locator('[data-key="fab"]').click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), topSheet(page).getByText('Load from file', { exact: true }).click()]);
  await chooser.setFiles(qstPath);
  await card(page, 'Arith').waitFor();
  await acceptHints(page);
}

test('a new user on a phone walks through every screen without an error', async () => {
  const { context, page, errors } = await openApp(phone);

  // First start: the empty list and the hint on the add button.
  await home(page).getByText('Test list is empty').waitFor();
  await page.locator('[data-key="feature_fab"]').waitFor();
  expect(await page.locator('.velmor-feature-overlay').innerText()).toContain('Add test');
  await acceptHints(page);
  await expectNoRawKeys(page);

  // The add sheet: the example test, then a QST file.
  await home(page).locator('[data-key="fab"]').click();
  const add = topSheet(page);
  for (const entry of ['Load from file', 'Create new', 'Example']) await add.getByText(entry, { exact: true }).waitFor();
  await backClosesOne(page);
  await addExampleAndFile(page);
  expect(await card(page, 'Example test').innerText()).toContain('8');
  await page.screenshot({ path: artifactPath('journey_home_phone.png') });
  await expectNoSideScroll(page);

  // The card's actions, and Back closing them.
  await card(page, 'Example test').click();
  const actions = topSheet(page);
  for (const a of ['view', 'training', 'exam', 'statistics', 'edit', 'rename', 'delete', 'share']) await actions.locator(`[data-action="${a}"]`).waitFor();
  await backClosesOne(page);
  expect(page.url()).toMatch(/\/$/);

  // View: the questions with their answers; Back returns home.
  await card(page, 'Example test').click();
  await topSheet(page).locator('[data-action="view"]').click();
  const view = page.locator('[data-route="ViewRoute"]:not(.ion-page-hidden)');
  await view.getByText('Which country has this flag?').first().waitFor();
  await acceptHints(page);
  await expectNoRawKeys(page);
  await expectNoSideScroll(page);
  await page.goBack();
  await home(page).waitFor();
  await expect.poll(() => openSheets(page)).toBe(0);
  await acceptHints(page);

  // A training run over every question type, its result, work on errors and its result.
  await startFromCard(page, 'Example test', 'training');
  expect(new Set(await answerEvery(page))).toEqual(new Set(['test', 'order', 'fillText', 'fillNumber', 'missesType', 'missesSelect']));
  const result = page.locator('[data-test-result="true"]');
  await result.waitFor();
  expect(await result.innerText()).toContain('Questions: 8');
  await expectNoRawKeys(page);
  const finished = await run(page).first().elementHandle();
  await page.locator('.velmor-sheet-frame [data-action="work_on_errors"]').click();
  await result.waitFor({ state: 'detached' });
  // The finished run's page leaves with a page transition; the new run is the page that stays.
  await page.waitForFunction((el) => !el.isConnected || el.classList.contains('ion-page-hidden'), finished);
  await run(page).locator('.velmor-question-card').first().waitFor();
  const again = await run(page).locator('.swiper-slide').count();
  expect(again).toBeGreaterThan(0);
  expect(again).toBeLessThan(8);
  await answerEvery(page);
  await result.waitFor();
  expect(await result.innerText()).toContain(`Questions: ${again}`);
  await page.locator('.velmor-sheet-frame [data-action="close"]').click();
  await home(page).waitFor();
  await acceptHints(page);

  // An exam: Back asks to finish it; cancelling keeps the run, finishing shows the result.
  await startFromCard(page, 'Example test', 'exam');
  expect(await run(page).locator('.velmor-two-row-title').innerText()).toContain('Exam');
  await page.goBack();
  const finish = page.locator('ion-alert');
  await finish.getByText('Finish test?').waitFor();
  await finish.getByRole('button', { name: 'Cancel' }).click();
  await finish.waitFor({ state: 'detached' });
  expect(await run(page).count()).toBe(1);
  await answerEvery(page);
  await result.waitFor();
  await page.locator('.velmor-sheet-frame [data-action="close"]').click();
  await home(page).waitFor();
  await acceptHints(page);

  // Statistics of one test, then of all tests from the app bar; Back returns home each time.
  await card(page, 'Example test').click();
  await topSheet(page).locator('[data-action="statistics"]').click();
  const stats = page.locator('[data-route="TestStatsRoute"]:not(.ion-page-hidden)');
  await stats.getByText('Example test').first().waitFor();
  await stats.locator('canvas').first().waitFor();
  await page.goBack();
  await home(page).waitFor();
  await acceptHints(page);
  await home(page).getByRole('button', { name: 'Statistics' }).click();
  const statsAll = page.locator('[data-route="TestStatsAllRoute"]:not(.ion-page-hidden)');
  await statsAll.getByText('All tests').first().waitFor();
  await page.goBack();
  await home(page).waitFor();
  await acceptHints(page);

  // Edit: a new name saved from the editor shows on the card.
  await card(page, 'Arith').click();
  await topSheet(page).locator('[data-action="edit"]').click();
  const editor = page.locator('[data-route="TestEditRoute"]:not(.ion-page-hidden)');
  await editor.locator('[data-field="test_name"] input').waitFor();
  await acceptHints(page);
  await editor.locator('[data-field="test_name"] input').fill('Arithmetic');
  await editor.getByRole('button', { name: 'Save' }).click();
  await card(page, 'Arithmetic').waitFor();
  await acceptHints(page);

  // Rename from the card's actions.
  await card(page, 'Arithmetic').click();
  await topSheet(page).locator('[data-action="rename"]').click();
  const rename = topSheet(page);
  await rename.getByText('Test name').waitFor();
  await rename.locator('input').fill('Sums');
  await rename.getByRole('button', { name: 'Save' }).click();
  await card(page, 'Sums').waitFor();
  // The rename sheet closes itself; the card's actions stay for Back to close.
  await expect.poll(() => openSheets(page)).toBe(1);
  await backClosesOne(page);

  // Share as QST: a download under the test's name.
  await card(page, 'Sums').click();
  await topSheet(page).locator('[data-action="share"]').click();
  const share = topSheet(page);
  await share.getByText('May working not with any applications').waitFor();
  const download = page.waitForEvent('download');
  await share.locator('[data-format="qst"]').click();
  expect((await download).suggestedFilename()).toBe('Sums.qst');
  // The share sheet closes once the file is out; the card's actions stay for Back to close.
  await expect.poll(() => openSheets(page)).toBe(1);
  await backClosesOne(page);
  expect(page.url()).not.toBe('about:blank');

  // Sorting: by name one way and the other; Back closes the sheet unchanged.
  const names = () => home(page).locator('.velmor-test-card-name').allTextContents();
  for (const [direction, expected] of [[1, ['Sums', 'Example test']], [0, ['Example test', 'Sums']]] as const) {
    await home(page).getByRole('button', { name: /sort/i }).first().click();
    const sorting = topSheet(page);
    for (const choice of ['Name', 'Date of creation', 'Questions count']) await sorting.getByText(choice, { exact: true }).waitFor();
    await sorting.locator('ion-segment-button').nth(direction).click();
    await sorting.locator('ion-radio').filter({ hasText: 'Name' }).click();
    await sorting.getByRole('button', { name: 'Save' }).click();
    await expect.poll(names).toEqual(expected);
    await expect.poll(() => openSheets(page)).toBe(0);
  }
  await home(page).getByRole('button', { name: /sort/i }).first().click();
  await topSheet(page).getByText('Questions count', { exact: true }).waitFor();
  await backClosesOne(page);
  expect(await names()).toEqual(['Example test', 'Sums']);

  // Selection by a long press and a tap; both tests start in one run. Back ends a selection.
  const item = (name: string) => home(page).locator('.velmor-multi-select-item').filter({ hasText: name });
  const header = home(page).locator('ion-header');
  const longPressItem = async (name: string) => {
    await longPress(page, item(name), item(name).and(page.locator('[data-selected="true"]')));
    await header.locator('[data-action="cancel"]').waitFor();
  };
  await longPressItem('Example test');
  for (const a of ['training', 'exam', 'share', 'delete']) await header.locator(`[data-action="${a}"]`).waitFor();
  await item('Sums').click();
  await header.locator('[data-action="training"]').click();
  await topSheet(page).getByText('Start testing').waitFor();
  await topSheet(page).getByRole('button', { name: 'Start', exact: true }).click();
  await run(page).locator('.velmor-question-card').first().waitFor();
  expect(await run(page).locator('.swiper-slide').count()).toBe(10);
  await page.goBack();
  await page.locator('ion-alert').getByText('Finish test?').waitFor();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await home(page).waitFor();
  await acceptHints(page);
  await longPressItem('Sums');
  await page.goBack();
  await header.locator('[data-action="cancel"]').waitFor({ state: 'detached' });
  expect(page.url()).not.toBe('about:blank');

  // Delete, after the question.
  await card(page, 'Sums').click();
  await topSheet(page).locator('[data-action="delete"]').click();
  const confirm = page.locator('ion-alert');
  await confirm.getByText('Really delete?').waitFor();
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await card(page, 'Sums').waitFor({ state: 'detached' });
  await expect.poll(() => openSheets(page)).toBe(0);

  // Settings: switch to German and back to English.
  await home(page).locator('[data-tab="settings"]').click();
  await home(page).getByText('Interface', { exact: true }).waitFor();
  await expectNoRawKeys(page);
  await expectNoSideScroll(page);
  await home(page).getByText('Language', { exact: true }).first().click();
  // Each language under its own name, with its name in English below it.
  const languages = topSheet(page);
  for (const [own, english] of [['Deutsch', 'German'], ['Français', 'French'], ['Русский', 'Russian']] as const) {
    await languages.getByText(own, { exact: true }).first().waitFor();
    await languages.getByText(english, { exact: true }).first().waitFor();
  }
  // Found by its own name too.
  await languages.locator('ion-searchbar input').fill('deutsch');
  await expect.poll(() => languages.getByText('French', { exact: true }).count()).toBe(0);
  await languages.getByText('Deutsch', { exact: true }).first().click();
  await home(page).locator('[data-tab="more"][aria-label="Mehr"]').waitFor();
  await acceptHints(page);
  await tap(page, home(page).locator('[data-tab="settings"]'));
  await home(page).getByText('Sprache', { exact: true }).first().click();
  await topSheet(page).getByText('English', { exact: true }).first().click();
  await home(page).locator('[data-tab="more"][aria-label="More"]').waitFor();
  await acceptHints(page);

  // More: the about block with the version, or the entry that opens it when an account is shown.
  await tap(page, home(page).locator('[data-tab="more"]'));
  const entry = home(page).locator('[data-more-about="true"]');
  const aboutBlock = home(page).locator('[data-about="true"]');
  await expect.poll(async () => (await entry.count()) + (await aboutBlock.count())).toBeGreaterThan(0);
  if ((await entry.count()) > 0) {
    await entry.click();
    await page.locator('[data-route="AboutRoute"]:not(.ion-page-hidden) [data-about="true"]').waitFor();
    await page.goBack();
    await home(page).waitFor();
  } else {
    await aboutBlock.locator('[data-about-row="version"]').waitFor();
  }
  await expectNoRawKeys(page);
  await expectNoSideScroll(page);
  expect(page.url()).not.toBe('about:blank');

  expect(errors).toEqual([]);
  await context.close();
}, 300_000);

test('on a desktop the home screen has its rail and the sheets beside the list', async () => {
  const { context, page, errors } = await openApp(desktop);
  await acceptHints(page);
  await addExampleAndFile(page);
  await expect.poll(() => home(page).locator('[data-tab]').count()).toBe(3);
  await card(page, 'Example test').click();
  await topSheet(page).locator('[data-action="view"]').waitFor();
  // The side sheet ends inside the window once it has slid in.
  await expect.poll(async () => (await topSheet(page).boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
  await expect.poll(async () => { const b = await topSheet(page).boundingBox(); return b === null ? Infinity : b.x + b.width; }).toBeLessThanOrEqual(desktop.width);
  await page.screenshot({ path: artifactPath('journey_home_desktop.png') });
  await backClosesOne(page);
  await expectNoSideScroll(page);
  expect(errors).toEqual([]);
  await context.close();
});
