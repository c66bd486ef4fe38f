// The developer tools over the app: the double tap that asks for them, the access code dialog
// with its retry alert, and their pages (the tools' own tiles, the logs, the database browser
// with its tables, the config viewer), each with its Back.
import type { Locator } from 'playwright-core';
import { settled } from '../browser';
import type { AppPage } from './app_page';

/** The way into the tools: a double tap on an activator, and the code when it is asked for. */
export class DevToolsAccess {
  constructor(readonly app: AppPage) {}

  get codeField(): Locator {
    return this.app.page.getByLabel('Enter password', { exact: true });
  }

  /** A double tap on `activator`, as a hand gives it to what it sees at rest. */
  async doubleTap(activator: Locator): Promise<void> {
    await activator.waitFor();
    await settled(this.app.page);
    await activator.dblclick();
  }

  /** Waits until the code is asked for. */
  async asksForCode(): Promise<void> {
    await this.codeField.waitFor();
  }

  /** Types `code` into the dialog and taps OK. */
  async enterCode(code: string): Promise<void> {
    await this.asksForCode();
    await this.codeField.fill(code);
    await this.app.tap(this.app.page.getByRole('button', { name: 'OK', exact: true }));
  }

  /** Waits until the alert says the code was wrong. */
  async refused(): Promise<void> {
    await this.app.page.getByText('Incorrect password, try again').waitFor();
  }

  /** OK in the alert after a wrong code: the code is asked for again. */
  async tryAgain(): Promise<void> {
    await this.app.tap(this.app.page.getByRole('button', { name: 'OK', exact: true }));
  }

  /** Cancel in the code dialog or in the alert after a wrong code. */
  async cancel(): Promise<void> {
    await this.app.tap(this.app.page.getByRole('button', { name: 'Cancel', exact: true }));
  }

  /** The tools' first page. */
  tools(): DevToolsPage {
    return new DevToolsPage(this.app);
  }
}

/** A page of the tools by its title ("Dev Tools", "Logs", "Database", a table's name). */
export class DevToolsPage {
  readonly root: Locator;
  constructor(
    readonly app: AppPage,
    readonly title = 'Dev Tools',
  ) {
    // Every page of this title, the ones covered by a later page too.
    this.root = app.page.locator(`[data-devtools-page="${title}"]`);
  }

  async waitFor(): Promise<void> {
    await this.root.waitFor();
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  async tap(name: string): Promise<void> {
    await this.app.tap(this.button(name));
  }

  /** Taps the tile or table button `title`; gives the page it opens, titled `pageTitle`. */
  async open(title: string, pageTitle = title): Promise<DevToolsPage> {
    await this.tap(title);
    const next = new DevToolsPage(this.app, pageTitle);
    await next.waitFor();
    return next;
  }

  /** Taps the page's Back and waits until the page has gone. */
  async back(): Promise<void> {
    await this.tap('Back');
    await this.root.waitFor({ state: 'detached' });
  }

  /** Waits for the toast that reads `text`. */
  async toast(text: string): Promise<void> {
    await this.app.page.locator('.velmor-toast', { hasText: text }).waitFor();
  }

  // A table of the database browser.

  get range(): Locator {
    return this.root.locator('[data-devtools-range]');
  }

  get rows(): Locator {
    return this.root.locator('[data-rows-grid] tbody tr');
  }

  firstCell(): Promise<string> {
    return this.root.locator('[data-rows-grid] tbody tr:first-child td:first-child').innerText();
  }

  /** Taps the paging button `name` ("Next", "Last") and waits until the range reads `range`. */
  async turn(name: string, range: string): Promise<void> {
    await this.tap(name);
    await this.app.page.waitForFunction(([t, r]) => document.querySelector(`[data-devtools-page="${t}"] [data-devtools-range]`)?.textContent === r, [this.title, range] as const);
  }
}
