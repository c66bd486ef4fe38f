// The test editor in headless Chromium over the real app: creating a test with pictures, saving,
// reopening, versions, the leave confirmation, an accessibility scan and screenshots.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { green, pngOf, red, solid } from '../src/utils/images/image_fixtures';
import { artifactPath, dismissHints, evaluateHeld, launchBrowser, newPage, openHarness, settled } from './browser';
import { openPane, paneClosed } from './gestures';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const hintIds = ['test_edit_author', 'test_edit_version', 'test_edit_question_help', 'test_edit_question_category', 'test_edit_question_type', 'test_edit_question_images', 'test_edit_question_actions', 'test_edit_answer_actions'];

/** A page whose hints (the editor's and the home screen's) were all seen before. */
async function pageWithoutHints(options: Parameters<typeof newPage>[1] = {}) {
  const opened = await newPage(browser, options);
  await opened.context.addInitScript((ids: string[]) => {
    for (const id of ids) localStorage.setItem(`velmor.pref.feature_${id}`, JSON.stringify({ t: 'bool', v: true }));
  }, [...hintIds, 'fab', 'stats_all']);
  return opened;
}

const editor = (page: Page) => page.locator('[data-route="TestAddRoute"]:not(.ion-page-hidden), [data-route="TestEditRoute"]:not(.ion-page-hidden)');

async function openApp(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
}

async function openEditor(page: Page, path: string): Promise<void> {
  await openApp(page, path);
  await editor(page).locator('.velmor-test-edit-form').waitFor({ timeout: 20_000 });
}

const question = (page: Page, i: number) => editor(page).locator('.velmor-question-sliding').nth(i);

async function typeQuestion(page: Page, i: number, text: string): Promise<void> {
  await question(page, i).locator('textarea.velmor-gap-input').fill(text);
}

async function chooseType(page: Page, i: number, label: string): Promise<void> {
  await question(page, i).getByText(/^Type: /).click();
  const sheet = page.locator('.velmor-sheet-content').last();
  await sheet.getByText(label, { exact: true }).click();
  await sheet.getByRole('button', { name: 'Save' }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** Opens the answers panel and fills the answers, adding rows as needed; rights are ticked. */
async function fillAnswers(page: Page, i: number, answers: readonly (readonly [string, boolean])[], tick: boolean): Promise<void> {
  const q = question(page, i);
  await q.locator('.velmor-answers-panel .velmor-panel-header').click();
  for (const [n, [text, right]] of answers.entries()) {
    if (n > 0) await q.getByText('Add answer').click();
    const row = q.locator('.velmor-answer-row').nth(n);
    await row.locator('textarea').fill(text);
    if (tick && right) await row.locator('ion-checkbox').click();
  }
}

const picture = (rgb: readonly [number, number, number]) => Buffer.from(pngOf(solid(40, 30, () => rgb)));

async function save(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Save' }).first().click();
}

/** Waits for a toast with the text; on a timeout the failure names the toasts that did show. */
async function toastText(page: Page, text: string): Promise<void> {
  try {
    await page.waitForFunction((want) => [...document.querySelectorAll('ion-toast')].some((t) => (t as HTMLIonToastElement).message === want), text, { timeout: 15_000 });
  } catch (error) {
    const seen = await page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((t) => String((t as HTMLIonToastElement).message)));
    await page.screenshot({ path: artifactPath('test_edit_missing_toast.png') });
    throw new Error(`No toast "${text}"; toasts: ${JSON.stringify(seen)}`, { cause: error });
  }
}

async function answerRight(page: Page, q: number, a: number): Promise<void> {
  const box = question(page, q).locator('.velmor-answer-row').nth(a).locator('ion-checkbox');
  await box.click();
}

test('a new test with test, order and gap questions and two pictures is stored as version 2 with its pictures in order', async () => {
  const { context, page, errors } = await pageWithoutHints({ viewport: { width: 412, height: 900 } });
  await openEditor(page, '/test/add');
  const screen = editor(page);
  expect(await screen.locator('ion-title').first().textContent()).toBe('Test Add');
  expect(await screen.locator('[data-field="test_name"] input').inputValue()).toBe('');
  expect(await screen.locator('[data-field="version"] input').inputValue()).toBe('1');
  expect(await screen.locator('[data-field="date_created"] input').inputValue()).toBe('-');
  expect(await screen.locator('[data-field="date_updated"] input').inputValue()).toBe('-');
  await screen.getByText('Categories questions: 0').waitFor();
  await screen.getByText('Questions: 1').waitFor();
  expect(await screen.locator('.velmor-question-sliding').count()).toBe(1);
  await page.screenshot({ path: artifactPath('test_edit_add_phone.png'), fullPage: true });

  await screen.locator('[data-field="test_name"] input').fill('Made in the editor');
  await typeQuestion(page, 0, 'Which is red?');
  await fillAnswers(page, 0, [['Tomato', true], ['Cucumber', false]], true);
  await question(page, 0).locator('.velmor-images-panel .velmor-panel-header').click();
  const chooser = page.waitForEvent('filechooser');
  await question(page, 0).getByRole('button', { name: 'Add images' }).click();
  await page.getByText('Gallery').click();
  await (await chooser).setFiles([
    { name: 'red.png', mimeType: 'image/png', buffer: picture(red) },
    { name: 'green.png', mimeType: 'image/png', buffer: picture(green) },
  ]);
  await question(page, 0).locator('.velmor-image-thumb img').nth(1).waitFor();

  await screen.getByRole('button', { name: 'Add question' }).first().click();
  await typeQuestion(page, 1, 'Put in order');
  await chooseType(page, 1, 'Reorder answers');
  await fillAnswers(page, 1, [['first', false], ['second', false]], false);

  await screen.getByRole('button', { name: 'Add question' }).first().click();
  await chooseType(page, 2, 'Fill out skipping (text)');
  await typeQuestion(page, 2, 'The ***[sun]*** rises in the ***[east]***');
  expect(await question(page, 2).locator('.velmor-gap-backdrop mark').allTextContents()).toEqual(['***[sun]***', '***[east]***']);
  await screen.getByText('Answers format ***[text of answer]***').waitFor();
  await page.screenshot({ path: artifactPath('test_edit_filled_phone.png'), fullPage: true });

  await save(page);
  await toastText(page, 'Test saved successfully!');
  await page.waitForURL((u) => u.pathname === '/');

  await openEditor(page, '/test/1/edit');
  expect(await screen.locator('ion-title').first().textContent()).toBe('Test Edit');
  expect(await screen.locator('[data-field="test_name"] input').inputValue()).toBe('Made in the editor');
  expect(await screen.locator('[data-field="version"] input').inputValue()).toBe('2');
  await screen.getByText('Questions: 3').waitFor();
  await question(page, 0).getByText('Images (2)').click();
  const thumbs = question(page, 0).locator('.velmor-image-thumb img');
  await thumbs.nth(1).waitFor();
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.velmor-image-thumb img')].every((i) => i.complete && i.naturalWidth > 0));
  const colours = await thumbs.evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => {
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return Array.from(g.getImageData(Math.floor(c.width / 2), Math.floor(c.height / 2), 1, 1).data.slice(0, 3));
    }),
  );
  expect(colours).toEqual([[255, 0, 0], [0, 255, 0]]);
  expect(errors).toEqual([]);
  await context.close();
});

test('a rename keeps the version, a right-flag change raises it, and back asks first with or without changes', async () => {
  const { context, page } = await pageWithoutHints({ viewport: { width: 1280, height: 900 } });
  await openEditor(page, '/test/add');
  const screen = editor(page);
  await screen.locator('[data-field="test_name"] input').fill('Versions');
  await typeQuestion(page, 0, 'Pick the first');
  await fillAnswers(page, 0, [['one', true], ['two', false]], true);
  await page.screenshot({ path: artifactPath('test_edit_desktop.png'), fullPage: true });
  const axe = await new AxeBuilder({ page }).include('[data-route="TestAddRoute"]').analyze();
  const serious = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  await save(page);
  await page.waitForURL((u) => u.pathname === '/');

  const version = async () => editor(page).locator('[data-field="version"] input').inputValue();
  await openEditor(page, '/test/1/edit');
  await screen.locator('[data-field="test_name"] input').fill('Versions renamed');
  await save(page);
  await page.waitForURL((u) => u.pathname === '/');
  await openEditor(page, '/test/1/edit');
  expect(await screen.locator('[data-field="test_name"] input').inputValue()).toBe('Versions renamed');
  expect(await version()).toBe('2');

  await question(page, 0).locator('.velmor-answers-panel .velmor-panel-header').click();
  await answerRight(page, 0, 1);
  await save(page);
  await page.waitForURL((u) => u.pathname === '/');
  await openEditor(page, '/test/1/edit');
  expect(await version()).toBe('3');

  // Leaving an unsaved editor always asks, even with nothing changed.
  const alert = page.locator('ion-alert');
  await screen.getByRole('button', { name: 'Close' }).first().click();
  await alert.getByText('Really close?').waitFor();
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await alert.waitFor({ state: 'detached' });

  await screen.locator('[data-field="test_name"] input').fill('Not kept');
  await screen.getByRole('button', { name: 'Close' }).first().click();
  await alert.getByText('Really close?').waitFor();
  await alert.getByText('All unsaved changes will be lost').waitFor();
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await alert.waitFor({ state: 'detached' });
  expect(new URL(page.url()).pathname).toBe('/test/1/edit');
  await page.goBack();
  await alert.getByText('Really close?').waitFor();
  await alert.getByRole('button', { name: 'Yes' }).click();
  await page.waitForURL((u) => u.pathname === '/');
  await context.close();
});

test('a refused save shows its message and keeps everything entered', async () => {
  const { context, page } = await pageWithoutHints();
  await openEditor(page, '/test/add');
  const screen = editor(page);
  await screen.locator('[data-field="test_name"] input').fill('Refused');
  await typeQuestion(page, 0, 'Only one answer');
  await fillAnswers(page, 0, [['alone', true]], true);
  await save(page);
  await toastText(page, 'Question #1 must contain at least two answers.');
  expect(await screen.locator('[data-field="test_name"] input').inputValue()).toBe('Refused');
  await typeQuestion(page, 0, 'ab');
  await save(page);
  await toastText(page, 'Please check the form.');
  await screen.getByText('Value must have a length greater than or equal to 3.').waitFor();
  await context.close();
});

test('the hint tour opens on the first visit: completed hints stay done, a dismissed one comes back first', async () => {
  const { context, page } = await newPage(browser, { viewport: { width: 412, height: 900 } });
  await context.addInitScript(() => {
    localStorage.setItem('velmor.pref.feature_fab', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem('velmor.pref.feature_stats_all', JSON.stringify({ t: 'bool', v: true }));
  });
  await openEditor(page, '/test/add');
  const overlay = (id: string) => page.locator(`[data-key="feature_${id}"]`);
  await overlay('test_edit_author').waitFor();
  await page.getByText('Test author').first().waitFor();
  await page.screenshot({ path: artifactPath('test_edit_hint_phone.png') });
  await overlay('test_edit_author').locator('.velmor-feature-tap').click();
  await overlay('test_edit_version').waitFor();
  await page.mouse.click(5, 880);
  await overlay('test_edit_version').waitFor({ state: 'detached' });
  expect(await page.evaluate(() => [localStorage.getItem('velmor.pref.feature_test_edit_author'), localStorage.getItem('velmor.pref.feature_test_edit_version')])).toEqual([
    JSON.stringify({ t: 'bool', v: true }),
    null,
  ]);

  await openEditor(page, '/test/add');
  await overlay('test_edit_version').waitFor();
  expect(await overlay('test_edit_author').count()).toBe(0);
  await overlay('test_edit_version').locator('.velmor-feature-tap').click();
  await overlay('test_edit_question_help').waitFor();
  await context.close();
});

test('back while a hint is up dismisses it as a tap beside it does; the next back asks about leaving', async () => {
  const { context, page } = await newPage(browser, { viewport: { width: 412, height: 900 } });
  await context.addInitScript(() => {
    localStorage.setItem('velmor.pref.feature_fab', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem('velmor.pref.feature_stats_all', JSON.stringify({ t: 'bool', v: true }));
  });
  await openEditor(page, '/test/add');
  const overlay = page.locator('[data-key="feature_test_edit_author"]');
  await overlay.waitFor();
  await page.goBack();
  await overlay.waitFor({ state: 'detached' });
  // The run ended: no later hint follows, the editor stays and nothing asked about leaving.
  await page.waitForFunction(() => document.documentElement.dataset['velmorHints'] === 'idle');
  await settled(page);
  expect(await page.locator('.velmor-feature-overlay').count()).toBe(0);
  expect(await page.locator('ion-alert').count()).toBe(0);
  expect(new URL(page.url()).pathname).toBe('/test/add');
  expect(await page.evaluate(() => localStorage.getItem('velmor.pref.feature_test_edit_author'))).toBeNull();
  await page.goBack();
  await page.locator('ion-alert').getByText('Really close?').waitFor();
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });

  await openEditor(page, '/test/add');
  await overlay.waitFor();
  await context.close();
});

test('categories: added and named in their sheet, picked for a question, kept when the picker is dismissed, dropped with their group', async () => {
  const { context, page } = await pageWithoutHints({ viewport: { width: 1280, height: 900 } });
  await openEditor(page, '/test/add');
  const screen = editor(page);
  const side = () => page.locator('.velmor-side-sheet').last();
  await screen.getByText('Categories questions: 0').click();
  await side().getByText('Categories are not created').waitFor();
  await side().getByText('Add', { exact: true }).click();
  await side().getByText('Add', { exact: true }).click();
  await side().locator('ion-input input').first().fill('Chapter one');
  await side().getByRole('button', { name: 'Save' }).click();
  await side().getByText('This field cannot be empty.').waitFor();
  await side().locator('ion-input input').nth(1).fill('Chapter two');
  await side().getByRole('button', { name: 'Save' }).click();
  await screen.getByText('Categories questions: 2').waitFor();

  await question(page, 0).getByText('Category: —').click();
  await side().getByText('Chapter two').click();
  await side().getByRole('button', { name: 'Save' }).click();
  await question(page, 0).getByText('Category: Chapter two').waitFor();
  await question(page, 0).getByText('Category: Chapter two').click();
  await side().getByText('Chapter one').click();
  await page.keyboard.press('Escape');
  await side().waitFor({ state: 'detached' });
  await question(page, 0).getByText('Category: Chapter two').waitFor();

  await screen.getByText('Categories questions: 2').click();
  await side().getByText('Questions: 1').waitFor();
  await side().getByRole('button', { name: 'Delete' }).nth(1).click();
  const alert = page.locator('ion-alert');
  await alert.getByText('All questions will detached from this group').waitFor();
  await alert.getByRole('button', { name: 'Yes' }).click();
  await alert.waitFor({ state: 'detached' });
  await question(page, 0).getByText('Category: —').waitFor();
  await side().getByRole('button', { name: 'Save' }).click();
  await screen.getByText('Categories questions: 1').waitFor();
  await context.close();
});

/** Scrolls a row fully into view and waits until the page is still. */
async function inViewAndStill(page: Page, row: Locator): Promise<void> {
  await row.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await settled(page);
}

test('questions move from the keyboard on their drag handle, and swipe actions move and delete', async () => {
  const { context, page } = await pageWithoutHints({ viewport: { width: 1280, height: 900 } });
  await openEditor(page, '/test/add');
  const screen = editor(page);
  await typeQuestion(page, 0, 'First question');
  await screen.getByRole('button', { name: 'Add question' }).first().click();
  await typeQuestion(page, 1, 'Second question');
  const texts = () => screen.locator('textarea.velmor-gap-input').evaluateAll((els) => (els as HTMLTextAreaElement[]).map((e) => e.value));
  await question(page, 0).getByRole('button', { name: 'Move question 1' }).focus();
  await page.keyboard.press('ArrowDown');
  await page.waitForFunction(() => (document.querySelector('textarea.velmor-gap-input') as HTMLTextAreaElement | null)?.value === 'Second question');
  expect(await texts()).toEqual(['Second question', 'First question']);
  expect(await screen.locator('.velmor-question-row > .velmor-index').allTextContents()).toEqual(['1', '2']);
  // A moved question keeps what was typed into its fields, also its answers.
  await question(page, 1).locator('.velmor-answers-panel .velmor-panel-header').click();
  await question(page, 1).locator('.velmor-answer-row textarea').first().fill('kept answer');
  await question(page, 1).getByRole('button', { name: 'Move question 2' }).focus();
  await page.keyboard.press('ArrowUp');
  await page.waitForFunction(() => (document.querySelector('textarea.velmor-gap-input') as HTMLTextAreaElement | null)?.value === 'First question');
  expect(await texts()).toEqual(['First question', 'Second question']);
  expect(await question(page, 0).locator('.velmor-answer-row textarea').first().inputValue()).toBe('kept answer');
  await question(page, 0).getByRole('button', { name: 'Move question 1' }).focus();
  await page.keyboard.press('ArrowDown');
  await page.waitForFunction(() => (document.querySelector('textarea.velmor-gap-input') as HTMLTextAreaElement | null)?.value === 'Second question');

  // The swipe pane's actions, as a mouse swipe uncovers them.
  const sliding = question(page, 0);
  await openPane(page, 'mouse', sliding, sliding.locator('> ion-item'), (box) => box.y + 12);
  await sliding.locator('> ion-item-options').getByRole('button', { name: 'Down' }).click();
  await page.waitForFunction(() => (document.querySelector('textarea.velmor-gap-input') as HTMLTextAreaElement | null)?.value === 'First question');
  await paneClosed(sliding);
  const second = question(page, 1);
  await openPane(page, 'mouse', second, second.locator('> ion-item'), (box) => box.y + 12);
  expect(await second.locator('> ion-item-options').getByRole('button', { name: 'Down' }).count()).toBe(0);
  await second.locator('> ion-item-options').getByRole('button', { name: 'Delete' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  expect(await texts()).toEqual(['First question', 'Second question']);
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await paneClosed(second);
  await openPane(page, 'mouse', second, second.locator('> ion-item'), (box) => box.y + 12);
  await second.locator('> ion-item-options').getByRole('button', { name: 'Delete' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await screen.getByText('Questions: 1').waitFor();
  await context.close();
});

test('pictures move along their strip from the keyboard; a number answer keeps digits only; a fill question shows its first answer alone', async () => {
  const { context, page } = await pageWithoutHints({ viewport: { width: 1280, height: 900 } });
  await openEditor(page, '/test/add');
  const q = question(page, 0);
  await q.locator('.velmor-images-panel .velmor-panel-header').click();
  const chooser = page.waitForEvent('filechooser');
  await q.getByRole('button', { name: 'Add images' }).click();
  await page.getByText('Gallery').click();
  await (await chooser).setFiles([
    { name: 'red.png', mimeType: 'image/png', buffer: picture(red) },
    { name: 'green.png', mimeType: 'image/png', buffer: picture(green) },
  ]);
  const thumbs = q.locator('.velmor-image-thumb');
  await thumbs.nth(1).locator('img').waitFor();
  const sources = () => thumbs.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.src));
  const before = await sources();
  await thumbs.first().focus();
  await page.keyboard.press('Space');
  await page.waitForFunction(() => document.querySelector('.velmor-image-thumb')?.getAttribute('aria-pressed') === 'true');
  // The drag listens for arrow keys from the next task on, not at once.
  await settled(page);
  await page.keyboard.press('ArrowRight');
  // Dropped only once the neighbour has made room, so the drop lands on its place.
  await page.waitForFunction(() => {
    const [first, second] = [...document.querySelectorAll('.velmor-image-thumb')].map((e) => e.getAttribute('style') ?? '');
    return first !== undefined && second !== undefined && !first.includes('translate3d(0px') && second.includes('translate3d(-');
  });
  // Let the 200 ms move animation end: the drop reads the moved picture's place.
  await settled(page);
  await page.keyboard.press('Space');
  await page.waitForFunction((first) => document.querySelector<HTMLImageElement>('.velmor-image-thumb img')?.src !== first, before[0]);
  expect(await sources()).toEqual([before[1], before[0]]);
  expect(await thumbs.evaluateAll((els) => els.map((e) => e.getAttribute('data-position')))).toEqual(['0', '1']);

  await fillAnswers(page, 0, [['one', true], ['two', false]], true);
  await chooseType(page, 0, 'Fill correct answer (number)');
  await q.getByText('Answers (1)').waitFor();
  expect(await q.locator('.velmor-answer-row').count()).toBe(1);
  expect(await q.getByText('Add answer').count()).toBe(0);
  const number = q.locator('.velmor-answer-row input');
  await number.fill('');
  await number.pressSequentially('4a-2.5');
  expect(await number.inputValue()).toBe('425');
  await context.close();
});

test('the simplified editor, switched on by configuration and setting, edits a question in a sheet and shows its new text in the row', async () => {
  const { context, page } = await pageWithoutHints({ viewport: { width: 412, height: 900 } });
  await context.addInitScript(() => localStorage.setItem('velmor.pref.settings_test_edit_simplified', JSON.stringify({ t: 'bool', v: true })));
  await openHarness(page, 'app_configured');
  const booted = await evaluateHeld(page, `window.velmorHarness.boot(${JSON.stringify({ path: '/test/add', config: 'Test_Edit_Simplified_Enabled: true' })})`);
  expect(booted).toBe('app');
  const screen = editor(page);
  await screen.locator('.velmor-question-row-simple').waitFor({ timeout: 20_000 });
  expect(await screen.locator('textarea.velmor-gap-input').count()).toBe(0);
  await screen.locator('.velmor-question-row-simple').click();
  const sheet = page.locator('ion-modal').last();
  await sheet.getByText('Question 1').waitFor();
  await sheet.locator('textarea.velmor-gap-input').fill('Typed in the sheet');
  await page.screenshot({ path: artifactPath('test_edit_simplified_sheet_phone.png') });
  await sheet.getByRole('button', { name: 'Close' }).first().click();
  await screen.locator('.velmor-question-row-simple').getByText('Typed in the sheet').waitFor();
  await context.close();
});

test('categories moved or removed in their sheet keep each name on its own row, and Save checks the row that is empty', async () => {
  const { context, page } = await pageWithoutHints({ viewport: { width: 1280, height: 900 } });
  await openEditor(page, '/test/add');
  const screen = editor(page);
  const side = () => page.locator('.velmor-side-sheet').last();
  const names = () => side().locator('ion-input input').evaluateAll((els) => (els as HTMLInputElement[]).map((e) => e.value));
  await screen.getByText('Categories questions: 0').click();
  for (const name of ['A', 'B', 'C']) {
    await side().getByText('Add', { exact: true }).click();
    await side().locator('ion-input input').last().fill(name);
  }
  expect(await names()).toEqual(['A', 'B', 'C']);
  await side().locator('.velmor-reorder-handle').first().focus();
  await page.keyboard.press('ArrowDown');
  await page.waitForFunction(() => (document.querySelector('.velmor-side-sheet ion-input input') as HTMLInputElement | null)?.value === 'B');
  expect(await names()).toEqual(['B', 'A', 'C']);
  await side().getByRole('button', { name: 'Delete' }).first().click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.querySelectorAll('.velmor-side-sheet ion-input input').length === 2);
  expect(await names()).toEqual(['A', 'C']);
  // Emptied after the moves, the row that is now first is the one the message stands under.
  await side().locator('ion-input input').first().fill('');
  await side().getByRole('button', { name: 'Save' }).click();
  await side().getByText('This field cannot be empty.').waitFor();
  expect(await side().locator('ion-item').filter({ hasText: 'This field cannot be empty.' }).locator('ion-input input').inputValue()).toBe('');
  await side().locator('ion-input input').first().fill('A2');
  await side().getByText('This field cannot be empty.').waitFor({ state: 'detached' });
  await side().getByRole('button', { name: 'Save' }).click();
  await screen.getByText('Categories questions: 2').waitFor();
  await context.close();
});

test('the editor hints stand on their own colours: purple for the test fields, cyan for the question, a black icon on a white target', async () => {
  const { context, page } = await newPage(browser, { viewport: { width: 412, height: 900 } });
  await context.addInitScript(() => {
    for (const id of ['fab', 'stats_all', 'test_edit_author', 'test_edit_version'])
      localStorage.setItem(`velmor.pref.feature_${id}`, JSON.stringify({ t: 'bool', v: true }));
  });
  await openEditor(page, '/test/add');
  const look = (id: string) =>
    page.locator(`[data-key="feature_${id}"]`).evaluate((el) => {
      const style = getComputedStyle(el);
      const tap = getComputedStyle(el.querySelector('.velmor-feature-tap')!);
      const spot = getComputedStyle(el.querySelector('.velmor-feature-spot')!);
      return { bg: style.getPropertyValue('--velmor-feature-bg').trim(), icon: tap.color, spot: spot.backgroundColor, shadow: spot.boxShadow };
    });
  await page.locator('[data-key="feature_test_edit_question_help"]').waitFor();
  const help = await look('test_edit_question_help');
  expect(help).toMatchObject({ bg: '#00bcd4', icon: 'rgb(0, 0, 0)', spot: 'rgb(255, 255, 255)' });
  expect(help.shadow).toContain('0.96');
  await context.close();

  const second = await newPage(browser, { viewport: { width: 412, height: 900 } });
  await second.context.addInitScript(() => {
    for (const id of ['fab', 'stats_all']) localStorage.setItem(`velmor.pref.feature_${id}`, JSON.stringify({ t: 'bool', v: true }));
  });
  await openEditor(second.page, '/test/add');
  const author = second.page.locator('[data-key="feature_test_edit_author"]');
  await author.waitFor();
  const [bg, purple] = await author.evaluate((el) => [
    getComputedStyle(el).getPropertyValue('--velmor-feature-bg').trim(),
    getComputedStyle(document.documentElement).getPropertyValue('--velmor-color-purple').trim(),
  ]);
  expect(purple).not.toBe('');
  expect(bg).toBe(purple);
  await second.context.close();
});

test('scrolling the editor closes an open swipe pane', async () => {
  const { context, page } = await pageWithoutHints({ viewport: { width: 412, height: 700 }, hasTouch: true });
  await openEditor(page, '/test/add');
  const screen = editor(page);
  for (let i = 0; i < 3; i++) await screen.getByRole('button', { name: 'Add question' }).first().click();
  await typeQuestion(page, 0, 'First question');
  await openPane(page, 'touch', question(page, 0), question(page, 0).locator('> ion-item'), (box) => box.y + 12);
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 300);
  await page.waitForFunction(() => document.querySelector('.item-sliding-active-slide') === null);
  await context.close();
});

const home = (page: Page) => page.locator('[data-route="HomeRoute"]:not(.ion-page-hidden)');

/** Home is on top once the save's loading overlay and its history steps are over. */
async function expectHomeAfterSave(page: Page): Promise<void> {
  await toastText(page, 'Test saved successfully!');
  await page.locator('.velmor-loading-overlay').waitFor({ state: 'detached' });
  await home(page).waitFor();
  // The history steps after the overlay went must not bring the editor back.
  await page.waitForTimeout(500); // nothing on the page shows that the browser's history steps are over
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await editor(page).count()).toBe(0);
  await home(page).waitFor({ timeout: 1000 });
}

test.each([
  ['opened directly', '/test/add', false],
  ['opened directly and reloaded', '/test/add', true],
  ['pushed from home and reloaded', '/', true],
] as const)('saving a test %s closes the editor and lands on the home screen', async (_how, path, reload) => {
  const { context, page } = await pageWithoutHints({ viewport: { width: 412, height: 900 } });
  if (path === '/') {
    await openApp(page, '/');
    // An empty list brings up the add button's hint again, whatever was stored.
    await dismissHints(page);
    await home(page).locator('[data-key="fab"]').click();
    await page.getByText('Create new', { exact: true }).click();
    await editor(page).locator('.velmor-test-edit-form').waitFor({ timeout: 20_000 });
  } else {
    await openEditor(page, path);
  }
  if (reload) {
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
    await editor(page).locator('.velmor-test-edit-form').waitFor({ timeout: 20_000 });
  }
  await editor(page).locator('[data-field="test_name"] input').fill('Closed after save');
  await typeQuestion(page, 0, 'Which is red?');
  await fillAnswers(page, 0, [['Tomato', true], ['Cucumber', false]], true);
  await save(page);
  await expectHomeAfterSave(page);
  await context.close();
});

test('an empty answer in a collapsed panel: the save opens the panel and shows the field with its message', async () => {
  const { context, page, errors } = await pageWithoutHints({ viewport: { width: 412, height: 700 } });
  await openEditor(page, '/test/add');
  const screen = editor(page);
  await screen.locator('[data-field="test_name"] input').fill('Hidden answer');
  await typeQuestion(page, 0, 'Which is red?');
  await fillAnswers(page, 0, [['Tomato', true], ['', false]], true);
  // Two more questions push the first one's answers out of view; then its panel is closed.
  for (let i = 1; i <= 2; i++) {
    await screen.getByRole('button', { name: 'Add question' }).first().click();
    await typeQuestion(page, i, `Question ${i + 1}`);
    await fillAnswers(page, i, [['yes', true], ['no', false]], true);
  }
  await question(page, 0).locator('.velmor-answers-panel .velmor-panel-header').click();
  await question(page, 0).locator('.velmor-answer-row').first().waitFor({ state: 'detached' });
  await screen.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await save(page);
  await toastText(page, 'Please check the form.');
  const empty = question(page, 0).locator('.velmor-answer-row').nth(1);
  const message = empty.getByText('This field cannot be empty.');
  await message.waitFor();
  await expect.poll(() => message.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.bottom <= window.innerHeight;
  })).toBe(true);
  await expect.poll(() => empty.locator('textarea').evaluate((el) => el === document.activeElement)).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

test('an empty answer of a simplified row: the save opens the row\'s sheet with its answers and shows the field with its message', async () => {
  const { context, page, errors } = await pageWithoutHints({ viewport: { width: 412, height: 900 } });
  await context.addInitScript(() => localStorage.setItem('velmor.pref.settings_test_edit_simplified', JSON.stringify({ t: 'bool', v: true })));
  await openHarness(page, 'app_configured');
  await evaluateHeld(page, `window.velmorHarness.boot(${JSON.stringify({ path: '/test/add', config: 'Test_Edit_Simplified_Enabled: true' })})`);
  const screen = editor(page);
  await screen.locator('[data-field="test_name"] input').waitFor({ timeout: 20_000 });
  await screen.locator('[data-field="test_name"] input').fill('Simplified');
  await screen.locator('.velmor-question-row-simple').click();
  const sheet = page.locator('ion-modal').last();
  await sheet.locator('textarea.velmor-gap-input').fill('Which is red?');
  await sheet.locator('.velmor-answers-panel .velmor-panel-header').click();
  await sheet.locator('.velmor-answer-row textarea').first().fill('Tomato');
  await sheet.getByText('Add answer').click();
  await sheet.locator('.velmor-answer-row').nth(1).waitFor();
  await sheet.getByRole('button', { name: 'Close' }).first().click();
  await sheet.waitFor({ state: 'detached' });
  await save(page);
  await toastText(page, 'Please check the form.');
  const empty = page.locator('ion-modal').last().locator('.velmor-answer-row').nth(1);
  await empty.getByText('This field cannot be empty.').waitFor();
  await expect.poll(() => empty.locator('textarea').evaluate((el) => el === document.activeElement)).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});
