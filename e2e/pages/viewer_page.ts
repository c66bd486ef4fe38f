// The viewer of a test: its questions with their answers in groups, search, the filter sheet
// with its groups sheet, favourites, the test's information and the full-size answer picture.
import type { Locator } from 'playwright-core';
import { routeOnScreen, type AppPage } from './app_page';

export class ViewerPage {
  readonly root: Locator;
  constructor(readonly app: AppPage) {
    this.root = routeOnScreen(app.page, 'ViewRoute');
  }

  /** Waits until the viewer shows the question `text`. */
  async shows(text: string): Promise<void> {
    await this.root.getByText(text).first().waitFor();
  }

  /** Waits until the viewer lists its questions. */
  async waitForQuestions(): Promise<void> {
    await this.question(0).waitFor({ timeout: 30_000 });
  }

  question(index: number): Locator {
    return this.root.locator('[data-testid="view-question"]').nth(index);
  }

  /** The questions' texts as shown, with their numbers. */
  texts(): Promise<string[]> {
    return this.root.locator('.velmor-view-question-text').allInnerTexts();
  }

  /** The group headings, in order. */
  groups(): Promise<string[]> {
    return this.root.locator('.velmor-view-group').allInnerTexts();
  }

  /** The answers' texts as shown, in order, across every question listed. */
  answers(): Promise<string[]> {
    return this.root.locator('.velmor-view-answer ion-label').allInnerTexts();
  }

  /** The help text shown under the question at `index`. */
  help(index: number): Locator {
    return this.question(index).getByTestId('question-help');
  }

  /** All the viewer shows as text, its app bar included. */
  text(): Promise<string> {
    return this.root.innerText();
  }

  /** Opens the search from the app bar and types `text` into it. */
  async search(text: string): Promise<void> {
    await this.app.tap(this.root.getByRole('button', { name: 'Search', exact: true }));
    await this.app.page.keyboard.type(text);
  }

  /** Taps the favourite mark of the question at `index`. */
  async toggleFavourite(index: number): Promise<void> {
    await this.app.tap(this.question(index).locator('.velmor-favorite-toggle'));
  }

  async openFilter(): Promise<ViewFilterSheet> {
    await this.app.tap(this.root.getByRole('button', { name: 'Filter', exact: true }));
    const sheet = new ViewFilterSheet(this.app);
    await sheet.root.waitFor();
    return sheet;
  }

  /** Opens the information about the test; gives the sheet. */
  async openInfo(): Promise<Locator> {
    await this.app.tap(this.root.getByRole('button', { name: 'Information about the test', exact: true }));
    const info = this.app.page.locator('[data-testid="view-test-info"]');
    await info.waitFor();
    return info;
  }

  /** Taps the answer picture of the first question that has one; gives the full-size view. */
  async openPicture(): Promise<Lightbox> {
    await this.app.tap(this.root.locator('.velmor-answer-image').first());
    const lightbox = new Lightbox(this.app);
    await lightbox.root.waitFor();
    return lightbox;
  }
}

/** The viewer's filter sheet: boxes for what to show, the groups field, Save and Cancel. */
export class ViewFilterSheet {
  readonly root: Locator;
  constructor(private readonly app: AppPage) {
    this.root = app.page.locator('.velmor-view-filter');
  }

  /** Taps the box labelled `label`. */
  async flip(label: string): Promise<void> {
    await this.app.tap(this.root.locator('ion-checkbox', { hasText: label }));
  }

  /** Saves the sheet and waits until it has gone. */
  async save(): Promise<void> {
    await this.app.tap(this.app.page.getByRole('button', { name: 'Save', exact: true }));
    await this.root.waitFor({ state: 'detached' });
  }

  async cancel(): Promise<void> {
    await this.app.tap(this.app.page.getByRole('button', { name: 'Cancel', exact: true }));
  }

  get groupsField(): Locator {
    return this.app.page.locator('[data-testid="question-groups-field"]');
  }

  /** Taps the groups field's line `chosen` ("Chosen 3 / 3"); gives the groups sheet. */
  async openGroups(chosen: string): Promise<GroupsSheet> {
    await this.app.tap(this.groupsField.getByText(chosen));
    const sheet = new GroupsSheet(this.app);
    await sheet.root.waitFor();
    return sheet;
  }
}

/** The sheet of question groups to choose, over the filter sheet. */
export class GroupsSheet {
  readonly root: Locator;
  constructor(private readonly app: AppPage) {
    this.root = app.page.locator('.velmor-groups-sheet-list');
  }

  async flip(label: string): Promise<void> {
    await this.app.tap(this.root.locator('ion-checkbox', { hasText: label }));
  }

  /** Saves the choice and waits until the sheet has gone. */
  async save(): Promise<void> {
    // The groups sheet lies over the filter sheet: its Save is the last one.
    await this.app.tap(this.app.page.locator('.velmor-sheet-actions ion-button', { hasText: 'Save' }).last());
    await this.root.waitFor({ state: 'detached' });
  }
}

/** A picture shown full size over the page. */
export class Lightbox {
  readonly root: Locator;
  constructor(private readonly app: AppPage) {
    this.root = app.page.locator('.yarl__root');
  }

  /** Taps its close control and waits until it has gone. */
  async close(): Promise<void> {
    await this.app.tap(this.app.page.getByRole('button', { name: 'Close', exact: true }).last());
    await this.root.waitFor({ state: 'detached' });
  }
}
