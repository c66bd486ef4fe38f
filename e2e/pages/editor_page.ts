// The editor of a test, a new one or a stored one: its fields, its questions with their answers
// and pictures, the swipe panes of rows, the sheets of types and categories, its hints, the
// toasts of a save, and leaving it through Close or Back.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { artifactPath, settled } from '../browser';
import { openPane, tapAt, type Input } from '../gestures';
import { routeOnScreen, type AppPage } from './app_page';

/** The ids of the editor's hints, in the order its tour shows them. */
export const editorHintIds = [
  'test_edit_author',
  'test_edit_version',
  'test_edit_question_help',
  'test_edit_question_category',
  'test_edit_question_type',
  'test_edit_question_images',
  'test_edit_question_actions',
  'test_edit_answer_actions',
] as const;

/** A picture file as the device's gallery hands it over. */
export interface PictureFile {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** A point of a row's box where a swipe runs (its middle height by default). */
type SwipeAt = (box: { x: number; y: number; width: number; height: number }) => number;

export class EditorPage {
  readonly root: Locator;
  constructor(readonly app: AppPage) {
    // A new test and a stored one have routes of their own; either is the editor.
    this.root = routeOnScreen(app.page, 'TestAddRoute').or(routeOnScreen(app.page, 'TestEditRoute'));
  }

  /** Opens the app at the editor's `path` ("/test/add", "/test/1/edit"); gives it once its form shows. */
  static async open(app: AppPage, path: string): Promise<EditorPage> {
    await app.page.goto(path);
    await app.page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
    const editor = new EditorPage(app);
    await editor.waitFor();
    return editor;
  }

  private get page(): Page {
    return this.app.page;
  }

  get form(): Locator {
    return this.root.locator('.velmor-test-edit-form');
  }

  /** Waits until the form shows (a long test is read first). */
  async waitFor(): Promise<void> {
    await this.form.waitFor({ timeout: 30_000 });
  }

  title(): Promise<string | null> {
    return this.root.locator('ion-title').first().textContent();
  }

  /** A text field of the test's own, by its label ("Test name", "Author", "Version", "Date of creation"). */
  field(label: string): Locator {
    return this.root.getByRole('textbox', { name: label, exact: true });
  }

  /** The test's name, found in whatever language the editor speaks. */
  get nameField(): Locator {
    return this.root.locator('[data-field="test_name"]').getByRole('textbox');
  }

  /** What the field `label` holds. */
  valueOf(label: string): Promise<string> {
    return this.field(label).inputValue();
  }

  async rename(name: string): Promise<void> {
    await this.nameField.fill(name);
  }

  /** Taps into the name field and types `text` at its end, key by key. */
  async typeIntoName(text: string): Promise<void> {
    await this.app.tap(this.nameField);
    await this.page.keyboard.press('End');
    await this.page.keyboard.type(text);
  }

  /** Waits until the editor shows `text` ("Questions: 3", an error message). */
  async shows(text: string): Promise<void> {
    await this.root.getByText(text).first().waitFor();
  }

  // The app bar.

  get saveButton(): Locator {
    return this.root.getByRole('button', { name: 'Save', exact: true }).first();
  }

  async save(): Promise<void> {
    await this.app.tap(this.saveButton);
  }

  /** Saves and waits for the toast that tells it is stored. */
  async saveDone(timeout = 15_000): Promise<void> {
    await this.save();
    await this.toast('Test saved successfully!', timeout);
  }

  /** The app bar's add button (the one below the questions reads the same). */
  async addQuestion(): Promise<void> {
    await this.app.tap(this.root.getByRole('button', { name: 'Add question', exact: true }).first());
  }

  /** The app bar's back arrow; the alert asking about leaving comes up. */
  async close(): Promise<void> {
    await this.app.tap(this.root.getByRole('button', { name: 'Close', exact: true }).first());
  }

  /** Waits until the alert asks "Really close?". */
  async asksToClose(): Promise<void> {
    await this.app.alert().asks('Really close?');
  }

  /**
   * Waits for a toast with the text; on a timeout the failure names the toasts that did show
   * and keeps a screenshot.
   */
  async toast(text: string, timeout = 15_000): Promise<void> {
    try {
      await this.page.waitForFunction((want) => [...document.querySelectorAll('ion-toast')].some((t) => (t as HTMLIonToastElement).message === want), text, { timeout });
    } catch (error) {
      const seen = await this.page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((t) => String((t as HTMLIonToastElement).message)));
      await this.page.screenshot({ path: artifactPath('test_edit_missing_toast.png') });
      throw new Error(`No toast "${text}"; toasts: ${JSON.stringify(seen)}`, { cause: error });
    }
  }

  // The test's categories.

  /** The tile of the test's categories ("Categories questions: 2"), found in any language. */
  get categoriesTile(): Locator {
    return this.root.locator('.velmor-test-info .velmor-compact-tile');
  }

  /** Taps the categories tile; gives its sheet. */
  async openCategories(): Promise<CategoriesSheet> {
    await this.app.tap(this.categoriesTile);
    const sheet = new CategoriesSheet(this.app);
    await sheet.root.waitFor();
    return sheet;
  }

  // The questions.

  get rows(): Locator {
    return this.root.locator('.velmor-question-sliding');
  }

  /** The question drawn at `index` among the rows in the page. */
  question(index: number): QuestionRow {
    return new QuestionRow(this.app, this.rows.nth(index), index);
  }

  /** The question numbered `number` in the test, wherever the drawn rows start. */
  questionNumbered(number: number): QuestionRow {
    return new QuestionRow(this.app, this.rows.filter({ has: this.page.locator(`.velmor-question-row[data-question="${number - 1}"]`) }), number - 1);
  }

  rowCount(): Promise<number> {
    return this.rows.count();
  }

  /** The drawn questions' texts, in order. */
  questionTexts(): Promise<string[]> {
    return this.root.locator('textarea.velmor-gap-input').evaluateAll((els) => (els as HTMLTextAreaElement[]).map((e) => e.value));
  }

  /** The numbers the drawn rows show. */
  numbers(): Promise<string[]> {
    return this.root.locator('.velmor-question-row > .velmor-index').allTextContents();
  }

  /** How many elements the editor's page holds. */
  nodeCount(): Promise<number> {
    return this.root.evaluate((el) => el.querySelectorAll('*').length);
  }

  get content(): Locator {
    return this.root.locator('ion-content');
  }

  /** Turns the mouse wheel over the list until `target` is drawn and in view. */
  async wheelUntil(target: Locator, deltaY: number): Promise<void> {
    const box = (await this.content.boundingBox())!;
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let turn = 0; turn < 400; turn++) {
      const inView = await target.evaluateAll(
        (els, view) =>
          els.some((el) => {
            const b = el.getBoundingClientRect();
            return b.height > 0 && b.top < view.bottom && b.bottom > view.top;
          }),
        { top: box.y, bottom: box.y + box.height },
      );
      if (inView) return;
      await this.page.mouse.wheel(0, deltaY);
      // The wheel's scroll and the rows it brings are drawn before the next turn.
      await this.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
    throw new Error('the wheel never brought the row into view');
  }

  // The simplified editor: each question a row whose form opens in a sheet.

  get simpleRows(): Locator {
    return this.root.locator('.velmor-question-row-simple');
  }

  /** Taps the simplified row at `index`; gives its sheet with the question's form. */
  async openSimpleRow(index = 0): Promise<QuestionSheet> {
    await this.app.tap(this.simpleRows.nth(index));
    const sheet = new QuestionSheet(this.app);
    await sheet.waitFor(index + 1);
    return sheet;
  }

  // The hints.

  hint(id: string): Locator {
    return this.page.locator(`[data-key="feature_${id}"]`);
  }

  /** Taps the hint's own target: the hint counts as done and the next one follows. */
  async acceptHint(id: string): Promise<void> {
    await this.app.tap(this.hint(id).locator('.velmor-feature-tap'));
  }

  /** A tap beside the hint `id` at a point of the page: the hint goes, not done. */
  async tapBesideHint(id: string, x: number, y: number): Promise<void> {
    await this.hint(id).waitFor();
    await settled(this.page);
    await tapAt(this.page, this.app.input, x, y);
    await this.hint(id).waitFor({ state: 'detached' });
  }

  /** The colours a hint stands on: its background, the icon of its target, the spot and its shadow. */
  hintLook(id: string): Promise<{ bg: string; icon: string; spot: string; shadow: string }> {
    return this.hint(id).evaluate((el) => {
      const style = getComputedStyle(el);
      const tap = getComputedStyle(el.querySelector('.velmor-feature-tap')!);
      const spot = getComputedStyle(el.querySelector('.velmor-feature-spot')!);
      return { bg: style.getPropertyValue('--velmor-feature-bg').trim(), icon: tap.color, spot: spot.backgroundColor, shadow: spot.boxShadow };
    });
  }
}

/** A row that slides open a pane of actions at its end, with its text field. */
abstract class SlidingRow {
  constructor(
    protected readonly app: AppPage,
    readonly root: Locator,
    protected readonly index: number,
  ) {}

  abstract get textField(): Locator;

  /** Puts `text` into the row's text field in place of what it held. */
  async type(text: string): Promise<void> {
    await this.textField.fill(text);
  }

  /** The row itself, which the swipe runs on. */
  get item(): Locator {
    return this.root.locator('> ion-item');
  }

  get pane(): Locator {
    return this.root.locator('> ion-item-options');
  }

  /** Swipes the row open (by the input the app is driven with, or `input`) and waits until its pane stands open. */
  async openPane(at?: SwipeAt, input: Input = this.app.input): Promise<void> {
    await openPane(this.app.page, input, this.root, this.item, at);
  }

  /** The pane's button `name` ("Up", "Down", "Delete", "Add images"). */
  action(name: string): Locator {
    return this.pane.getByRole('button', { name, exact: true });
  }

  async tapAction(name: string): Promise<void> {
    await this.app.tap(this.action(name));
  }

  /** The boxes of the pane's buttons as drawn. */
  actionBoxes(): Promise<DOMRect[]> {
    return this.pane.locator('ion-item-option').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  }

  isOpen(): Promise<boolean> {
    return this.root.evaluate((el) => el.classList.contains('item-sliding-active-slide'));
  }

  /** Waits until the pane has closed. */
  async closed(): Promise<void> {
    await expect.poll(() => this.isOpen()).toBe(false);
  }
}

/** A question of the editor with its form: text, type, category, pictures and answers. */
export class QuestionRow extends SlidingRow {
  get textField(): Locator {
    return this.root.getByRole('textbox', { name: 'Question text', exact: true });
  }

  /** Taps into the question's text and types `text` key by key (at its end with `atEnd`). */
  async typeKeys(text: string, atEnd = false): Promise<void> {
    await this.app.tap(this.textField);
    if (atEnd) await this.app.page.keyboard.press('End');
    await this.app.page.keyboard.type(text);
  }

  text(): Promise<string> {
    return this.textField.inputValue();
  }

  /** The marks the question's text draws over its gaps. */
  gapMarks(): Promise<string[]> {
    return this.root.locator('.velmor-gap-backdrop mark').allTextContents();
  }

  /** The drag handle, which also opens the row's actions from the keyboard. */
  get handle(): Locator {
    return this.root.getByRole('button', { name: `Move question ${this.index + 1}`, exact: true });
  }

  /** Moves the question by an arrow key on its drag handle. */
  async moveByKey(key: 'ArrowUp' | 'ArrowDown'): Promise<void> {
    await this.handle.focus();
    await this.app.page.keyboard.press(key);
  }

  /** The question's number column, where a press holds the row. */
  get numberCell(): Locator {
    return this.root.locator('.velmor-question-row > .velmor-index');
  }

  // Type and category.

  get typeTile(): Locator {
    return this.root.getByRole('button', { name: /^Type: / });
  }

  /** Picks the type `label` in the type sheet and saves it. */
  async chooseType(label: string): Promise<void> {
    await this.app.tap(this.typeTile);
    const sheet = this.app.page.locator('.velmor-sheet-content').last();
    await this.app.tap(sheet.getByRole('radio', { name: label, exact: true }));
    await this.app.tap(sheet.getByRole('button', { name: 'Save', exact: true }));
    await sheet.waitFor({ state: 'detached' });
  }

  /** The category tile, reading "Category: <name>" ("—" for none). */
  categoryTile(name?: string): Locator {
    return this.root.getByRole('button', { name: name === undefined ? /^Category: / : `Category: ${name}`, exact: true });
  }

  /** Taps the category tile; gives the sheet to pick one. */
  async openCategory(): Promise<CategoryPicker> {
    await this.app.tap(this.categoryTile());
    const picker = new CategoryPicker(this.app);
    await picker.root.waitFor();
    return picker;
  }

  // Pictures.

  /** The header of the question's own pictures panel (the answers' panels come after it). */
  get picturesHeader(): Locator {
    return this.root.getByRole('button', { name: /^Images \(\d+\)$/ }).first();
  }

  async togglePictures(): Promise<void> {
    await this.app.tap(this.picturesHeader);
  }

  get thumbs(): Locator {
    return this.root.locator('.velmor-image-thumb');
  }

  /** The addresses of the pictures on the strip, in order. */
  thumbSources(): Promise<string[]> {
    return this.thumbs.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.src));
  }

  /** Waits until every picture on the strip is loaded. */
  async thumbsLoaded(): Promise<void> {
    await expect
      .poll(() => this.thumbs.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0)))
      .toBe(true);
  }

  get pictureStrip(): Locator {
    return this.root.locator('.velmor-image-strip');
  }

  /** Opens the pictures panel, taps Add images and picks `files` from the gallery. */
  async addPictures(files: PictureFile[]): Promise<void> {
    await this.togglePictures();
    await this.app.tap(this.root.getByRole('button', { name: 'Add images', exact: true }));
    await pickFromGallery(this.app, files);
  }

  // Answers.

  get answersHeader(): Locator {
    return this.root.getByRole('button', { name: /^Answers \(\d+\)$/ });
  }

  /** Taps the answers panel's header: it opens, or closes. */
  async toggleAnswers(): Promise<void> {
    await this.app.tap(this.answersHeader);
  }

  answer(index: number): AnswerRow {
    return new AnswerRow(this.app, this.root.locator('ion-item-sliding.velmor-answer-sliding').nth(index), index);
  }

  get answers(): Locator {
    return this.root.locator('ion-item-sliding.velmor-answer-sliding');
  }

  /** The answers' texts as shown. */
  answerTexts(): Promise<string[]> {
    return this.root.locator('.velmor-answer-row textarea').evaluateAll((els) => (els as HTMLTextAreaElement[]).map((e) => e.value));
  }

  get addAnswerButton(): Locator {
    return this.root.getByRole('button', { name: 'Add answer', exact: true });
  }

  async addAnswer(): Promise<void> {
    await this.app.tap(this.addAnswerButton);
  }

  /** Opens the answers panel and fills the answers, adding rows as needed; with `tick` the right ones are ticked. */
  async fillAnswers(answers: readonly (readonly [string, boolean])[], tick = true): Promise<void> {
    await this.toggleAnswers();
    for (const [n, [text, right]] of answers.entries()) {
      if (n > 0) await this.addAnswer();
      const row = this.answer(n);
      await row.type(text);
      if (tick && right) await row.tick();
    }
  }
}

/** An answer of a question: its text, its right mark and its pane. */
export class AnswerRow extends SlidingRow {
  /** The answer's text: a text area, or a field of digits for a number answer. */
  get textField(): Locator {
    return this.root.getByRole('textbox', { name: 'Answer text', exact: true });
  }

  /** Taps into the answer's text and types `text` key by key. */
  async typeKeys(text: string): Promise<void> {
    await this.app.tap(this.textField);
    await this.app.page.keyboard.type(text);
  }

  text(): Promise<string> {
    return this.textField.inputValue();
  }

  get rightBox(): Locator {
    return this.root.getByRole('checkbox', { name: `Answer ${this.index + 1}`, exact: true });
  }

  /** Taps the box that marks the answer right (or no longer right). */
  async tick(): Promise<void> {
    await this.app.tap(this.rightBox);
  }

  /** The line under the field with its message. */
  message(text: string): Locator {
    return this.root.getByText(text);
  }
}

/** Picks `files` from the gallery entry of the sheet Add images opens. */
export async function pickFromGallery(app: AppPage, files: PictureFile[]): Promise<void> {
  const chooser = app.page.waitForEvent('filechooser');
  await app.tap(app.page.getByText('Gallery', { exact: true }));
  await (await chooser).setFiles(files);
}

/** The sheet of a simplified row with the question's form. */
export class QuestionSheet {
  readonly root: Locator;
  readonly question: QuestionRow;
  constructor(private readonly app: AppPage) {
    this.root = app.page.locator('ion-modal').last();
    this.question = new QuestionRow(app, this.root, 0);
  }

  /** Waits until the sheet shows its title "Question <number>". */
  async waitFor(number: number): Promise<void> {
    await this.root.getByText(`Question ${number}`, { exact: true }).waitFor();
  }

  /** Taps the sheet's close button and waits until it has gone. */
  async close(): Promise<void> {
    await this.app.tap(this.root.getByRole('button', { name: 'Close', exact: true }).first());
    await this.root.waitFor({ state: 'detached' });
  }
}

/** The sheet of the test's categories: add, name, move, delete, and Save. */
export class CategoriesSheet {
  readonly root: Locator;
  constructor(private readonly app: AppPage) {
    this.root = app.topSheet();
  }

  get nameFields(): Locator {
    return this.root.getByRole('textbox', { name: 'Name', exact: true });
  }

  /** The categories' names as typed, in order. */
  names(): Promise<string[]> {
    return this.nameFields.evaluateAll((els) => (els as HTMLInputElement[]).map((e) => e.value));
  }

  async add(): Promise<void> {
    await this.app.tap(this.root.getByRole('button', { name: 'Add', exact: true }));
  }

  /** Puts `name` into the name field at `index` in place of what it held. */
  async name(index: number, name: string): Promise<void> {
    await this.nameFields.nth(index).fill(name);
  }

  /** Adds a category named `name` at the end. */
  async addNamed(name: string): Promise<void> {
    await this.add();
    await this.name((await this.nameFields.count()) - 1, name);
  }

  /** Moves the category at `index` by an arrow key on its handle. */
  async moveByKey(index: number, key: 'ArrowUp' | 'ArrowDown'): Promise<void> {
    await this.root.getByRole('button', { name: 'Up / Down', exact: true }).nth(index).focus();
    await this.app.page.keyboard.press(key);
  }

  /** Taps the delete button of the category at `index`; the alert asks first. */
  async delete(index: number): Promise<void> {
    await this.app.tap(this.root.getByRole('button', { name: 'Delete', exact: true }).nth(index));
  }

  /** Waits until the sheet shows `text`. */
  async shows(text: string): Promise<void> {
    await this.root.getByText(text).first().waitFor();
  }

  text(text: string): Locator {
    return this.root.getByText(text);
  }

  /** The name field under which the message `text` stands. */
  fieldWithMessage(text: string): Locator {
    return this.root.locator('ion-item').filter({ hasText: text }).getByRole('textbox', { name: 'Name', exact: true });
  }

  async save(): Promise<void> {
    await this.app.tap(this.root.getByRole('button', { name: 'Save', exact: true }));
  }

  /** Taps the close button in the sheet's header and waits until the sheet has gone. */
  async close(): Promise<void> {
    const sheet = await this.root.elementHandle();
    await this.app.tap(this.root.locator('.velmor-sheet-header ion-button'));
    if (sheet !== null) await this.app.page.waitForFunction((el) => !el.isConnected, sheet);
  }
}

/** The sheet that picks a question's category. */
export class CategoryPicker {
  readonly root: Locator;
  constructor(private readonly app: AppPage) {
    this.root = app.topSheet();
  }

  async choose(name: string): Promise<void> {
    await this.app.tap(this.root.getByRole('radio', { name, exact: true }));
  }

  async save(): Promise<void> {
    await this.app.tap(this.root.getByRole('button', { name: 'Save', exact: true }));
  }
}
