// The test editor in headless Chromium over the real app: creating a test with pictures, saving,
// reopening, versions, the leave confirmation, an accessibility scan and screenshots.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { green, pngOf, red, solid } from '../src/utils/images/image_fixtures';
import { artifactPath, evaluateHeld, launchBrowser, newPage, openHarness, settled } from './browser';
import { AppPage } from './pages/app_page';
import { EditorPage, QuestionSheet, editorHintIds, type PictureFile } from './pages/editor_page';
import { HomePage } from './pages/home_page';

/**
 * The tests share one browser but open fresh contexts, so stored tests and preferences start empty
 * and the first test saved is found at /test/1/edit. Most come in through openEditor or pageWith,
 * which mark hints as seen before the app loads; openSimplified boots a harness instead, because
 * it has to pass a configuration. They act through EditorPage and the sheets it opens. What a save
 * stored is checked by opening the editor again, not by looking at the page that saved it.
 */
let browser: Browser;
// The launch is asynchronous, so the variable is filled here, and the helpers below can use it
// only while a test runs.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** A fresh context whose hints `seenHints` were all seen before (by default the editor's and the home screen's). */
async function pageWith(options: BrowserContextOptions = {}, seenHints: readonly string[] = [...editorHintIds, 'fab', 'stats_all']) {
  const opened = await newPage(browser, options);
  // An init script runs before the page's own scripts on each navigation, reloads included, so the
  // app finds the hints already seen. The ids go in as an argument because the function runs
  // inside the page and cannot reach variables of this file.
  await opened.context.addInitScript((ids: string[]) => {
    // Preferences are stored as typed JSON: the id 'fab' becomes the key velmor.pref.feature_fab
    // with the value {"t":"bool","v":true}.
    for (const id of ids) localStorage.setItem(`velmor.pref.feature_${id}`, JSON.stringify({ t: 'bool', v: true }));
  }, [...seenHints]);
  // The page object gets the same kind of input as the context: touch only when hasTouch is true,
  // and the mouse when the option is false or left out.
  const app = new AppPage(opened.page, options.hasTouch === true ? 'touch' : 'mouse');
  return { ...opened, app, editor: new EditorPage(app) };
}

/** The editor at `path` in a fresh context whose hints were all seen before. */
async function openEditor(path: string, options: BrowserContextOptions = {}) {
  const opened = await pageWith(options);
  await EditorPage.open(opened.app, path);
  return opened;
}

/** The editor of a new test, simplified by configuration and by its setting. */
async function openSimplified() {
  const opened = await pageWith({ viewport: { width: 412, height: 900 } });
  // Has to be added before openHarness, since an init script affects only the navigations that
  // follow it. The setting alone is not what the helper relies on: the configuration in the boot
  // call enables the simplified editor too.
  await opened.context.addInitScript(() => localStorage.setItem('velmor.pref.settings_test_edit_simplified', JSON.stringify({ t: 'bool', v: true })));
  await openHarness(opened.page, 'app_configured');
  // The call is handed over as source text, so the options are serialised into it as JSON, which
  // is also a valid object literal.
  const booted = await evaluateHeld(opened.page, `window.velmorHarness.boot(${JSON.stringify({ path: '/test/add', config: 'Test_Edit_Simplified_Enabled: true' })})`);
  expect(booted).toBe('app');
  return opened;
}

/**
 * Builds a one-colour PNG of 40 by 30 pixels in memory, so a test can later tell which picture it
 * is looking at from a single pixel.
 */
const picture = (name: string, rgb: readonly [number, number, number]): PictureFile => ({ name, mimeType: 'image/png', buffer: Buffer.from(pngOf(solid(40, 30, () => rgb))) });

test('a new test with test, order and gap questions and two pictures is stored as version 2 with its pictures in order', async () => {
  const { context, page, errors, app, editor } = await openEditor('/test/add', { viewport: { width: 412, height: 900 } });
  expect(await editor.title()).toBe('Test Add');
  expect(await editor.valueOf('Test name')).toBe('');
  // An unsaved test already shows version 1 while both dates are still a dash; the first save
  // raises it, and the reopened editor below shows 2.
  expect(await editor.valueOf('Version')).toBe('1');
  expect(await editor.valueOf('Date of creation')).toBe('-');
  expect(await editor.valueOf('Date of change')).toBe('-');
  await editor.shows('Categories questions: 0');
  await editor.shows('Questions: 1');
  expect(await editor.rowCount()).toBe(1);
  await page.screenshot({ path: artifactPath('test_edit_add_phone.png'), fullPage: true });

  await editor.rename('Made in the editor');
  const first = editor.question(0);
  await first.type('Which is red?');
  await first.fillAnswers([['Tomato', true], ['Cucumber', false]]);
  await first.addPictures([picture('red.png', red), picture('green.png', green)]);
  // The second thumbnail appears only when both pictures have been taken in, so the test does not
  // go on with one of them missing.
  await first.thumbs.nth(1).locator('img').waitFor();

  await editor.addQuestion();
  const order = editor.question(1);
  await order.type('Put in order');
  await order.chooseType('Reorder answers');
  await order.fillAnswers([['first', false], ['second', false]], false);

  await editor.addQuestion();
  const gaps = editor.question(2);
  await gaps.chooseType('Fill out skipping (text)');
  await gaps.type('The ***[sun]*** rises in the ***[east]***');
  // The marks come back whole, with asterisks and brackets, in the order in which they stand in
  // the text.
  expect(await gaps.gapMarks()).toEqual(['***[sun]***', '***[east]***']);
  await editor.shows('Answers format ***[text of answer]***');
  await page.screenshot({ path: artifactPath('test_edit_filled_phone.png'), fullPage: true });

  await editor.saveDone();
  await page.waitForURL((u) => u.pathname === '/');

  await EditorPage.open(app, '/test/1/edit');
  expect(await editor.title()).toBe('Test Edit');
  expect(await editor.valueOf('Test name')).toBe('Made in the editor');
  expect(await editor.valueOf('Version')).toBe('2');
  await editor.shows('Questions: 3');
  // The reopened question has its pictures folded away under a button that carries their number.
  // It has to be opened before there are thumbnails to read.
  await first.root.getByRole('button', { name: 'Images (2)', exact: true }).waitFor();
  await first.togglePictures();
  const thumbs = first.thumbs.locator('img');
  await thumbs.nth(1).waitFor();
  // A picture that has not loaded has a natural width of 0 and would draw nothing on the canvas
  // below.
  await first.thumbsLoaded();
  // Draws each thumbnail on a canvas of its natural size and reads the pixel in the middle, for
  // example (20, 15) in a picture of 40 by 30. One pixel is enough because the pictures have a
  // single colour; the slice drops the alpha value. Red before green then proves that the order of
  // adding was kept.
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
  const { context, page, app, editor } = await openEditor('/test/add', { viewport: { width: 1280, height: 900 } });
  await editor.rename('Versions');
  await editor.question(0).type('Pick the first');
  await editor.question(0).fillAnswers([['one', true], ['two', false]]);
  await page.screenshot({ path: artifactPath('test_edit_desktop.png'), fullPage: true });
  // The scan is limited to the editor's own route element, so other routes kept in the page do not
  // count. Only serious and critical findings fail the test.
  const axe = await new AxeBuilder({ page }).include('[data-route="TestAddRoute"]').analyze();
  const serious = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // The findings are turned into lines of rule and element before the comparison, so a failure
  // names what to look at instead of just giving a number.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  await editor.save();
  await page.waitForURL((u) => u.pathname === '/');

  await EditorPage.open(app, '/test/1/edit');
  await editor.rename('Versions renamed');
  await editor.save();
  await page.waitForURL((u) => u.pathname === '/');
  await EditorPage.open(app, '/test/1/edit');
  expect(await editor.valueOf('Test name')).toBe('Versions renamed');
  // The version went from 1 to 2 with the first save, and the save that changed only the name left
  // it there.
  expect(await editor.valueOf('Version')).toBe('2');

  await editor.question(0).toggleAnswers();
  // The second answer was saved as wrong, so this tick changes which answers are right, and the
  // version becomes 3.
  await editor.question(0).answer(1).tick();
  await editor.save();
  await page.waitForURL((u) => u.pathname === '/');
  await EditorPage.open(app, '/test/1/edit');
  expect(await editor.valueOf('Version')).toBe('3');

  // Leaving an unsaved editor always asks, even with nothing changed.
  await editor.close();
  await editor.asksToClose();
  // Cancel leaves the editor open, which the rename that follows depends on.
  await app.alert().answer('Cancel');

  await editor.rename('Not kept');
  await editor.close();
  await editor.asksToClose();
  await app.alert().asks('All unsaved changes will be lost');
  await app.alert().answer('Cancel');
  expect(new URL(page.url()).pathname).toBe('/test/1/edit');
  // The way out by back has to ask the same question as the close button. The answer Yes then
  // leaves without saving, so the last rename is dropped.
  await app.back();
  await editor.asksToClose();
  await app.alert().answer('Yes');
  await page.waitForURL((u) => u.pathname === '/');
  await context.close();
});

test('a refused save shows its message and keeps everything entered', async () => {
  const { context, editor } = await openEditor('/test/add');
  await editor.rename('Refused');
  await editor.question(0).type('Only one answer');
  await editor.question(0).fillAnswers([['alone', true]]);
  await editor.save();
  await editor.toast('Question #1 must contain at least two answers.');
  expect(await editor.valueOf('Test name')).toBe('Refused');
  // Two characters are one short of the minimum of 3. The new text replaces the old one; added to
  // 'Only one answer' it would be long enough. The question still has a single answer, yet the
  // message is now the one about the form, so the field checks are reported before the number of
  // answers.
  await editor.question(0).type('ab');
  await editor.save();
  await editor.toast('Please check the form.');
  await editor.shows('Value must have a length greater than or equal to 3.');
  await context.close();
});

test('the hint tour opens on the first visit: completed hints stay done, a dismissed one comes back first', async () => {
  // Only the hints of the home screen count as seen, which leaves the editor's own tour to run
  // from its start.
  const { context, page, app, editor } = await pageWith({ viewport: { width: 412, height: 900 } }, ['fab', 'stats_all']);
  await EditorPage.open(app, '/test/add');
  await editor.hint('test_edit_author').waitFor();
  await page.getByText('Test author').first().waitFor();
  await page.screenshot({ path: artifactPath('test_edit_hint_phone.png') });
  await editor.acceptHint('test_edit_author');
  // The point (5, 880) lies in the bottom left corner of the 412 by 900 page, away from the hint's
  // target. A tap there dismisses the hint without completing it.
  await editor.tapBesideHint('test_edit_version', 5, 880);
  // The completed hint has its flag stored, while the dismissed one has no entry at all; that
  // missing entry is what brings it back on the next visit.
  expect(await page.evaluate(() => [localStorage.getItem('velmor.pref.feature_test_edit_author'), localStorage.getItem('velmor.pref.feature_test_edit_version')])).toEqual([
    JSON.stringify({ t: 'bool', v: true }),
    null,
  ]);

  // Opening the page runs the init script again, but that writes only the two home screen ids and
  // leaves the editor's flags as the test made them.
  await EditorPage.open(app, '/test/add');
  await editor.hint('test_edit_version').waitFor();
  expect(await editor.hint('test_edit_author').count()).toBe(0);
  await editor.acceptHint('test_edit_version');
  await editor.hint('test_edit_question_help').waitFor();
  await context.close();
});

test('back while a hint is up dismisses it as a tap beside it does; the next back asks about leaving', async () => {
  const { context, page, app, editor } = await pageWith({ viewport: { width: 412, height: 900 } }, ['fab', 'stats_all']);
  await EditorPage.open(app, '/test/add');
  const author = editor.hint('test_edit_author');
  await author.waitFor();
  await app.back();
  await author.waitFor({ state: 'detached' });
  // The run ended: no later hint follows, the editor stays and nothing asked about leaving.
  await page.waitForFunction(() => document.documentElement.dataset['velmorHints'] === 'idle');
  await settled(page);
  // These checks mean something only after the hints report idle and the page has settled;
  // earlier, a following hint or an alert might simply not have appeared yet.
  expect(await page.locator('.velmor-feature-overlay').count()).toBe(0);
  expect(await app.alert().root.count()).toBe(0);
  expect(new URL(page.url()).pathname).toBe('/test/add');
  // The hint was dismissed and not completed, so nothing is stored, and the visit at the end of
  // the test shows it again.
  expect(await page.evaluate(() => localStorage.getItem('velmor.pref.feature_test_edit_author'))).toBeNull();
  // With no hint left to take it, this back reaches the editor itself.
  await app.back();
  await editor.asksToClose();
  await app.alert().answer('Cancel');

  await EditorPage.open(app, '/test/add');
  await author.waitFor();
  await context.close();
});

test('categories: added and named in their sheet, picked for a question, kept when the picker is dismissed, dropped with their group', async () => {
  const { context, page, app, editor } = await openEditor('/test/add', { viewport: { width: 1280, height: 900 } });
  const categories = await editor.openCategories();
  await categories.shows('Categories are not created');
  await categories.add();
  await categories.add();
  await categories.name(0, 'Chapter one');
  // The second category has no name yet, so the save is refused and the sheet stays open for it to
  // be filled in.
  await categories.save();
  await categories.shows('This field cannot be empty.');
  await categories.name(1, 'Chapter two');
  await categories.save();
  await editor.shows('Categories questions: 2');

  const first = editor.question(0);
  // The dash is what the tile shows for a question without a category.
  await first.categoryTile('—').waitFor();
  const picker = await first.openCategory();
  await picker.choose('Chapter two');
  await picker.save();
  await first.categoryTile('Chapter two').waitFor();
  const dismissed = await first.openCategory();
  await dismissed.choose('Chapter one');
  // Escape closes the picker without saving, so the choice of Chapter one is lost and the tile
  // keeps Chapter two.
  await page.keyboard.press('Escape');
  await dismissed.root.waitFor({ state: 'detached' });
  await first.categoryTile('Chapter two').waitFor();

  const again = await editor.openCategories();
  // The group counts the questions that belong to it, here the one that was put into Chapter two.
  await again.shows('Questions: 1');
  await again.delete(1);
  await app.alert().asks('All questions will detached from this group');
  await app.alert().answer('Yes');
  // The question loses its category as soon as the deletion is confirmed, before the sheet itself
  // is saved.
  await first.categoryTile('—').waitFor();
  await again.save();
  await editor.shows('Categories questions: 1');
  await context.close();
});

test('questions move from the keyboard on their drag handle, and swipe actions move and delete', async () => {
  const { context, app, editor } = await openEditor('/test/add', { viewport: { width: 1280, height: 900 } });
  await editor.question(0).type('First question');
  await editor.addQuestion();
  await editor.question(1).type('Second question');
  await editor.question(0).moveByKey('ArrowDown');
  await expect.poll(() => editor.questionTexts()).toEqual(['Second question', 'First question']);
  // The numbers belong to the places and not to the questions, so they still read 1, 2 after the
  // swap.
  expect(await editor.numbers()).toEqual(['1', '2']);
  // A moved question keeps what was typed into its fields, also its answers.
  await editor.question(1).toggleAnswers();
  await editor.question(1).answer(0).type('kept answer');
  await editor.question(1).moveByKey('ArrowUp');
  await expect.poll(() => editor.questionTexts()).toEqual(['First question', 'Second question']);
  expect(await editor.question(0).answer(0).text()).toBe('kept answer');
  await editor.question(0).moveByKey('ArrowDown');
  await expect.poll(() => editor.questionTexts()).toEqual(['Second question', 'First question']);

  // The swipe pane's actions, as a mouse swipe uncovers them.
  const byIndex = (box: { y: number }) => box.y + 12;
  const sliding = editor.question(0);
  await sliding.openPane(byIndex);
  await sliding.tapAction('Down');
  await expect.poll(() => editor.questionTexts()).toEqual(['First question', 'Second question']);
  await sliding.closed();
  const second = editor.question(1);
  await second.openPane(byIndex);
  // The last question has nowhere further down to go, so its pane offers no such action.
  expect(await second.action('Down').count()).toBe(0);
  await second.tapAction('Delete');
  await app.alert().asks('Really delete?');
  await app.alert().answer('Cancel');
  expect(await editor.questionTexts()).toEqual(['First question', 'Second question']);
  // The pane has to be shut again before it can be opened for the second try.
  await second.closed();
  await second.openPane(byIndex);
  await second.tapAction('Delete');
  await app.alert().answer('Yes');
  await editor.shows('Questions: 1');
  await context.close();
});

test('pictures move along their strip from the keyboard; a number answer keeps digits only; a fill question shows its first answer alone', async () => {
  const { context, page, editor } = await openEditor('/test/add', { viewport: { width: 1280, height: 900 } });
  const q = editor.question(0);
  await q.addPictures([picture('red.png', red), picture('green.png', green)]);
  await q.thumbs.nth(1).locator('img').waitFor();
  const before = await q.thumbSources();
  // The keyboard drag goes in fixed steps: focus, Space to pick up, an arrow to move, Space to
  // drop. Each step waits until the one before it has taken effect, because a key sent too early
  // would be lost or would drop the picture in its old place.
  await q.thumbs.first().focus();
  await page.keyboard.press('Space');
  await expect.poll(() => q.thumbs.first().getAttribute('aria-pressed')).toBe('true');
  // The drag listens for arrow keys from the next task on, not at once.
  await settled(page);
  await page.keyboard.press('ArrowRight');
  // Dropped only once the neighbour has made room, so the drop lands on its place.
  await page.waitForFunction(() => {
    // The picked-up picture has left its zero offset, and its neighbour has a negative one, which
    // means it has slid to the left to make room.
    const [first, second] = [...document.querySelectorAll('.velmor-image-thumb')].map((e) => e.getAttribute('style') ?? '');
    return first !== undefined && second !== undefined && !first.includes('translate3d(0px') && second.includes('translate3d(-');
  });
  // Let the 200 ms move animation end: the drop reads the moved picture's place.
  await settled(page);
  await page.keyboard.press('Space');
  await expect.poll(async () => (await q.thumbSources())[0]).not.toBe(before[0]);
  // The sources taken before the drag are now swapped, and the position attributes are numbered
  // afresh from 0.
  expect(await q.thumbSources()).toEqual([before[1], before[0]]);
  expect(await q.thumbs.evaluateAll((els) => els.map((e) => e.getAttribute('data-position')))).toEqual(['0', '1']);

  await q.fillAnswers([['one', true], ['two', false]]);
  await q.chooseType('Fill correct answer (number)');
  await q.root.getByRole('button', { name: 'Answers (1)', exact: true }).waitFor();
  // The question had two answers before its type changed. Now one is shown, the button counts one,
  // and no further answer can be added.
  expect(await q.answers.count()).toBe(1);
  expect(await q.addAnswerButton.count()).toBe(0);
  const number = q.answer(0).textField;
  await number.fill('');
  // Keys are sent one at a time, so the field filters them as it would for a user: of '4a-2.5' the
  // letter, the minus and the dot are dropped and 425 remains.
  await number.pressSequentially('4a-2.5');
  expect(await number.inputValue()).toBe('425');
  await context.close();
});

test('the simplified editor, switched on by configuration and setting, edits a question in a sheet and shows its new text in the row', async () => {
  const { context, page, editor } = await openSimplified();
  await editor.simpleRows.first().waitFor({ timeout: 20_000 });
  // The simplified rows have no text field for their question, so the list of texts is empty
  // although a row is there.
  expect(await editor.questionTexts()).toEqual([]);
  const sheet = await editor.openSimpleRow(0);
  await sheet.question.type('Typed in the sheet');
  await page.screenshot({ path: artifactPath('test_edit_simplified_sheet_phone.png') });
  await sheet.close();
  // The row takes over the text when the sheet closes; no save of the test is needed for that.
  await editor.simpleRows.first().getByText('Typed in the sheet').waitFor();
  await context.close();
});

test('categories moved or removed in their sheet keep each name on its own row, and Save checks the row that is empty', async () => {
  const { context, app, editor } = await openEditor('/test/add', { viewport: { width: 1280, height: 900 } });
  const categories = await editor.openCategories();
  for (const name of ['A', 'B', 'C']) await categories.addNamed(name);
  expect(await categories.names()).toEqual(['A', 'B', 'C']);
  // Followed by name: A, B, C becomes B, A, C when the first row moves down, and deleting the
  // first row then leaves A, C. A name tied to its old index would show up on the wrong row.
  await categories.moveByKey(0, 'ArrowDown');
  await expect.poll(() => categories.names()).toEqual(['B', 'A', 'C']);
  await categories.delete(0);
  await app.alert().answer('Yes');
  await expect.poll(() => categories.names()).toEqual(['A', 'C']);
  // Emptied after the moves, the row that is now first is the one the message stands under.
  await categories.name(0, '');
  await categories.save();
  await categories.shows('This field cannot be empty.');
  // The row holding the message is the one with the empty field, so the check used the rows'
  // present order and not the one they were added in.
  expect(await categories.fieldWithMessage('This field cannot be empty.').inputValue()).toBe('');
  await categories.name(0, 'A2');
  // The message goes away when the name is typed, without waiting for another save.
  await categories.text('This field cannot be empty.').waitFor({ state: 'detached' });
  await categories.save();
  await editor.shows('Categories questions: 2');
  await context.close();
});

test('the editor hints stand on their own colours: purple for the test fields, cyan for the question, a black icon on a white target', async () => {
  // The two hints that come first in the tour are marked as seen, so the question's hint is the
  // first to open.
  const { context, app, editor } = await pageWith({ viewport: { width: 412, height: 900 } }, ['fab', 'stats_all', 'test_edit_author', 'test_edit_version']);
  await EditorPage.open(app, '/test/add');
  await editor.hint('test_edit_question_help').waitFor();
  const help = await editor.hintLook('test_edit_question_help');
  expect(help).toMatchObject({ bg: '#00bcd4', icon: 'rgb(0, 0, 0)', spot: 'rgb(255, 255, 255)' });
  expect(help.shadow).toContain('0.96');
  await context.close();

  // The first context counts the author hint as seen and would never show it, so a second one is
  // needed.
  const second = await pageWith({ viewport: { width: 412, height: 900 } }, ['fab', 'stats_all']);
  await EditorPage.open(second.app, '/test/add');
  const author = second.editor.hint('test_edit_author');
  await author.waitFor();
  const [bg, purple] = await author.evaluate((el) => [
    getComputedStyle(el).getPropertyValue('--velmor-feature-bg').trim(),
    getComputedStyle(document.documentElement).getPropertyValue('--velmor-color-purple').trim(),
  ]);
  // Without this check two missing variables would both read as empty text and pass as equal.
  expect(purple).not.toBe('');
  expect(bg).toBe(purple);
  await second.context.close();
});

test('scrolling the editor closes an open swipe pane', async () => {
  const { context, page, editor } = await openEditor('/test/add', { viewport: { width: 412, height: 700 }, hasTouch: true });
  // Three more questions make a list of four, enough to scroll in a page 700 pixels high.
  for (let i = 0; i < 3; i++) await editor.addQuestion();
  await editor.question(0).type('First question');
  await editor.question(0).openPane((box) => box.y + 12);
  // The wheel acts on whatever is under the mouse, so the pointer is first put over the list.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 300);
  await page.waitForFunction(() => document.querySelector('.item-sliding-active-slide') === null);
  await context.close();
});

/** Home is on top once the save's loading overlay and its history steps are over. */
async function expectHomeAfterSave(app: AppPage, editor: EditorPage): Promise<void> {
  const { page } = app;
  const home = new HomePage(app);
  // The order follows the save: first its message, then the overlay going away, then the home
  // screen.
  await editor.toast('Test saved successfully!');
  await page.locator('.velmor-loading-overlay').waitFor({ state: 'detached' });
  await home.waitFor();
  // The history steps after the overlay went must not bring the editor back.
  await page.waitForTimeout(500); // nothing on the page shows that the browser's history steps are over
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await editor.root.count()).toBe(0);
  // Home was already up before the pause, so one second is plenty; a longer wait would hide a home
  // screen that had gone and come back.
  await home.root.waitFor({ timeout: 1000 });
}

// Each row gives a label, the path to start from and whether to reload. The three cases differ in
// what the browser's history holds when the save leaves the editor: there may be no home entry to
// go back to, and a reload also wipes what the app kept in memory.
test.each([
  ['opened directly', '/test/add', false],
  ['opened directly and reloaded', '/test/add', true],
  ['pushed from home and reloaded', '/', true],
] as const)('saving a test %s closes the editor and lands on the home screen', async (_how, path, reload) => {
  const { context, page, app, editor } = await pageWith({ viewport: { width: 412, height: 900 } });
  if (path === '/') {
    await page.goto('/');
    await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
    // An empty list brings up the add button's hint again, whatever was stored.
    await app.putAwayHints();
    // Going through the add sheet puts the editor on top of home, unlike the direct opening in the
    // other branch.
    await (await new HomePage(app).openAddSheet()).choose('Create new');
    await editor.waitFor();
  } else {
    await EditorPage.open(app, path);
  }
  if (reload) {
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
    await editor.waitFor();
  }
  // The fields are filled only after a possible reload, so the result does not depend on whether
  // typed text survives one.
  await editor.rename('Closed after save');
  await editor.question(0).type('Which is red?');
  await editor.question(0).fillAnswers([['Tomato', true], ['Cucumber', false]]);
  await editor.save();
  await expectHomeAfterSave(app, editor);
  await context.close();
});

test('an empty answer in a collapsed panel: the save opens the panel and shows the field with its message', async () => {
  const { context, errors, editor } = await openEditor('/test/add', { viewport: { width: 412, height: 700 } });
  await editor.rename('Hidden answer');
  const first = editor.question(0);
  await first.type('Which is red?');
  // The second answer is left empty on purpose and is the only thing wrong in the form, since the
  // questions added below are complete.
  await first.fillAnswers([['Tomato', true], ['', false]]);
  // Two more questions push the first one's answers out of view; then its panel is closed.
  for (let i = 1; i <= 2; i++) {
    await editor.addQuestion();
    await editor.question(i).type(`Question ${i + 1}`);
    await editor.question(i).fillAnswers([['yes', true], ['no', false]]);
  }
  await first.toggleAnswers();
  // A closed panel takes its answers out of the page altogether, so the save has to open it before
  // there is a field to show.
  await first.answers.first().waitFor({ state: 'detached' });
  // Scrolled to the list's end, below the first question.
  await editor.wheelUntil(editor.root.locator('.velmor-add-row'), 400);
  await editor.save();
  await editor.toast('Please check the form.');
  const empty = first.answer(1);
  const message = empty.message('This field cannot be empty.');
  await message.waitFor();
  // Polled because the list may still be scrolling. The message has to lie wholly inside the
  // window, with its top at 0 or below and its bottom no lower than the window's height.
  await expect.poll(() => message.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.bottom <= window.innerHeight;
  })).toBe(true);
  // Being visible is not enough: the cursor must be in the field as well, so the user can type
  // straight away.
  await expect.poll(() => empty.textField.evaluate((el) => el === document.activeElement)).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

test('an empty answer of a simplified row: the save opens the row\'s sheet with its answers and shows the field with its message', async () => {
  const { context, errors, app, editor } = await openSimplified();
  await editor.nameField.waitFor({ timeout: 20_000 });
  await editor.rename('Simplified');
  const sheet = await editor.openSimpleRow(0);
  const q = sheet.question;
  await q.type('Which is red?');
  await q.toggleAnswers();
  await q.answer(0).type('Tomato');
  // The added answer gets no text, which is the fault the save has to find after the sheet is
  // closed.
  await q.addAnswer();
  await q.answer(1).root.waitFor();
  await sheet.close();
  await editor.save();
  await editor.toast('Please check the form.');
  // Nothing here opens the sheet or its answers again. This object only looks for them, so the
  // test passes only if the save has opened both.
  const empty = new QuestionSheet(app).question.answer(1);
  await empty.message('This field cannot be empty.').waitFor();
  await expect.poll(() => empty.textField.evaluate((el) => el === document.activeElement)).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});
