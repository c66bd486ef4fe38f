// The editor on a long test: a bounded number of rows in the page wherever it is scrolled, the
// last question reached by scrolling and changed, the save storing that change, and a new
// question brought into view with its text field taking what is typed.
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { browserPerFile, evaluateHeld, newPage, openHarness } from './browser';
import type { ViewerSeedQuestion } from './harness/areas/viewer';

const browser = browserPerFile();

const hintIds = ['test_edit_author', 'test_edit_version', 'test_edit_question_help', 'test_edit_question_category', 'test_edit_question_type', 'test_edit_question_images', 'test_edit_question_actions', 'test_edit_answer_actions'];

const editor = (page: Page) => page.locator('[data-route="TestEditRoute"]:not(.ion-page-hidden)');
const rows = (page: Page) => editor(page).locator('.velmor-question-sliding');
const rowOf = (page: Page, number: number) => editor(page).locator(`.velmor-question-row[data-question="${number - 1}"]`);

const questions = (n: number): ViewerSeedQuestion[] => Array.from({ length: n }, (_, i) => ({ content: `Question number ${i + 1}`, answers: [['Yes', true], ['No', false]] }));

async function openEditor(count: number, viewport = { width: 390, height: 844 }): Promise<{ page: Page; id: number; open: () => Promise<void>; close: () => Promise<void> }> {
  const { context, page } = await newPage(browser(), { viewport });
  await context.addInitScript((ids: string[]) => {
    for (const id of ids) localStorage.setItem(`velmor.pref.feature_${id}`, JSON.stringify({ t: 'bool', v: true }));
  }, hintIds);
  await openHarness(page, 'viewer');
  expect(await evaluateHeld(page, 'window.velmorHarness.boot()')).toBe('app');
  const id = await evaluateHeld<number>(page, `window.velmorHarness.seedTest('Long', null, ${JSON.stringify(questions(count))})`);
  const open = async (): Promise<void> => {
    await evaluateHeld(page, `window.velmorHarness.push('/test/${id}/edit')`);
    await rows(page).first().waitFor({ timeout: 30_000 });
  };
  await open();
  return { page, id, open, close: () => context.close() };
}

/** Turns the mouse wheel over the list until `target` is drawn and in view. */
async function wheelUntil(page: Page, target: Locator, deltaY: number): Promise<void> {
  const box = (await editor(page).locator('ion-content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let turn = 0; turn < 400; turn++) {
    const inView = await target.evaluateAll((els, view) => els.some((el) => {
      const b = el.getBoundingClientRect();
      return b.height > 0 && b.top < view.bottom && b.bottom > view.top;
    }), { top: box.y, bottom: box.y + box.height });
    if (inView) return;
    await page.mouse.wheel(0, deltaY);
    // The wheel's scroll and the rows it brings are drawn before the next turn.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  throw new Error('the wheel never brought the row into view');
}

const nodesInPage = (page: Page) => editor(page).evaluate((el) => el.querySelectorAll('*').length);

test('a 5,000-question test keeps about as many nodes in the page as a 40-question one, reaches its last question and saves one changed character', async () => {
  const small = await openEditor(40);
  const smallNodes = await nodesInPage(small.page);
  await small.close();

  const { page, open, close } = await openEditor(5_000);
  expect(await rows(page).count()).toBeLessThanOrEqual(48);
  expect(await nodesInPage(page)).toBeLessThanOrEqual(smallNodes * 1.2);

  const last = rowOf(page, 5_000);
  await wheelUntil(page, last, 200_000);
  expect(await rows(page).count()).toBeLessThanOrEqual(48);
  expect(await nodesInPage(page)).toBeLessThanOrEqual(smallNodes * 1.2);

  const field = last.locator('textarea.velmor-gap-input');
  await field.click();
  await page.keyboard.press('End');
  await page.keyboard.type('!');
  await expect.poll(() => field.inputValue()).toBe('Question number 5000!');
  await editor(page).getByRole('button', { name: 'Save' }).click();
  await page.getByText('Test saved successfully!').waitFor({ timeout: 60_000 });
  await editor(page).waitFor({ state: 'detached' });

  // Opened again, the last question holds the change; the one before it is as it was.
  await open();
  await wheelUntil(page, rowOf(page, 5_000), 200_000);
  await expect.poll(() => rowOf(page, 5_000).locator('textarea.velmor-gap-input').inputValue()).toBe('Question number 5000!');
  expect(await rowOf(page, 4_999).locator('textarea.velmor-gap-input').inputValue()).toBe('Question number 4999');
  await close();
});

test('rows scrolled far away and back show what was typed into them', async () => {
  const { page, close } = await openEditor(300);
  const field = rowOf(page, 2).locator('textarea.velmor-gap-input');
  await field.click();
  await page.keyboard.press('End');
  await page.keyboard.type(' typed');
  await wheelUntil(page, rowOf(page, 300), 20_000);
  expect(await rowOf(page, 2).count()).toBe(0);
  await wheelUntil(page, rowOf(page, 2), -20_000);
  await expect.poll(() => rowOf(page, 2).locator('textarea.velmor-gap-input').inputValue()).toBe('Question number 2 typed');
  await close();
});

test('Add question on a 5,000-question test brings question 5,001 into view with the caret in its text', async () => {
  const { page, close } = await openEditor(5_000);
  await editor(page).getByRole('button', { name: 'Add question' }).first().click();
  const added = rowOf(page, 5_001);
  await added.waitFor();
  const field = added.locator('textarea.velmor-gap-input');
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  await expect.poll(async () => {
    const view = (await editor(page).locator('ion-content').boundingBox())!;
    const box = (await field.boundingBox())!;
    return box.y >= view.y && box.y + box.height <= view.y + view.height;
  }).toBe(true);
  await page.keyboard.type('A new question');
  await expect.poll(() => field.inputValue()).toBe('A new question');
  await editor(page).getByText('Questions: 5001').waitFor();
  await close();
});
