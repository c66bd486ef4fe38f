// The editor and the viewer by every kind of hand: the keyboard alone reaching each row's actions,
// fingers on the picture strip and on long rows, a question typed with blanks around it, and the
// back arrow of both screens in right-to-left languages.
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { pngOf, solid } from '../src/utils/images/image_fixtures';
import { browserPerFile, evaluateHeld, newPage, openHarness, settled } from './browser';
import type { ViewerSeedQuestion } from './harness/areas/viewer';
import { AppPage } from './pages/app_page';
import { EditorPage, editorHintIds } from './pages/editor_page';
import { ViewerPage } from './pages/viewer_page';

const browser = browserPerFile();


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
  }, [...editorHintIds]);
  await openHarness(page, 'viewer');
  expect(await evaluateHeld(page, 'window.velmorHarness.boot()')).toBe('app');
  let path = '/test/add';
  let id = 0;
  if (questions !== null) {
    id = await evaluateHeld<number>(page, `window.velmorHarness.seedTest('Colours', null, ${JSON.stringify(questions)})`);
    path = route(id);
  }
  await evaluateHeld(page, `window.velmorHarness.push(${JSON.stringify(path)})`);
  const app = new AppPage(page, touch ? 'touch' : 'mouse');
  const editor = new EditorPage(app);
  await editor.waitFor();
  return { context, page, app, editor, id, close: () => context.close() };
}

const two: ViewerSeedQuestion[] = [
  { content: 'First question', answers: [['yes', true], ['no', false]] },
  { content: 'Second question', answers: [['yes', true], ['no', false]] },
];

test('a question typed as "  ab  " passes the length rule, which counts the text as typed, and the test saves', async () => {
  const { editor, close } = await openEditor();
  await editor.typeIntoName('Blanks');
  const q = editor.question(0);
  await q.typeKeys('  ab  ');
  await q.toggleAnswers();
  await q.answer(0).typeKeys('right');
  await q.addAnswer();
  await q.answer(1).typeKeys('wrong');
  await q.answer(0).tick();
  await editor.save();
  await editor.app.page.getByText('Test saved successfully!').waitFor();
  await close();
});

/** How the back arrow's icon of a screen is drawn (mirrored in a right-to-left language). */
const mirrored = (screen: Locator) =>
  screen.locator('ion-header ion-buttons[slot="start"] ion-icon').first().evaluate((icon) => {
    const inner = icon.shadowRoot?.querySelector('.icon-inner');
    return inner === null || inner === undefined ? 'none' : getComputedStyle(inner).transform;
  });

test.each(['ar', 'he', 'fa'])('the back arrow of the editor and of the viewer points the other way in %s', async (locale) => {
  const { page, app, editor, id, close } = await openEditor({ locale, questions: two });
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await expect.poll(() => mirrored(editor.root)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  await evaluateHeld(page, `window.velmorHarness.push('/view/${id}/false')`);
  const viewer = new ViewerPage(app);
  await viewer.waitForQuestions();
  await expect.poll(() => mirrored(viewer.root)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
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
  const { page, app, editor, close } = await openEditor({ questions: two });
  await editor.nameField.focus();

  // The first question's actions: announced as a button that opens more, its pane taking the focus.
  await tabTo(page, 'Move question 1');
  const handle = editor.question(0).handle;
  expect(await handle.getAttribute('aria-haspopup')).toBe('true');
  expect(await handle.getAttribute('aria-description')).toBe('Actions with questions');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Down');
  // Escape closes the pane and gives the focus back.
  await page.keyboard.press('Escape');
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Move question 1');
  await page.keyboard.press('Enter');
  // The pane opens again, once it has finished closing, with the focus on its first action; Tab
  // goes on from there.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')), { timeout: 10_000 }).toBe('Down');
  await tabTo(page, 'Delete');
  await page.keyboard.press('Enter');
  await app.alert().asks('Really delete?');
  await settled(page);
  await tabTo(page, 'Yes');
  await page.keyboard.press('Enter');
  await expect.poll(() => editor.questionTexts()).toEqual(['Second question']);

  // The remaining question's answers: opened from the keyboard, the first one's actions reached.
  await editor.nameField.focus();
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

const centreOf = async (l: Locator) => {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

test('by touch the picture strip scrolls sideways without opening the question\'s pane, and a long press moves a picture', async () => {
  const { page, editor, close } = await openEditor({ viewport: { width: 390, height: 844 }, touch: true, questions: [two[0]!] });
  const q = editor.question(0);
  const colours: [number, number, number][] = [[200, 0, 0], [0, 160, 0], [0, 0, 200], [200, 200, 0]];
  await q.addPictures(colours.map((c, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: Buffer.from(pngOf(solid(160, 100, () => c))) })));
  const thumbs = q.thumbs;
  await expect.poll(() => thumbs.count()).toBe(4);
  await q.thumbsLoaded();
  const before = await q.thumbSources();
  await settled(page);

  // Held still, then moved: the first picture leaves the first place (the strip may scroll under
  // the finger as it nears the edge, so where it lands is not pinned here).
  await touchDrag(page, await centreOf(thumbs.nth(0)), await centreOf(thumbs.nth(1)), 700);
  await expect.poll(async () => (await q.thumbSources())[0]).not.toBe(before[0]);
  const moved = await q.thumbSources();
  expect([...moved].sort()).toEqual([...before].sort());
  await settled(page);
  await q.pictureStrip.evaluate((el) => el.scrollTo({ left: 0 }));
  await settled(page);

  // A quick sideways swipe scrolls the strip; the row does not slide.
  const strip = q.pictureStrip;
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
  expect(await q.isOpen()).toBe(false);
  expect(await q.thumbSources()).toEqual(moved);
  // The last picture can now be seen whole.
  const lastBox = (await thumbs.nth(3).boundingBox())!;
  expect(lastBox.x + lastBox.width).toBeLessThanOrEqual(390 + 1);
  await close();
});

test('the pane of a row taller than the view keeps its buttons in the part of the row in view', async () => {
  const { page, editor, close } = await openEditor({ viewport: { width: 390, height: 640 }, questions: [{ content: 'A tall question', answers: [['one', true], ['two', false], ['three', false], ['four', false], ['five', false]] }, two[1]!] });
  const q = editor.question(0);
  await q.toggleAnswers();
  await q.answer(4).root.waitFor();
  const content = (await editor.content.boundingBox())!;
  // Scrolled until the row's top is well above the view.
  await page.mouse.move(content.x + content.width / 2, content.y + content.height / 2);
  for (let i = 0; i < 40; i++) {
    const top = (await q.root.boundingBox())!.y;
    if (top < content.y - 80) break;
    await page.mouse.wheel(0, 30);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  const row = (await q.root.boundingBox())!;
  expect(row.y).toBeLessThan(content.y - 80);
  expect(row.y + row.height).toBeGreaterThan(content.y + 200);
  // On a part of the question itself, not on one of its answers (each has a pane of its own).
  const header = (await q.picturesHeader.boundingBox())!;
  expect(header.y).toBeGreaterThan(content.y);
  await q.openPane(() => header.y + header.height / 2);
  const boxes = await q.actionBoxes();
  expect(boxes.length).toBeGreaterThan(0);
  for (const b of boxes) {
    expect(b.top).toBeGreaterThanOrEqual(content.y - 1);
    expect(b.bottom).toBeLessThanOrEqual(Math.min(content.y + content.height, row.y + row.height) + 1);
  }
  await close();
});

test('a fill answer\'s pane holds one square button, and no answer pane shows while its question\'s row is slid open', async () => {
  const { page, editor, close } = await openEditor({ questions: [{ content: 'Type the word', type: 'fillText', answers: [['word', true]] }, { content: 'Pick one', answers: [['yes', true], ['no', false]] }] });
  const fill = editor.question(0);
  await fill.toggleAnswers();
  const answer = fill.answer(0);
  await answer.root.waitFor();
  await answer.openPane((box) => box.y + box.height / 2);
  const buttons = await answer.actionBoxes();
  expect(buttons).toHaveLength(1);
  expect(Math.abs(buttons[0]!.width - buttons[0]!.height)).toBeLessThanOrEqual(1);

  const choice = editor.question(1);
  await choice.toggleAnswers();
  await choice.answer(1).root.waitFor();
  await settled(page);
  await choice.openPane((box) => box.y + 20);
  // The answers' own panes stay hidden: nothing of their red shows at the answers' edges.
  const shown = await choice.answers.locator('> ion-item-options').evaluateAll((els) => els.filter((e) => getComputedStyle(e).visibility !== 'hidden' && getComputedStyle(e).display !== 'none').length);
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
  }, [...editorHintIds]);
  await openHarness(page, 'viewer');
  expect(await evaluateHeld(page, 'window.velmorHarness.boot()')).toBe('app');
  const id = await evaluateHeld<number>(page, `window.velmorHarness.seedTest('Phone', null, ${JSON.stringify([{ content: 'Which ones?', answers: [['one', true], ['two', false], ['three', false], ['', false]] }, two[1]])})`);
  await evaluateHeld(page, `window.velmorHarness.push('/test/${id}/edit')`);
  const editor = new EditorPage(new AppPage(page, 'touch'));
  await editor.waitFor();
  const q = editor.question(0);
  await q.toggleAnswers();
  const field = q.answer(3).textField;
  await field.waitFor();
  await settled(page);
  // Scrolled by a finger until the field's top stands just above the content's bottom edge.
  const content = (await editor.content.boundingBox())!;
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
  const { page, editor, close } = await openEditor({ viewport: { width: 412, height: 900 }, touch: input === 'touch', questions: [two[0]!, two[1]!, { content: 'Third question', answers: [['yes', true], ['no', false]] }] });
  await settled(page);
  const from = await centreOf(editor.question(0).numberCell);
  const target = (await editor.question(1).root.boundingBox())!;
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
  await expect.poll(() => editor.questionTexts()).toEqual(['Second question', 'First question', 'Third question']);
  await close();
});
