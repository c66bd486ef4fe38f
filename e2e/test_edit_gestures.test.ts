// The editor by hand: swipe panes of questions and answers opened and used with a mouse and with
// a finger, fields that are drawn again showing what will be saved, and question texts laid out
// at their full height from the first frame.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { green, pngOf, solid } from '../src/utils/images/image_fixtures';
import { artifactPath, browserPerFile, newPage, openHarness } from './browser';
import { tapAt, type Input } from './gestures';
import type { ViewerHarness, ViewerSeedQuestion } from './harness/areas/viewer';
import { AppPage } from './pages/app_page';
import { EditorPage, editorHintIds, pickFromGallery } from './pages/editor_page';

const browser = browserPerFile();

/**
 * The callback is sent to the page as source text, so it must not use any variable of this file;
 * only the harness passed as its argument is within its reach. The result comes back serialised,
 * and the cast to R is not checked at run time.
 */
const api = <R>(page: Page, fn: (a: ViewerHarness) => R | Promise<R>): Promise<R> => page.evaluate(`(${fn.toString()})(window.velmorHarness)`) as Promise<R>;

const inputs: readonly Input[] = ['mouse', 'touch'];

/**
 * The app with a stored test (or none) and the editor open on it (or on a new test); every hint
 * was seen before. `init` runs in the page before the app's own scripts.
 */
async function openEditor(input: Input, viewport: { width: number; height: number }, questions: ViewerSeedQuestion[] | null, init?: () => void) {
  const { context, page } = await newPage(browser(), { viewport, ...(input === 'touch' ? { hasTouch: true } : {}) });
  // Init scripts apply to page loads that come after they are added, so this one and `init` are
  // registered before openHarness. The ids travel as an argument because the function runs in the
  // page, where editorHintIds does not exist.
  await context.addInitScript((ids: string[]) => {
    for (const id of ids) localStorage.setItem(`velmor.pref.feature_${id}`, JSON.stringify({ t: 'bool', v: true }));
  }, [...editorHintIds]);
  if (init !== undefined) await context.addInitScript(init);
  await openHarness(page, 'viewer');
  expect(await api(page, (a) => a.boot())).toBe('app');
  let path = '/test/add';
  if (questions !== null) {
    // JSON.stringify turns the questions into a literal inside the evaluated expression, quotes
    // and line breaks escaped. A returned id of 7 gives the path /test/7/edit; with null questions
    // nothing is seeded and the path stays /test/add.
    const id = await page.evaluate(`window.velmorHarness.seedTest('Colours', null, ${JSON.stringify(questions)})`);
    path = `/test/${String(id)}/edit`;
  }
  await page.evaluate(`window.velmorHarness.push(${JSON.stringify(path)})`);
  const app = new AppPage(page, input);
  const editor = new EditorPage(app);
  await editor.waitFor();
  return { page, app, editor, close: () => context.close() };
}

const colours: ViewerSeedQuestion[] = [{ content: 'Pick the colours', answers: [['a1', true], ['a2', false], ['a3', false]] }];

test.each(inputs)('an answer\'s swipe actions (up, delete, add image) work by %s', async (input) => {
  const { app, editor, close } = await openEditor(input, { width: 412, height: 900 }, colours);
  const q = editor.question(0);
  await q.toggleAnswers();
  await expect.poll(() => q.answerTexts()).toEqual(['a1', 'a2', 'a3']);

  const second = q.answer(1);
  await second.openPane();
  await second.tapAction('Up');
  await expect.poll(() => q.answerTexts()).toEqual(['a2', 'a1', 'a3']);

  // The move above only swapped the first two places, so index 2 is still a3.
  const last = q.answer(2);
  await last.openPane();
  await last.tapAction('Delete');
  await app.alert().asks('Really delete?');
  await app.alert().answer('Yes');
  await expect.poll(() => q.answerTexts()).toEqual(['a2', 'a1']);

  const first = q.answer(0);
  await first.openPane();
  await first.tapAction('Add images');
  // The picture is built in memory as a 40 by 30 green PNG, so the test needs no image file on
  // disk.
  await pickFromGallery(app, [{ name: 'green.png', mimeType: 'image/png', buffer: Buffer.from(pngOf(solid(40, 30, () => green))) }]);
  // The label is looked for inside the first answer's row, so a picture that landed on the
  // question or on another answer would not satisfy it.
  await q.answer(0).root.getByText('Images (1)').waitFor();
  await close();
});

test.each(inputs)('an open question pane holds square buttons at the row\'s end, and a tap beside them only closes it (%s)', async (input) => {
  const { page, app, editor, close } = await openEditor(input, { width: 412, height: 900 }, [
    { content: 'First question', answers: [['yes', true], ['no', false]] },
    { content: 'Second question', answers: [['yes', true], ['no', false]] },
  ]);
  // A third, empty question: its delete would take it away without asking.
  await editor.addQuestion();
  const sliding = editor.question(2);
  await sliding.root.waitFor();
  // The boxes read below are in viewport coordinates and are used again for the taps, so the row
  // has to be in view before anything is measured.
  await sliding.item.scrollIntoViewIfNeeded();
  await sliding.openPane();
  // Kept for a person to look at, not compared with anything; the input in the name stops the
  // mouse and touch runs from overwriting each other's picture.
  await page.screenshot({ path: artifactPath(`test_edit_question_pane_${input}.png`) });

  const rowBox = (await sliding.root.boundingBox())!;
  const boxes = await sliding.actionBoxes();
  expect(boxes).toHaveLength(2);
  // One pixel of tolerance here and below absorbs fractional layout sizes.
  for (const b of boxes) expect(Math.abs(b.width - b.height)).toBeLessThanOrEqual(1);
  const left = Math.min(...boxes.map((b) => b.left));
  const right = Math.max(...boxes.map((b) => b.right));
  const bottom = Math.max(...boxes.map((b) => b.bottom));
  expect(Math.abs(right - (rowBox.x + rowBox.width))).toBeLessThanOrEqual(1);
  // The pair spans 200 pixels from its left edge to its right one, so two squares without a gap
  // are about 100 each.
  expect(Math.abs(right - left - 200)).toBeLessThanOrEqual(1);
  // The row must reach more than 40 pixels below the buttons, otherwise the tap at `bottom + 20`
  // could miss the row and prove nothing about it.
  expect(rowBox.y + rowBox.height).toBeGreaterThan(bottom + 40);

  // Beside the buttons, below them at the row's end: the pane closes, the question stays.
  await tapAt(page, input, right - 20, bottom + 20);
  await sliding.closed();
  // Had the tap counted as Delete, the empty question would be gone without an alert and this
  // would be 2. The alert check after it covers a delete that asks first.
  expect(await editor.rowCount()).toBe(3);
  expect(await app.alert().root.count()).toBe(0);

  // At the row's start: the pane closes, nothing moves.
  await sliding.openPane();
  await tapAt(page, input, rowBox.x + 40, rowBox.y + rowBox.height / 2);
  await sliding.closed();
  // The empty string is the added question, still last; a tap taken for Up would have put it in
  // the middle.
  expect(await editor.questionTexts()).toEqual(['First question', 'Second question', '']);
  expect(await editor.rowCount()).toBe(3);

  // The buttons themselves still act.
  await sliding.openPane();
  await sliding.tapAction('Up');
  await expect.poll(() => editor.questionTexts()).toEqual(['First question', '', 'Second question']);
  await close();
});

test('a pane of an answer and the pane of its question: opening one closes the other, and each one\'s buttons act', async () => {
  const { app, editor, close } = await openEditor('mouse', { width: 1280, height: 900 }, colours);
  const sliding = editor.question(0);
  await sliding.toggleAnswers();
  const answer = sliding.answer(1);
  await answer.openPane();
  // The question's own row, above its fields: its index column.
  await sliding.openPane((box) => box.y + 12);
  await answer.closed();
  await sliding.tapAction('Delete');
  await app.alert().asks('Really delete?');
  await app.alert().answer('Cancel');
  expect(await editor.rowCount()).toBe(1);
  await close();
});

test('answers typed, then their panel closed and opened again, show what was typed, and the test saves', async () => {
  const { app, editor, close } = await openEditor('mouse', { width: 412, height: 900 }, null);
  await editor.rename('Typed answers');
  const q = editor.question(0);
  await q.type('Which ones?');
  await q.toggleAnswers();
  for (const [n, text] of ['a1', 'a2', 'a3'].entries()) {
    // A new test's question already has its first answer field, so only the second and third need
    // adding.
    if (n > 0) await q.addAnswer();
    await q.answer(n).type(text);
  }
  await q.answer(0).tick();
  await q.toggleAnswers();
  // Opened through the header's exact name, which also shows that the closed panel counts the
  // three typed answers.
  await app.tap(q.root.getByRole('button', { name: 'Answers (3)', exact: true }));
  await expect.poll(() => q.answerTexts()).toEqual(['a1', 'a2', 'a3']);
  await editor.saveDone();
  await close();
});

test('a stored answer changed, then hidden by closing its panel or by a type change and shown again, shows its new text', async () => {
  const { editor, close } = await openEditor('mouse', { width: 412, height: 900 }, [{ content: 'Sky colour', answers: [['Blue', true], ['Green', false]] }]);
  const q = editor.question(0);
  await q.toggleAnswers();
  await q.answer(0).type('Bluish');
  await q.toggleAnswers();
  // Closing takes the answers out of the document. Waiting for that ensures the texts read next
  // come from newly drawn fields, not from the old ones still holding what was typed.
  await q.answers.first().waitFor({ state: 'detached' });
  await q.toggleAnswers();
  await expect.poll(() => q.answerTexts()).toEqual(['Bluish', 'Green']);

  await q.answer(1).type('Greenish');
  await q.chooseType('Fill out skipping (text)');
  // This type has no answers header, so its disappearance marks the change as drawn before the
  // type is switched back. The panel then returns closed, hence the toggle below.
  await q.answersHeader.waitFor({ state: 'detached' });
  await q.chooseType('Test');
  await q.toggleAnswers();
  await expect.poll(() => q.answerTexts()).toEqual(['Bluish', 'Greenish']);
  await close();
});

/** Records, per question text field, its heights in the first frame in which it is laid out. */
function recordFirstFrames(): void {
  // Each element is recorded once; a field replaced by a new element would be recorded again.
  const seen = new WeakSet<Element>();
  const frames: { value: string; client: number; scroll: number }[] = [];
  // The page shares this same array, so entries pushed later are visible to the test when it reads
  // the window property.
  (window as unknown as { gapFirstFrames: typeof frames }).gapFirstFrames = frames;
  const tick = (): void => {
    for (const el of document.querySelectorAll<HTMLTextAreaElement>('textarea.velmor-gap-input')) {
      // A width of 0 means the field is not laid out yet. It is skipped without being marked as
      // seen, so the next frame looks at it again.
      if (seen.has(el) || el.offsetWidth === 0) continue;
      seen.add(el);
      // clientHeight is what the field shows and scrollHeight what its text needs, so a scroll of
      // 84 against a client of 60 means hidden lines.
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
  const { page, editor, close } = await openEditor('mouse', viewport, [
    { content: `${longText}\nName the river.`, answers: [['Danube', true], ['Rhine', false]] },
    { content: 'Short one', answers: [['yes', true], ['no', false]] },
  ], recordFirstFrames);
  await expect.poll(() => page.evaluate(() => (window as unknown as { gapFirstFrames: unknown[] }).gapFirstFrames.length)).toBe(2);
  const frames = await page.evaluate(() => (window as unknown as { gapFirstFrames: { value: string; client: number; scroll: number }[] }).gapFirstFrames);
  // The question's text is passed as the message, so a failure names the field that was too low.
  for (const f of frames) expect(f.scroll, f.value).toBeLessThanOrEqual(f.client + 1);
  const [long, short] = frames;
  // Guards against a fixed tall height for every field, which would pass the check above without
  // following the text.
  expect(long!.client).toBeGreaterThan(short!.client);
  // The same after the layout settled, and after typing a line more.
  const areas = editor.rows.getByRole('textbox', { name: 'Question text', exact: true });
  const fits = () => areas.evaluateAll((els) => (els as HTMLTextAreaElement[]).every((e) => e.scrollHeight <= e.clientHeight + 1));
  expect(await fits()).toBe(true);
  // The short question grows from one line to two, so its field has to follow the typing.
  await editor.question(1).typeKeys('\nand a second line', true);
  expect(await fits()).toBe(true);
  // The test screen's gap inputs share the class name; the editor's layout of it stays its own.
  const foreign = await page.evaluate(() => {
    const input = document.createElement('input');
    input.className = 'velmor-gap-input';
    document.body.append(input);
    // Read while the input is still attached: computed style is live and has no useful value once
    // the element is removed.
    const position = getComputedStyle(input).position;
    input.remove();
    return position;
  });
  expect(foreign).toBe('static');
  await close();
});
