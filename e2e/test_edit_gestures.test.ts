// The editor by hand: swipe panes of questions and answers opened and used with a mouse and with
// a finger, fields that are drawn again showing what will be saved, and question texts laid out
// at their full height from the first frame.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { green, pngOf, solid } from '../src/utils/images/image_fixtures';
import { artifactPath, browserPerFile, newPage, openHarness } from './browser';
import { openPane, paneClosed, tap, tapAt, type Input } from './gestures';
import type { ViewerHarness, ViewerSeedQuestion } from './harness/areas/viewer';

const browser = browserPerFile();

const api = <R>(page: Page, fn: (a: ViewerHarness) => R | Promise<R>): Promise<R> => page.evaluate(`(${fn.toString()})(window.velmorHarness)`) as Promise<R>;

const inputs: readonly Input[] = ['mouse', 'touch'];

const hintIds = ['test_edit_author', 'test_edit_version', 'test_edit_question_help', 'test_edit_question_category', 'test_edit_question_type', 'test_edit_question_images', 'test_edit_question_actions', 'test_edit_answer_actions'];

const editor = (page: Page) => page.locator('[data-route="TestAddRoute"]:not(.ion-page-hidden), [data-route="TestEditRoute"]:not(.ion-page-hidden)');
const question = (page: Page, i: number) => editor(page).locator('.velmor-question-sliding').nth(i);
const answerSliding = (page: Page, q: number, a: number) => question(page, q).locator('ion-item-sliding:has(> ion-item.velmor-answer-row)').nth(a);
const answerTexts = (page: Page, q: number) => question(page, q).locator('.velmor-answer-row textarea').evaluateAll((els) => (els as HTMLTextAreaElement[]).map((e) => e.value));
const questionTexts = (page: Page) => editor(page).locator('textarea.velmor-gap-input').evaluateAll((els) => (els as HTMLTextAreaElement[]).map((e) => e.value));

interface Opened {
  page: Page;
  close(): Promise<void>;
}

/**
 * The app with a stored test (or none) and the editor open on it (or on a new test); every hint
 * was seen before. `init` runs in the page before the app's own scripts.
 */
async function openEditor(input: Input, viewport: { width: number; height: number }, questions: ViewerSeedQuestion[] | null, init?: () => void): Promise<Opened> {
  const { context, page } = await newPage(browser(), { viewport, ...(input === 'touch' ? { hasTouch: true } : {}) });
  await context.addInitScript((ids: string[]) => {
    for (const id of ids) localStorage.setItem(`velmor.pref.feature_${id}`, JSON.stringify({ t: 'bool', v: true }));
  }, hintIds);
  if (init !== undefined) await context.addInitScript(init);
  await openHarness(page, 'viewer');
  expect(await api(page, (a) => a.boot())).toBe('app');
  let path = '/test/add';
  if (questions !== null) {
    const id = await page.evaluate(`window.velmorHarness.seedTest('Colours', null, ${JSON.stringify(questions)})`);
    path = `/test/${String(id)}/edit`;
  }
  await page.evaluate(`window.velmorHarness.push(${JSON.stringify(path)})`);
  await editor(page).locator('.velmor-test-edit-form').waitFor({ timeout: 30_000 });
  return { page, close: () => context.close() };
}

const colours: ViewerSeedQuestion[] = [{ content: 'Pick the colours', answers: [['a1', true], ['a2', false], ['a3', false]] }];

test.each(inputs)('an answer\'s swipe actions (up, delete, add image) work by %s', async (input) => {
  const { page, close } = await openEditor(input, { width: 412, height: 900 }, colours);
  await tap(input, question(page, 0).locator('.velmor-answers-panel .velmor-panel-header'));
  await expect.poll(() => answerTexts(page, 0)).toEqual(['a1', 'a2', 'a3']);

  const second = answerSliding(page, 0, 1);
  await openPane(page, input, second, second.locator('> ion-item'));
  await tap(input, second.getByRole('button', { name: 'Up' }));
  await expect.poll(() => answerTexts(page, 0)).toEqual(['a2', 'a1', 'a3']);

  const last = answerSliding(page, 0, 2);
  await openPane(page, input, last, last.locator('> ion-item'));
  await tap(input, last.getByRole('button', { name: 'Delete' }));
  const alert = page.locator('ion-alert');
  await alert.getByText('Really delete?').waitFor();
  await tap(input, alert.getByRole('button', { name: 'Yes' }));
  await expect.poll(() => answerTexts(page, 0)).toEqual(['a2', 'a1']);

  const first = answerSliding(page, 0, 0);
  await openPane(page, input, first, first.locator('> ion-item'));
  await tap(input, first.getByRole('button', { name: 'Add images' }));
  const chooser = page.waitForEvent('filechooser');
  await tap(input, page.getByText('Gallery'));
  await (await chooser).setFiles([{ name: 'green.png', mimeType: 'image/png', buffer: Buffer.from(pngOf(solid(40, 30, () => green))) }]);
  await answerSliding(page, 0, 0).getByText('Images (1)').waitFor();
  await close();
});

test.each(inputs)('an open question pane holds square buttons at the row\'s end, and a tap beside them only closes it (%s)', async (input) => {
  const { page, close } = await openEditor(input, { width: 412, height: 900 }, [
    { content: 'First question', answers: [['yes', true], ['no', false]] },
    { content: 'Second question', answers: [['yes', true], ['no', false]] },
  ]);
  // A third, empty question: its delete would take it away without asking.
  await tap(input, editor(page).getByRole('button', { name: 'Add question' }).first());
  await question(page, 2).waitFor();
  const sliding = question(page, 2);
  const row = sliding.locator('> ion-item');
  await row.scrollIntoViewIfNeeded();
  await openPane(page, input, sliding, row);
  await page.screenshot({ path: artifactPath(`test_edit_question_pane_${input}.png`) });

  const rowBox = (await sliding.boundingBox())!;
  const buttons = sliding.locator('> ion-item-options ion-item-option');
  const boxes = await buttons.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  expect(boxes).toHaveLength(2);
  for (const b of boxes) expect(Math.abs(b.width - b.height)).toBeLessThanOrEqual(1);
  const left = Math.min(...boxes.map((b) => b.left));
  const right = Math.max(...boxes.map((b) => b.right));
  const bottom = Math.max(...boxes.map((b) => b.bottom));
  expect(Math.abs(right - (rowBox.x + rowBox.width))).toBeLessThanOrEqual(1);
  expect(Math.abs(right - left - 200)).toBeLessThanOrEqual(1);
  expect(rowBox.y + rowBox.height).toBeGreaterThan(bottom + 40);

  // Beside the buttons, below them at the row's end: the pane closes, the question stays.
  await tapAt(page, input, right - 20, bottom + 20);
  await paneClosed(sliding);
  expect(await editor(page).locator('.velmor-question-sliding').count()).toBe(3);
  expect(await page.locator('ion-alert').count()).toBe(0);

  // At the row's start: the pane closes, nothing moves.
  await openPane(page, input, sliding, row);
  await tapAt(page, input, rowBox.x + 40, rowBox.y + rowBox.height / 2);
  await paneClosed(sliding);
  expect(await questionTexts(page)).toEqual(['First question', 'Second question', '']);
  expect(await editor(page).locator('.velmor-question-sliding').count()).toBe(3);

  // The buttons themselves still act.
  await openPane(page, input, sliding, row);
  await tap(input, sliding.locator('> ion-item-options').getByRole('button', { name: 'Up' }));
  await expect.poll(() => questionTexts(page)).toEqual(['First question', '', 'Second question']);
  await close();
});

test('a pane of an answer and the pane of its question: opening one closes the other, and each one\'s buttons act', async () => {
  const { page, close } = await openEditor('mouse', { width: 1280, height: 900 }, colours);
  await question(page, 0).locator('.velmor-answers-panel .velmor-panel-header').click();
  const answer = answerSliding(page, 0, 1);
  await openPane(page, 'mouse', answer, answer.locator('> ion-item'));
  const sliding = question(page, 0);
  // The question's own row, above its fields: its index column.
  await openPane(page, 'mouse', sliding, sliding.locator('> ion-item'), (box) => box.y + 12);
  await paneClosed(answer);
  await sliding.locator('> ion-item-options').getByRole('button', { name: 'Delete' }).click();
  await page.locator('ion-alert').getByText('Really delete?').waitFor();
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  expect(await editor(page).locator('.velmor-question-sliding').count()).toBe(1);
  await close();
});

test('answers typed, then their panel closed and opened again, show what was typed, and the test saves', async () => {
  const { page, close } = await openEditor('mouse', { width: 412, height: 900 }, null);
  const screen = editor(page);
  await screen.locator('[data-field="test_name"] input').fill('Typed answers');
  await question(page, 0).locator('textarea.velmor-gap-input').fill('Which ones?');
  const header = question(page, 0).locator('.velmor-answers-panel .velmor-panel-header');
  await header.click();
  for (const [n, text] of ['a1', 'a2', 'a3'].entries()) {
    if (n > 0) await question(page, 0).getByText('Add answer').click();
    await question(page, 0).locator('.velmor-answer-row').nth(n).locator('textarea').fill(text);
  }
  await question(page, 0).locator('.velmor-answer-row ion-checkbox').first().click();
  await header.click();
  await question(page, 0).getByText('Answers (3)').click();
  await expect.poll(() => answerTexts(page, 0)).toEqual(['a1', 'a2', 'a3']);
  await screen.getByRole('button', { name: 'Save' }).first().click();
  await page.waitForFunction(() => [...document.querySelectorAll('ion-toast')].some((t) => (t as HTMLIonToastElement).message === 'Test saved successfully!'), undefined, { timeout: 15_000 });
  await close();
});

test('a stored answer changed, then hidden by closing its panel or by a type change and shown again, shows its new text', async () => {
  const { page, close } = await openEditor('mouse', { width: 412, height: 900 }, [{ content: 'Sky colour', answers: [['Blue', true], ['Green', false]] }]);
  const q = question(page, 0);
  const header = q.locator('.velmor-answers-panel .velmor-panel-header');
  await header.click();
  await q.locator('.velmor-answer-row textarea').first().fill('Bluish');
  await header.click();
  await q.locator('.velmor-answer-row').first().waitFor({ state: 'detached' });
  await header.click();
  await expect.poll(() => answerTexts(page, 0)).toEqual(['Bluish', 'Green']);

  await q.locator('.velmor-answer-row textarea').nth(1).fill('Greenish');
  const chooseType = async (label: string): Promise<void> => {
    await q.getByText(/^Type: /).click();
    const sheet = page.locator('.velmor-sheet-content').last();
    await sheet.getByText(label, { exact: true }).click();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await sheet.waitFor({ state: 'detached' });
  };
  await chooseType('Fill out skipping (text)');
  await q.locator('.velmor-answers-panel').waitFor({ state: 'detached' });
  await chooseType('Test');
  await q.locator('.velmor-answers-panel .velmor-panel-header').click();
  await expect.poll(() => answerTexts(page, 0)).toEqual(['Bluish', 'Greenish']);
  await close();
});

/** Records, per question text field, its heights in the first frame in which it is laid out. */
function recordFirstFrames(): void {
  const seen = new WeakSet<Element>();
  const frames: { value: string; client: number; scroll: number }[] = [];
  (window as unknown as { gapFirstFrames: typeof frames }).gapFirstFrames = frames;
  const tick = (): void => {
    for (const el of document.querySelectorAll<HTMLTextAreaElement>('textarea.velmor-gap-input')) {
      if (seen.has(el) || el.offsetWidth === 0) continue;
      seen.add(el);
      frames.push({ value: el.value, client: el.clientHeight, scroll: el.scrollHeight });
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

// Three lines on a phone, two on a desktop: within the field's five.
const longText = 'Which river flows through the most countries on its way to the sea?';

test.each([
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 900 }],
] as const)('question texts show their whole text from the first frame (%s)', async (_size, viewport) => {
  const { page, close } = await openEditor('mouse', viewport, [
    { content: `${longText}\nName the river.`, answers: [['Danube', true], ['Rhine', false]] },
    { content: 'Short one', answers: [['yes', true], ['no', false]] },
  ], recordFirstFrames);
  await expect.poll(() => page.evaluate(() => (window as unknown as { gapFirstFrames: unknown[] }).gapFirstFrames.length)).toBe(2);
  const frames = await page.evaluate(() => (window as unknown as { gapFirstFrames: { value: string; client: number; scroll: number }[] }).gapFirstFrames);
  for (const f of frames) expect(f.scroll, f.value).toBeLessThanOrEqual(f.client + 1);
  const [long, short] = frames;
  expect(long!.client).toBeGreaterThan(short!.client);
  // The same after the layout settled, and after typing a line more.
  const areas = editor(page).locator('textarea.velmor-gap-input');
  const fits = () => areas.evaluateAll((els) => (els as HTMLTextAreaElement[]).every((e) => e.scrollHeight <= e.clientHeight + 1));
  expect(await fits()).toBe(true);
  await areas.nth(1).click();
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await page.keyboard.type('and a second line');
  expect(await fits()).toBe(true);
  // The test screen's gap inputs share the class name; the editor's layout of it stays its own.
  const foreign = await page.evaluate(() => {
    const input = document.createElement('input');
    input.className = 'velmor-gap-input';
    document.body.append(input);
    const position = getComputedStyle(input).position;
    input.remove();
    return position;
  });
  expect(foreign).toBe('static');
  await close();
});
