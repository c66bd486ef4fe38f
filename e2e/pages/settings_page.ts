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

  /** The button of the choice sheet `key` (locale, theme, …). */
  choiceButton(key: string): Locator {
    return this.root.locator(`[data-pref-button="${key}"]`);
  }

  /** Taps the language row, named `label` in the language on screen; gives its sheet. */
  async openLanguages(label = 'Language'): Promise<LanguageSheet> {
    await this.app.tap(this.text(label));
    return new LanguageSheet(this.app);
  }

  /** Picks a language in its sheet by the value the list gives it ("de", "zh_TW"). */
  async chooseLanguage(value: string): Promise<void> {
    await this.app.tap(this.choiceButton('locale'));
    const sheet = this.app.page.locator('[data-pref-sheet="locale"]');
    await sheet.waitFor();
    await this.app.tap(sheet.locator(`[data-value="${value}"]`));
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
