// The editor on a long test: a bounded number of rows in the page wherever it is scrolled, the
// last question reached by scrolling and changed, the save storing that change, and a new
// question brought into view with its text field taking what is typed.
import { expect, test } from 'vitest';
import { browserPerFile, evaluateHeld, newPage, openHarness } from './browser';
import type { ViewerSeedQuestion } from './harness/areas/viewer';
import { AppPage } from './pages/app_page';
import { EditorPage, editorHintIds } from './pages/editor_page';

/**
 * Seeds a stored test of a chosen length through the page's harness, opens the editor on it, and
 * checks what the page holds and keeps while it is scrolled, typed in and saved. openEditor gives
 * each test a fresh browser context with functions to reopen the editor and to close that context.
 * Tests share just the browser getter, so each one closes what it opened.
 */
const browser = browserPerFile();

const questions = (n: number): ViewerSeedQuestion[] => Array.from({ length: n }, (_, i) => ({ content: `Question number ${i + 1}`, answers: [['Yes', true], ['No', false]] }));

/** A stored test of `count` questions with its editor open; `open` opens the editor on it again. */
async function openEditor(count: number, viewport = { width: 390, height: 844 }) {
  const { context, page } = await newPage(browser(), { viewport });
  // An init script runs before the page's own scripts, so these flags are already stored when the
  // app starts; writing them after openHarness could be too late.
  await context.addInitScript((ids: string[]) => {
    for (const id of ids) localStorage.setItem(`velmor.pref.feature_${id}`, JSON.stringify({ t: 'bool', v: true }));
  }, [...editorHintIds]);
  await openHarness(page, 'viewer');
  expect(await evaluateHeld(page, 'window.velmorHarness.boot()')).toBe('app');
  // The call is sent as source text, so the questions are embedded as JSON, which reads as a
  // JavaScript literal.
  const id = await evaluateHeld<number>(page, `window.velmorHarness.seedTest('Long', null, ${JSON.stringify(questions(count))})`);
  const editor = new EditorPage(new AppPage(page));
  const open = async (): Promise<void> => {
    await evaluateHeld(page, `window.velmorHarness.push('/test/${id}/edit')`);
    await editor.rows.first().waitFor({ timeout: 30_000 });
  };
  await open();
  return { page, editor, id, open, close: () => context.close() };
}

test('a 5,000-question test keeps about as many nodes in the page as a 40-question one, reaches its last question and saves one changed character', async () => {
  const small = await openEditor(40);
  // The short test sets the baseline: if it held 1,000 nodes, the long one could hold 1,200 at
  // most.
  const smallNodes = await small.editor.nodeCount();
  await small.close();

  const { editor, open, close } = await openEditor(5_000);
  expect(await editor.rowCount()).toBeLessThanOrEqual(48);
  expect(await editor.nodeCount()).toBeLessThanOrEqual(smallNodes * 1.2);

  const last = editor.questionNumbered(5_000);
  await editor.wheelUntil(last.root, 200_000);
  expect(await editor.rowCount()).toBeLessThanOrEqual(48);
  expect(await editor.nodeCount()).toBeLessThanOrEqual(smallNodes * 1.2);

  await last.typeKeys('!', true);
  await expect.poll(() => last.text()).toBe('Question number 5000!');
  await editor.save();
  await editor.app.page.getByText('Test saved successfully!').waitFor({ timeout: 60_000 });
  // The old editor must be gone before open runs again, or its wait for a first row could be met
  // by the old rows.
  await editor.root.waitFor({ state: 'detached' });

  // Opened again, the last question holds the change; the one before it is as it was.
  await open();
  await editor.wheelUntil(editor.questionNumbered(5_000).root, 200_000);
  await expect.poll(() => editor.questionNumbered(5_000).text()).toBe('Question number 5000!');
  expect(await editor.questionNumbered(4_999).text()).toBe('Question number 4999');
  await close();
});

test('rows scrolled far away and back show what was typed into them', async () => {
  const { editor, close } = await openEditor(300);
  const second = editor.questionNumbered(2);
  await second.typeKeys(' typed', true);
  await editor.wheelUntil(editor.questionNumbered(300).root, 20_000);
  // A count of zero proves the row left the page, so the text read later was restored and is not a
  // leftover element.
  expect(await second.root.count()).toBe(0);
  await editor.wheelUntil(second.root, -20_000);
  await expect.poll(() => second.text()).toBe('Question number 2 typed');
  await close();
});

test('Add question on a 5,000-question test brings question 5,001 into view with the caret in its text', async () => {
  const { page, editor, close } = await openEditor(5_000);
  await editor.addQuestion();
  const added = editor.questionNumbered(5_001);
  await added.root.waitFor();
  const field = added.textField;
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  await expect.poll(async () => {
    // Both boxes are measured afresh on each poll because scrolling may still be going on. With
    // the content from 100 to 700, a field at 650 that is 40 high passes and one at 670 fails.
    const view = (await editor.content.boundingBox())!;
    const box = (await field.boundingBox())!;
    return box.y >= view.y && box.y + box.height <= view.y + view.height;
  }).toBe(true);
  // Keys go to whatever has the focus, so this depends on the focus check above.
  await page.keyboard.type('A new question');
  await expect.poll(() => field.inputValue()).toBe('A new question');
  await editor.shows('Questions: 5001');
  await close();
});
