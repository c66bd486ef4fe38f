// The editor and the viewer by every kind of hand: the keyboard alone reaching each row's actions,
// fingers on the picture strip and on long rows, a question typed with blanks around it, and the
// back arrow of both screens in right-to-left languages.
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { pngOf, solid } from '../src/utils/images/image_fixtures';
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
  const { context, page } = await newPage(browser(), { viewport, ...(touch ? { hasTouch: true } : {}), ...(locale !== undefined ? { locale } : {}) });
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

/** Presses Tab until the focus is on the element named `name` (the shadow host for Ionic's buttons). */
async function tabTo(page: Page, name: string, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  for (let i = 0; i < 60; i++) {
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? '');
    if (focused === name) return;
    await page.keyboard.press(key);
  }
  throw new Error(`Tab never reached ${name}`);
}

test('with the keyboard alone a question is deleted and an answer gets a picture, through each row\'s actions', async () => {
  const { page, close } = await openEditor({ questions: two });
  await editor(page).locator('.velmor-test-edit-form').waitFor({ timeout: 30_000 });
  await editor(page).locator('input[name="test_name"]').focus();

  // The first question's actions: announced as a button that opens more, its pane taking the focus.
  await tabTo(page, 'Move question 1');
  const handle = question(page, 0).locator('.velmor-reorder-handle').first();
  expect(await handle.getAttribute('aria-haspopup')).toBe('true');
  expect(await handle.getAttribute('aria-description')).toBe('Actions with questions');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Down');
  // Escape closes the pane and gives the focus back.
  await page.keyboard.press('Escape');
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Move question 1');
  await page.keyboard.press('Enter');
  // The pane opens again with the focus on its first action; Tab goes on from there.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Down');
  await tabTo(page, 'Delete');
  await page.keyboard.press('Enter');
  const alert = page.locator('ion-alert');
  await alert.getByText('Really delete?').waitFor();
  await settled(page);
  await tabTo(page, 'Yes');
  await page.keyboard.press('Enter');
  await expect.poll(() => questionTexts(page)).toEqual(['Second question']);

  // The remaining question's answers: opened from the keyboard, the first one's actions reached.
  await editor(page).locator('input[name="test_name"]').focus();
  await tabTo(page, 'Answers (2)');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Actions with answers 1');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Add images');
  await page.keyboard.press('Enter');
  await page.getByText('Gallery').waitFor();
  await close();
});

/** A finger's touch through CDP: pressed at `from`, held `holdMs` (the gesture's own length), moved to `to`, lifted. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, holdMs: number, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // A long press is a length of time: no event stands for it.
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }] });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const strip0 = (page: Page) => question(page, 0).locator('.velmor-image-strip');

const centreOf = async (l: Locator) => {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

test('by touch the picture strip scrolls sideways without opening the question\'s pane, and a long press moves a picture', async () => {
  const { page, close } = await openEditor({ viewport: { width: 390, height: 844 }, touch: true, questions: [two[0]!] });
  await editor(page).locator('.velmor-test-edit-form').waitFor({ timeout: 30_000 });
  const q = question(page, 0);
  await q.locator('.velmor-images-panel .velmor-panel-header').tap();
  await q.getByRole('button', { name: 'Add images' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Gallery').tap();
  const colours: [number, number, number][] = [[200, 0, 0], [0, 160, 0], [0, 0, 200], [200, 200, 0]];
  await (await chooser).setFiles(colours.map((c, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: Buffer.from(pngOf(solid(160, 100, () => c))) })));
  const thumbs = q.locator('.velmor-image-thumb');
  await expect.poll(() => thumbs.count()).toBe(4);
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.velmor-image-thumb img')].every((i) => i.complete && i.naturalWidth > 0));
  const srcs = () => thumbs.locator('img').evaluateAll((els) => (els as HTMLImageElement[]).map((e) => e.src));
  const before = await srcs();
  await settled(page);

  // Held still, then moved: the first picture leaves the first place (the strip may scroll under
  // the finger as it nears the edge, so where it lands is not pinned here).
  await touchDrag(page, await centreOf(thumbs.nth(0)), await centreOf(thumbs.nth(1)), 700);
  await expect.poll(async () => (await srcs())[0]).not.toBe(before[0]);
  const moved = await srcs();
  expect([...moved].sort()).toEqual([...before].sort());
  await settled(page);
  await strip0(page).evaluate((el) => el.scrollTo({ left: 0 }));
  await settled(page);

  // A quick sideways swipe scrolls the strip; the row does not slide.
  const strip = q.locator('.velmor-image-strip');
  const box = (await strip.boundingBox())!;
  const swipe = () => touchDrag(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, { x: box.x + 20, y: box.y + box.height / 2 }, 0);
  await swipe();
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  // Swiped on to the strip's end, the last picture can be seen whole.
  for (let i = 0; i < 6 && !(await strip.evaluate((el) => el.scrollLeft + el.clientWidth >= el.scrollWidth - 1)); i++) {
    await swipe();
    await settled(page);
  }
  await settled(page);
  expect(await q.evaluate((el) => el.classList.contains('item-sliding-active-slide'))).toBe(false);
  expect(await srcs()).toEqual(moved);
  // The last picture can now be seen whole.
  const lastBox = (await thumbs.nth(3).boundingBox())!;
  expect(lastBox.x + lastBox.width).toBeLessThanOrEqual(390 + 1);
  await close();
});

/** Opens a row's pane with a mouse swipe from near its end, on a point of the row in view. */
async function swipeRowAt(page: Page, sliding: Locator, y: number): Promise<void> {
  const box = (await sliding.boundingBox())!;
  const from = box.x + box.width - 30;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from - 260, y, { steps: 12 });
  await page.mouse.up();
  await expect.poll(() => sliding.evaluate((el) => el.classList.contains('item-sliding-active-options-end'))).toBe(true);
  await settled(page);
}

test('the pane of a row taller than the view keeps its buttons in the part of the row in view', async () => {
  const { page, close } = await openEditor({ viewport: { width: 390, height: 640 }, questions: [{ content: 'A tall question', answers: [['one', true], ['two', false], ['three', false], ['four', false], ['five', false]] }, two[1]!] });
  await editor(page).locator('.velmor-test-edit-form').waitFor({ timeout: 30_000 });
  const q = question(page, 0);
  await q.locator('.velmor-answers-panel .velmor-panel-header').click();
  await q.locator('.velmor-answer-row').nth(4).waitFor();
  const content = (await editor(page).locator('ion-content').boundingBox())!;
  // Scrolled until the row's top is well above the view.
  await page.mouse.move(content.x + content.width / 2, content.y + content.height / 2);
  for (let i = 0; i < 40; i++) {
    const top = (await q.boundingBox())!.y;
    if (top < content.y - 80) break;
    await page.mouse.wheel(0, 30);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  const row = (await q.boundingBox())!;
  expect(row.y).toBeLessThan(content.y - 80);
  expect(row.y + row.height).toBeGreaterThan(content.y + 200);
  // On a part of the question itself, not on one of its answers (each has a pane of its own).
  const header = (await q.locator('.velmor-images-panel .velmor-panel-header').boundingBox())!;
  expect(header.y).toBeGreaterThan(content.y);
  await swipeRowAt(page, q, header.y + header.height / 2);
  const boxes = await q.locator(':scope > ion-item-options ion-item-option').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  expect(boxes.length).toBeGreaterThan(0);
  for (const b of boxes) {
    expect(b.top).toBeGreaterThanOrEqual(content.y - 1);
    expect(b.bottom).toBeLessThanOrEqual(Math.min(content.y + content.height, row.y + row.height) + 1);
  }
  await close();
});

test('a fill answer\'s pane holds one square button, and no answer pane shows while its question\'s row is slid open', async () => {
  const { page, close } = await openEditor({ questions: [{ content: 'Type the word', type: 'fillText', answers: [['word', true]] }, { content: 'Pick one', answers: [['yes', true], ['no', false]] }] });
  await editor(page).locator('.velmor-test-edit-form').waitFor({ timeout: 30_000 });
  const fill = question(page, 0);
  await fill.locator('.velmor-answers-panel .velmor-panel-header').click();
  const answer = fill.locator('ion-item-sliding.velmor-answer-sliding').first();
  await answer.waitFor();
  const answerBox = (await answer.boundingBox())!;
  await swipeRowAt(page, answer, answerBox.y + answerBox.height / 2);
  const buttons = await answer.locator(':scope > ion-item-options ion-item-option').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  expect(buttons).toHaveLength(1);
  expect(Math.abs(buttons[0]!.width - buttons[0]!.height)).toBeLessThanOrEqual(1);

  const choice = question(page, 1);
  await choice.locator('.velmor-answers-panel .velmor-panel-header').click();
  await choice.locator('.velmor-answer-row').nth(1).waitFor();
  await settled(page);
  const rowBox = (await choice.boundingBox())!;
  await swipeRowAt(page, choice, rowBox.y + 20);
  // The answers' own panes stay hidden: nothing of their red shows at the answers' edges.
  const shown = await choice.locator('ion-item-sliding.velmor-answer-sliding > ion-item-options').evaluateAll((els) => els.filter((e) => getComputedStyle(e).visibility !== 'hidden' && getComputedStyle(e).display !== 'none').length);
  expect(shown).toBe(0);
  await close();
});

test('on a phone an answer field at the bottom edge, tapped, takes what is typed', async () => {
  const phone = {
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  };
  const { context, page } = await newPage(browser(), phone);
  await context.addInitScript((ids: string[]) => {
    for (const id of ids) localStorage.setItem(`velmor.pref.feature_${id}`, JSON.stringify({ t: 'bool', v: true }));
  }, hintIds);
  await openHarness(page, 'viewer');
  expect(await evaluateHeld(page, 'window.velmorHarness.boot()')).toBe('app');
  const id = await evaluateHeld<number>(page, `window.velmorHarness.seedTest('Phone', null, ${JSON.stringify([{ content: 'Which ones?', answers: [['one', true], ['two', false], ['three', false], ['', false]] }, two[1]])})`);
  await evaluateHeld(page, `window.velmorHarness.push('/test/${id}/edit')`);
  await editor(page).locator('.velmor-test-edit-form').waitFor({ timeout: 30_000 });
  const q = question(page, 0);
  await q.locator('.velmor-answers-panel .velmor-panel-header').tap();
  const field = q.locator('.velmor-answer-row').nth(3).locator('textarea');
  await field.waitFor();
  await settled(page);
  // Scrolled by a finger until the field's top stands just above the content's bottom edge.
  const content = (await editor(page).locator('ion-content').boundingBox())!;
  const bottom = content.y + content.height;
  for (let i = 0; i < 30; i++) {
    const box = (await field.boundingBox())!;
    if (box.y < bottom - 4 && box.y > bottom - 24) break;
    const dy = Math.max(-120, Math.min(120, box.y - (bottom - 14)));
    await touchDrag(page, { x: 200, y: 400 }, { x: 200, y: 400 - dy }, 0, 8);
    await settled(page);
  }
  const box = (await field.boundingBox())!;
  expect(box.y).toBeLessThan(bottom - 4);
  await page.touchscreen.tap(box.x + 20, Math.min(box.y + 10, bottom - 3));
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  await page.keyboard.type('four');
  await expect.poll(() => field.inputValue()).toBe('four');
  await context.close();
});

const inputsForLift = ['mouse', 'touch'] as const;

test.each(inputsForLift)('a long press on a question row lifts it, and let go below the next row it moves there (%s)', async (input) => {
  const { page, close } = await openEditor({ viewport: { width: 412, height: 900 }, touch: input === 'touch', questions: [two[0]!, two[1]!, { content: 'Third question', answers: [['yes', true], ['no', false]] }] });
  await editor(page).locator('.velmor-test-edit-form').waitFor({ timeout: 30_000 });
  await settled(page);
  const from = await centreOf(question(page, 0).locator('.velmor-question-row > .velmor-index'));
  const target = (await question(page, 1).boundingBox())!;
  const to = { x: from.x, y: target.y + target.height * 0.75 };
  if (input === 'touch') await touchDrag(page, from, to, 700, 16);
  else {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // A long press is a length of time: no event stands for it.
    await page.waitForTimeout(700);
    await page.mouse.move(to.x, to.y, { steps: 16 });
    await page.mouse.up();
  }
  await expect.poll(() => questionTexts(page)).toEqual(['Second question', 'First question', 'Third question']);
  await close();
});
