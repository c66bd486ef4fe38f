// The home screen as its user sees it: the list of test cards with the add button and the app
// bar, the selection, the tabs (tests, settings, more) and the sheets that open from there.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { longPress } from '../browser';
import { tapAt } from '../gestures';
import { routeOnScreen, type AppPage, type ConfirmAlert } from './app_page';
import { SettingsPage } from './settings_page';
import { Sheet } from './sheet';
import { StartSheet } from './start_sheet';

export type HomeTab = 'tests' | 'settings' | 'more';

export class HomePage {
  readonly root: Locator;
  constructor(readonly app: AppPage) {
    this.root = routeOnScreen(app.page, 'HomeRoute');
  }

  async waitFor(): Promise<void> {
    await this.root.waitFor();
  }

  /** The text the empty list shows. */
  async showsEmptyList(): Promise<void> {
    await this.root.getByText('Test list is empty').waitFor();
  }

  get cards(): Locator {
    return this.root.locator('.velmor-test-card');
  }

  card(name: string | RegExp): Locator {
    return this.cards.filter({ hasText: name });
  }

  /** The card of the test named exactly `name` ("Scroll 5", not "Scroll 50"). */
  cardNamed(name: string): Locator {
    return this.cards.filter({ has: this.app.page.locator('.velmor-test-card-name').getByText(name, { exact: true }) });
  }

  /** The list of cards, which scrolls. */
  get list(): Locator {
    return this.root.locator('.velmor-test-grid');
  }

  /**
   * Scrolls the list with the mouse wheel over it until its top is `top` (or its end, if that comes
   * first), and waits for the frames that bring the cards near the view into the page.
   */
  async scrollListTo(top: number): Promise<void> {
    const page = this.app.page;
    const from = await this.list.evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
    const to = Math.min(Math.max(top, 0), from.max);
    if (to !== from.top) {
      const box = (await this.list.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, to - from.top);
      await expect.poll(() => this.list.evaluate((el) => Math.round(el.scrollTop))).toBe(Math.round(to));
    }
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }

  /** The name of the test whose card has the keyboard focus, if one has. */
  focusedCard(): Promise<string | null> {
    return this.app.page.evaluate(() => document.activeElement?.closest('.velmor-test-card')?.querySelector('.velmor-test-card-name')?.textContent ?? null);
  }

  /** Whether the add button has the keyboard focus. */
  addButtonFocused(): Promise<boolean> {
    return this.app.page.evaluate(() => document.activeElement?.closest('[data-key="fab"]') != null);
  }

  /**
   * Gives the card of `name` the keyboard focus, where Tab and Shift+Tab go on from: a tap would
   * open its actions instead.
   */
  async focusCard(name: string): Promise<void> {
    await this.cardNamed(name).focus();
  }

  /** The names on the cards, in the order shown. */
  names(): Promise<string[]> {
    return this.root.locator('.velmor-test-card-name').allTextContents();
  }

  get addButton(): Locator {
    return this.root.locator('[data-key="fab"]');
  }

  async openAddSheet(): Promise<AddSheet> {
    await this.app.tap(this.addButton);
    return new AddSheet(this.app);
  }

  /** The add button's title: "Add test", or "Loading" while a file loads. */
  addButtonTitle(): Promise<string | null> {
    return this.addButton.getAttribute('title');
  }

  /**
   * Adds a file from a link: the add sheet, its link entry, the link typed and saved. The texts
   * are the English ones unless others are given.
   */
  async addFromLink(url: string, texts = { loadUrl: 'Load file from URL', save: 'Save' }): Promise<void> {
    const add = await this.openAddSheet();
    await add.choose(texts.loadUrl);
    const link = new LinkSheet(this.app);
    await link.type(url);
    await link.save(texts.save);
  }

  /** The sheet that follows a batch of several files as they are added. */
  addProgress(): AddProgressSheet {
    return new AddProgressSheet(this.app);
  }

  /** The sheet that tells why a file could not be added, under its title. */
  fileError(title = 'Error reading file'): FileErrorSheet {
    return new FileErrorSheet(this.app, title);
  }

  // The hints that point at a control the first time home shows.

  /** The hint `id` ("fab", "stats_all"). */
  hint(id: string): FeatureHint {
    return new FeatureHint(this.app, id);
  }

  /** Adds the example test from the add sheet and puts away the hints that follow. */
  async addExample(): Promise<void> {
    await (await this.openAddSheet()).choose('Example');
    await this.card('Example test').waitFor();
    await this.app.putAwayHints();
  }

  /** Picks files from the device through the add sheet's file chooser. */
  async pickFiles(paths: string | string[]): Promise<void> {
    const add = await this.openAddSheet();
    const chooser = this.app.page.waitForEvent('filechooser');
    await add.choose('Load from file');
    await (await chooser).setFiles(paths);
  }

  /** Adds a file from the device and waits for its card; puts away the hints that follow. */
  async addFile(path: string, cardName: string): Promise<void> {
    await this.pickFiles(path);
    await this.card(cardName).waitFor();
    await this.app.putAwayHints();
  }

  /** Taps a card: its sheet of actions opens. */
  async openCard(name: string | RegExp): Promise<TestActionsSheet> {
    await this.app.tap(this.card(name));
    const sheet = new TestActionsSheet(this.app);
    await sheet.root.locator('[data-action="view"]').waitFor();
    return sheet;
  }

  /** The app bar's button that shows the statistics of all tests. */
  async openAllStatistics(): Promise<void> {
    await this.app.tap(this.root.getByRole('button', { name: 'Statistics' }));
  }

  get sortButton(): Locator {
    return this.root.getByRole('button', { name: 'Sorting' });
  }

  async openSorting(): Promise<SortSheet> {
    await this.app.tap(this.sortButton);
    return new SortSheet(this.app);
  }

  // The navigation: a bar on phones, a rail on wide screens.

  get nav(): Locator {
    return this.root.locator('[data-key="nav_bar"]');
  }

  tab(tab: HomeTab): Locator {
    return this.nav.locator(`[data-tab="${tab}"]`);
  }

  /** The tab button that reads `label` (the tabs speak the app's language). */
  tabNamed(label: string): Locator {
    return this.nav.getByRole('button', { name: label, exact: true });
  }

  async openTab(tab: HomeTab): Promise<void> {
    await this.app.tap(this.tab(tab));
  }

  /** Opens the settings tab; gives its page. */
  async openSettings(): Promise<SettingsPage> {
    await this.openTab('settings');
    return new SettingsPage(this.app, this.root.locator('[data-tab-pane="settings"]'));
  }

  // Selection: a long press starts it, taps toggle cards, the app bar acts on the selected ones.

  /** The selection wrapper of a card: while selecting it takes the taps, not the card. */
  item(name: string | RegExp): Locator {
    return this.root.locator('.velmor-multi-select-item').filter({ hasText: name });
  }

  selectedCount(): Promise<number> {
    return this.root.locator('.velmor-multi-select-item[data-selected="true"]').count();
  }

  get header(): Locator {
    return this.root.locator('ion-header');
  }

  /** The app bar's title: the app's name while nothing is selected. */
  get title(): Locator {
    return this.header.locator('ion-title').first();
  }

  /** The selection app bar's button for `action` (cancel, training, exam, share, delete). */
  selectionAction(action: string): Locator {
    return this.header.locator(`[data-action="${action}"]`);
  }

  /** A long press on a card, held until it is selected; the selection's bar shows. */
  async longPressCard(name: string | RegExp): Promise<void> {
    await longPress(this.app.page, this.item(name), this.item(name).and(this.app.page.locator('[data-selected="true"]')));
    await this.selectionAction('cancel').waitFor();
  }

  async toggle(name: string | RegExp): Promise<void> {
    await this.app.tap(this.item(name));
  }

  /** Starts a training run of the selected tests; gives its start sheet. */
  async trainSelected(): Promise<StartSheet> {
    await this.app.tap(this.selectionAction('training'));
    return StartSheet.opened(this.app, 'training');
  }

  async selectionEnded(): Promise<void> {
    await this.selectionAction('cancel').waitFor({ state: 'detached' });
  }

  // The more tab.

  /** The entry that opens the about page, shown when an account is shown too. */
  get aboutEntry(): Locator {
    return this.root.locator('[data-more-about="true"]');
  }

  /** The about block the more tab shows in place of the entry. */
  get aboutBlock(): Locator {
    return this.root.locator('[data-about="true"]');
  }

  /** The more tab's account card: signed out ("anonymous") or in ("authenticated"). */
  get account(): Locator {
    return this.root.locator('[data-auth-info]');
  }

  /** The account card in the state `state`. */
  accountIn(state: 'anonymous' | 'authenticated'): Locator {
    return this.root.locator(`[data-auth-info="${state}"]`);
  }

  /** Taps the account card's sign-in button of `provider` ("google"). */
  async signInWith(provider: string): Promise<void> {
    await this.app.tap(this.account.locator(`[data-sign-in="${provider}"]`));
  }

  get logoutButton(): Locator {
    return this.root.locator('[data-logout]');
  }

  /** Taps Log out; gives the alert that asks first. */
  async logout(): Promise<ConfirmAlert> {
    await this.app.tap(this.root.locator('[data-logout="true"]'));
    const alert = this.app.alert();
    await alert.root.waitFor();
    return alert;
  }
}

/** The sheet of ways to add a test. */
export class AddSheet {
  readonly root: Locator;
  constructor(private readonly app: AppPage) {
    this.root = app.topSheet();
  }

  entry(text: string): Locator {
    return this.root.getByText(text, { exact: true });
  }

  async choose(text: string): Promise<void> {
    await this.app.tap(this.entry(text));
  }

  /** Taps the sheet's Close and waits until it has gone. */
  async close(): Promise<void> {
    await this.app.tap(this.root.getByRole('button', { name: 'Close' }));
    await this.root.waitFor({ state: 'detached' });
  }
}

/** The sheet that takes a link to a file. */
export class LinkSheet {
  readonly root: Locator;
  constructor(private readonly app: AppPage) {
    this.root = app.topSheet();
  }

  get field(): Locator {
    return this.root.locator('ion-textarea textarea');
  }

  /** Taps the field and types `url`. */
  async type(url: string): Promise<void> {
    await this.app.tap(this.field);
    await this.app.page.keyboard.type(url);
  }

  async save(label = 'Save'): Promise<void> {
    await this.app.tap(this.root.getByRole('button', { name: label, exact: true }));
  }
}

/** What the progress sheet shows of one file once its outcome is known. */
export interface FileOutcome {
  readonly file: string;
  readonly added: boolean;
  /** The sentence that says why it was not added. */
  readonly error: string | null;
}

/** The sheet "Files processing": one row per file of the batch, marked once its outcome is known. */
export class AddProgressSheet {
  readonly sheet: Sheet;
  constructor(app: AppPage) {
    this.sheet = Sheet.titled(app, 'Files processing');
  }

  get rows(): Locator {
    return this.sheet.root.locator('.velmor-add-progress ion-item');
  }

  /** Waits until every file of the batch has its outcome, and gives them in the sheet's order. */
  async outcomes(): Promise<FileOutcome[]> {
    await this.rows.first().waitFor();
    await this.sheet.root.locator('[data-file-mark="progress"]').first().waitFor({ state: 'detached' });
    const outcomes: FileOutcome[] = [];
    for (const row of await this.rows.all()) {
      const error = row.locator('ion-label p');
      outcomes.push({
        file: (await row.locator('ion-label h3').innerText()).trim(),
        added: (await row.getAttribute('data-file-mark')) === 'done',
        error: (await error.count()) > 0 ? (await error.innerText()).trim() : null,
      });
    }
    return outcomes;
  }

  /** Taps the sheet's Close and waits until it has gone. */
  async close(): Promise<void> {
    await this.sheet.close();
    await this.sheet.gone();
  }
}

/** The sheet that tells why a file could not be added. */
export class FileErrorSheet {
  readonly root: Locator;
  constructor(app: AppPage, title: string) {
    this.root = app.page.locator('.velmor-side-sheet, ion-modal.velmor-bottom-sheet').filter({ hasText: title });
  }

  /** The sentence that says what went wrong. */
  get message(): Locator {
    return this.root.locator('.velmor-add-error-message');
  }
}

/** A hint over home that points at one control: its circle, its text and its own button. */
export class FeatureHint {
  readonly root: Locator;
  constructor(
    private readonly app: AppPage,
    readonly id: string,
  ) {
    this.root = app.page.locator(`[data-key="feature_${id}"]`);
  }

  async waitFor(): Promise<void> {
    await this.root.waitFor();
  }

  async gone(): Promise<void> {
    await this.root.waitFor({ state: 'detached' });
  }

  /** The control the hint points at, shown inside its circle. */
  get target(): Locator {
    return this.app.page.locator(`[data-key="feature_${this.id}_button"]`);
  }

  /** Waits until the hint's circle has grown to its place. */
  async atRest(): Promise<void> {
    await this.app.page.waitForFunction((id) => {
      const spot = document.querySelector(`[data-key="feature_${id}"] .velmor-feature-spot`);
      return spot !== null && spot.getAnimations().every((a) => a.playState === 'finished');
    }, this.id);
  }

  /** A tap on the background beside the hint, which puts it away. */
  async tapAway(): Promise<void> {
    await this.waitFor();
    await tapAt(this.app.page, this.app.input, 5, 300);
    await this.gone();
  }
}

/** The sheet of a test card's actions. */
export class TestActionsSheet {
  readonly root: Locator;
  constructor(private readonly app: AppPage) {
    this.root = app.topSheet();
  }

  action(key: string): Locator {
    return this.root.locator(`[data-action="${key}"]`);
  }

  async choose(key: string): Promise<void> {
    await this.app.tap(this.action(key));
  }

  async start(kind: 'training' | 'exam'): Promise<StartSheet> {
    await this.choose(kind);
    return StartSheet.opened(this.app, kind);
  }

  async rename(): Promise<RenameSheet> {
    await this.choose('rename');
    const sheet = new RenameSheet(this.app);
    await sheet.root.getByText('Test name').waitFor();
    return sheet;
  }

  async share(): Promise<ShareSheet> {
    await this.choose('share');
    const sheet = new ShareSheet(this.app);
    await sheet.root.getByText('May working not with any applications').waitFor();
    return sheet;
  }
}

/** The sheet that renames a test. */
export class RenameSheet {
  readonly root: Locator;
  constructor(private readonly app: AppPage) {
    this.root = app.topSheet();
  }

  get field(): Locator {
    return this.root.locator('ion-input input');
  }

  /** Types `name` into the field in place of what it held. */
  async type(name: string): Promise<void> {
    await this.field.fill(name);
  }

  /** Taps the field, selects what it holds and puts `text` in its place from the keyboard. */
  async typeOver(text: string): Promise<void> {
    await this.app.tap(this.field);
    await this.app.page.keyboard.press('ControlOrMeta+a');
    await this.app.page.keyboard.insertText(text);
  }

  /** Taps Save, which reads `label` in the language on screen. */
  async save(label = 'Save'): Promise<void> {
    await this.app.tap(this.root.getByRole('button', { name: label }));
  }

  async rename(name: string): Promise<void> {
    await this.type(name);
    await this.save();
  }
}

/** The sheet that picks the format a test is shared in. */
export class ShareSheet {
  readonly root: Locator;
  constructor(private readonly app: AppPage) {
    this.root = app.topSheet();
  }

  /** Taps the box that packs several tests in one ZIP. */
  async packInZip(): Promise<void> {
    await this.app.tap(this.root.getByText('Build in ZIP archive'));
  }

  /** Shares in `format`; gives the name of the file that comes out as a download. */
  async shareAs(format: string): Promise<string> {
    const download = this.app.page.waitForEvent('download');
    await this.app.tap(this.root.locator(`[data-format="${format}"]`));
    return (await download).suggestedFilename();
  }
}

/** The sorting sheet: a direction and a column. */
export class SortSheet {
  readonly root: Locator;
  constructor(private readonly app: AppPage) {
    this.root = app.topSheet();
  }

  column(name: string): Locator {
    return this.root.getByText(name, { exact: true });
  }

  /**
   * Sorts by the column `name` in a direction, named ("Ascending") or by its place in the segment
   * (0, 1), and saves.
   */
  async sortBy(name: string, direction: number | string): Promise<void> {
    const segment = this.root.locator('ion-segment-button');
    await this.app.tap(typeof direction === 'number' ? segment.nth(direction) : segment.filter({ hasText: direction }));
    await this.app.tap(this.root.locator('ion-radio').filter({ hasText: name }));
    await this.app.tap(this.root.getByRole('button', { name: 'Save' }));
    await expect.poll(() => this.app.openSheets()).toBe(0);
  }

  async cancel(): Promise<void> {
    await this.app.tap(this.root.getByRole('button', { name: 'Cancel' }));
  }
}
