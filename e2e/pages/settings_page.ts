// The settings, as a page of their own or as the home screen's tab: the rows, and the sheets
// of choices their buttons open (the language among them).
import type { Locator } from 'playwright-core';
import { routeOnScreen, type AppPage } from './app_page';

export class SettingsPage {
  readonly root: Locator;
  /** The settings inside `root`; by default the settings route on screen. */
  constructor(
    readonly app: AppPage,
    root?: Locator,
  ) {
    this.root = root ?? routeOnScreen(app.page, 'SettingsRoute');
  }

  /** Opens the settings route; gives its page once it shows. */
  static async open(app: AppPage): Promise<SettingsPage> {
    await app.page.goto('/settings');
    await app.page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
    const settings = new SettingsPage(app);
    await settings.waitFor();
    return settings;
  }

  async waitFor(): Promise<void> {
    await this.root.locator('[data-settings="true"]').waitFor();
  }

  /** A row or heading by its text. */
  text(text: string): Locator {
    return this.root.getByText(text, { exact: true }).first();
  }

  /** The row of the preference `key`, with its switch or check box. */
  row(key: string): Locator {
    return this.root.locator(`[data-pref="${key}"]`);
  }

  /** Taps the switch of the preference `key`. */
  async flip(key: string): Promise<void> {
    await this.app.tap(this.row(key).locator('ion-toggle'));
  }

  /** Whether the switch of the preference `key` is on. */
  isOn(key: string): Promise<boolean> {
    return this.row(key).locator('ion-toggle').evaluate((el) => (el as HTMLIonToggleElement).checked);
  }

  /** The button of the choice sheet `key` (locale, theme, …). */
  choiceButton(key: string): Locator {
    return this.root.locator(`[data-pref-button="${key}"]`);
  }

  /** The current choice the button of `key` shows under its title. */
  choiceShown(key: string): Promise<string> {
    return this.choiceButton(key).locator('.velmor-pref-subtitle').innerText();
  }

  /** Taps the button of the choice sheet `key`; gives the sheet once it shows. */
  async openChoices(key: string): Promise<ChoiceSheet> {
    await this.app.tap(this.choiceButton(key));
    const sheet = new ChoiceSheet(this.app, key);
    await sheet.root.waitFor();
    return sheet;
  }

  /** Taps the language row, named `label` in the language on screen; gives its sheet. */
  async openLanguages(label = 'Language'): Promise<LanguageSheet> {
    await this.app.tap(this.text(label));
    return new LanguageSheet(this.app);
  }

  /** Picks a language in its sheet by the value the list gives it ("de", "zh_TW"). */
  async chooseLanguage(value: string): Promise<void> {
    await (await this.openChoices('locale')).choose(value);
  }
}

/** A sheet of choices for one preference: its options as radio buttons, and for languages a search field. */
export class ChoiceSheet {
  readonly root: Locator;
  constructor(
    private readonly app: AppPage,
    key: string,
  ) {
    this.root = app.page.locator(`[data-pref-sheet="${key}"]`);
  }

  option(value: string): Locator {
    return this.root.locator(`[data-value="${value}"]`);
  }

  /** The options' texts, in order. */
  optionTexts(): Promise<string[]> {
    return this.root.locator('[role="radio"]').allInnerTexts();
  }

  optionCount(): Promise<number> {
    return this.root.locator('[role="radio"]').count();
  }

  /** The text of the option that is chosen. */
  chosen(): Promise<string> {
    return this.root.locator('[aria-checked="true"]').innerText();
  }

  async search(text: string): Promise<void> {
    await this.root.locator('ion-searchbar input').fill(text);
  }

  /** The note under the languages on how far each is translated. */
  get note(): Locator {
    return this.root.locator('.velmor-language-info');
  }

  /** Taps the option with the value `value`. */
  async choose(value: string): Promise<void> {
    await this.app.tap(this.option(value));
  }
}

/** The sheet of languages: each under its own name with its English name, and a search field. */
export class LanguageSheet {
  readonly root: Locator;
  constructor(private readonly app: AppPage) {
    this.root = app.topSheet();
  }

  name(text: string): Locator {
    return this.root.getByText(text, { exact: true }).first();
  }

  async search(text: string): Promise<void> {
    await this.root.locator('ion-searchbar input').fill(text);
  }

  /** Taps the language shown as `text`; waits until its sheet has gone. */
  async choose(text: string): Promise<void> {
    const sheet = await this.root.elementHandle();
    await this.app.tap(this.name(text));
    if (sheet !== null) await this.app.page.waitForFunction((el) => !el.isConnected || !(el as HTMLElement).checkVisibility(), sheet);
  }
}
