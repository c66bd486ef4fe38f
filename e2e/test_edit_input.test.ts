// The editor and the viewer by every kind of hand: the keyboard alone reaching each row's actions,
// fingers on the picture strip and on long rows, a question typed with blanks around it, and the
// back arrow of both screens in right-to-left languages.
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { browserPerFile, evaluateHeld, newPage, openHarness, settled } from './browser';
import type { ViewerSeedQuestion } from './harness/areas/viewer';

const browser = browserPerFile();

const hintIds = ['test_edit_author', 'test_edit_version', 'test_edit_question_help', 'test_edit_question_category', 'test_edit_question_type', 'test_edit_question_images', 'test_edit_question_actions', 'test_edit_answer_actions'];

const editor = (page: Page) => page.locator('[data-route="TestAddRoute"]:not(.ion-page-hidden), [data-route="TestEditRoute"]:not(.ion-page-hidden)');
const question = (page: Page, i: number) => editor(page).locator('.velmor-question-sliding').nth(i);
const questionTexts = (page: Page) => editor(page).locator('textarea.velmor-gap-input').evaluateAll((els) => (els as HTMLTextAreaElement[]).map((e) => e.value));

interface OpenOptions {
  readonly viewport?: { width: number; height: number };
  readonly touch?: boolean;
  readonly locale?: string;
  readonly questions?: ViewerSeedQuestion[] | null;
  readonly route?: (id: number) => string;
}

async function openEditor({ viewport = { width: 412, height: 900 }, touch = false, locale, questions = null, route = (id) => `/test/${id}/edit` }: OpenOptions = {}) {
  const { context, page } = await newPage(browser(), { viewport, ...(touch ? { hasTouch: true, isMobile: true } : {}), ...(locale !== undefined ? { locale } : {}) });
  await context.addInitScript((ids: string[]) => {
    for (const id of ids) localStorage.setItem(`velmor.pref.feature_${id}`, JSON.stringify({ t: 'bool', v: true }));
  }, hintIds);
  await openHarness(page, 'viewer');
  expect(await evaluateHeld(page, 'window.velmorHarness.boot()')).toBe('app');
  let path = '/test/add';
  let id = 0;
  if (questions !== null) {
    id = await evaluateHeld<number>(page, `window.velmorHarness.seedTest('Colours', null, ${JSON.stringify(questions)})`);
    path = route(id);
  }
  await evaluateHeld(page, `window.velmorHarness.push(${JSON.stringify(path)})`);
  return { context, page, id, close: () => context.close() };
}

const two: ViewerSeedQuestion[] = [
  { content: 'First question', answers: [['yes', true], ['no', false]] },
  { content: 'Second question', answers: [['yes', true], ['no', false]] },
];

test('a question typed as "  ab  " passes the length rule, which counts the text as typed, and the test saves', async () => {
  const { page, close } = await openEditor();
  await editor(page).locator('.velmor-test-edit-form').waitFor({ timeout: 30_000 });
  await editor(page).locator('input[name="test_name"]').click();
  await page.keyboard.type('Blanks');
  await question(page, 0).locator('textarea.velmor-gap-input').click();
  await page.keyboard.type('  ab  ');
  await question(page, 0).locator('.velmor-answers-panel .velmor-panel-header').click();
  await question(page, 0).locator('.velmor-answer-row textarea').first().click();
  await page.keyboard.type('right');
  await question(page, 0).getByRole('button', { name: 'Add answer' }).click();
  await question(page, 0).locator('.velmor-answer-row textarea').nth(1).click();
  await page.keyboard.type('wrong');
  await question(page, 0).locator('.velmor-answer-row ion-checkbox').first().click();
  await editor(page).getByRole('button', { name: 'Save' }).click();
  await page.getByText('Test saved successfully!').waitFor();
  await close();
});

test.each(['ar', 'he', 'fa'])('the back arrow of the editor and of the viewer points the other way in %s', async (locale) => {
  const { page, id, close } = await openEditor({ locale, questions: two });
  const mirrored = (screen: Locator) =>
    screen.locator('ion-header ion-buttons[slot="start"] ion-icon').first().evaluate((icon) => {
      const inner = icon.shadowRoot?.querySelector('.icon-inner');
      return inner === null || inner === undefined ? 'none' : getComputedStyle(inner).transform;
    });
  await editor(page).locator('.velmor-test-edit-form').waitFor({ timeout: 30_000 });
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await expect.poll(() => mirrored(editor(page))).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  await evaluateHeld(page, `window.velmorHarness.push('/view/${id}/false')`);
  const viewer = page.locator('[data-route="ViewRoute"]:not(.ion-page-hidden)');
  await viewer.locator('[data-testid="view-question"]').first().waitFor({ timeout: 30_000 });
  await expect.poll(() => mirrored(viewer)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  await close();
});
