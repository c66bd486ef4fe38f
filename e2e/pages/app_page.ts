// What every screen of the running app shares for a test that acts as its user: opening the app,
// tapping what is at rest on screen, the sheet on top, Back, the hints and the confirmation alert.
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { escapeHints, newPage, settled } from '../browser';
import { tap, type Input } from '../gestures';

/** The app opened at a path in a fresh context, its root ready. */
export async function openApp(
  browser: Browser,
  options: BrowserContextOptions & { path?: string } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[]; app: AppPage }> {
  const { path = '/', ...contextOptions } = options;
  const opened = await newPage(browser, contextOptions);
  await opened.page.goto(path);
  await rootReady(opened.page);
  return { ...opened, app: new AppPage(opened.page, contextOptions.hasTouch === true ? 'touch' : 'mouse') };
}

/** Waits until the app's root is ready, its first screen laid out (the first start takes longest). */
export async function rootReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 60_000 });
}

/** The layer a route shows while it is on screen (Ionic keeps covered pages hidden in the tree). */
export const routeOnScreen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]:not(.ion-page-hidden)`);

/** The app as a whole: the layers over every screen and the input a hand gives them. */
export class AppPage {
  constructor(
    readonly page: Page,
    readonly input: Input = 'mouse',
  ) {}

  /**
   * Taps a control as a hand taps what it sees at rest: once every sheet, page and alert that is
   * sliding has come to its place, since a layer moving in or out lies over what is under it.
   */
  async tap(target: Locator): Promise<void> {
    await target.waitFor();
    await settled(this.page);
    await tap(this.input, target);
  }

  /** The sheet on top: Ionic's modal on phones, the side sheet on wide screens. */
  topSheet(): Locator {
    return this.page.locator('ion-modal.velmor-bottom-sheet, .velmor-side-sheet').last();
  }

  openSheets(): Promise<number> {
    return this.page.locator('ion-modal.velmor-bottom-sheet:visible, .velmor-side-sheet:visible').count();
  }

  /** Waits until no sheet is open any more. */
  async noSheets(): Promise<void> {
    await expect.poll(() => this.openSheets()).toBe(0);
  }

  /** Goes to `path` of the app as an address typed in, and waits for its root. */
  async open(path: string): Promise<void> {
    await this.page.goto(path);
    await rootReady(this.page);
  }

  /** Reloads the app, as the browser's reload button does, and waits for its root. */
  async reload(): Promise<void> {
    await this.page.reload();
    await rootReady(this.page);
  }

  /**
   * Waits until the app's service worker has claimed the page, which it does when it activates
   * after the first visit.
   */
  async controlledByServiceWorker(): Promise<void> {
    await this.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  }

  /** The browser's Back. */
  async back(): Promise<void> {
    await this.page.goBack();
  }

  /** Back closes the sheet on top and only that one, and the app stays. */
  async backClosesOne(): Promise<void> {
    const before = await this.openSheets();
    await this.page.goBack();
    await expect.poll(() => this.openSheets()).toBe(before - 1);
    expect(this.page.url()).not.toBe('about:blank');
  }

  /**
   * Puts away each feature hint that is up, so the control under it can be tapped. Home starts its
   * first run of hints a moment after it is laid out: with home in the page, that run is waited for
   * first, or a hint would come up over a control after this had found none.
   */
  async putAwayHints(): Promise<void> {
    await this.page.waitForFunction(
      () => Number(document.documentElement.dataset['velmorHintRuns'] ?? '0') > 0 || document.querySelector('[data-route="HomeRoute"]') === null,
    );
    await escapeHints(this.page);
  }

  /** The alert that asks before something is done. */
  alert(): ConfirmAlert {
    return new ConfirmAlert(this);
  }

  /** The toast that reads `text` (or a part of it). */
  toast(text: string): Locator {
    return this.page.locator('ion-toast').getByText(text);
  }

  /** Nothing on the page shows a text key instead of its text. */
  async expectNoRawKeys(): Promise<void> {
    const text = await this.page.locator('body').innerText();
    expect(text.match(/\b[a-z]+(?:_[a-z0-9]+){2,}\b/g) ?? []).toEqual([]);
  }

  /** Nothing is wider than the screen. */
  async expectNoSideScroll(): Promise<void> {
    expect(await this.page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  }
}

/** Ionic's alert with its question and its buttons. */
export class ConfirmAlert {
  readonly root: Locator;
  constructor(private readonly app: AppPage) {
    this.root = app.page.locator('ion-alert');
  }

  /** Waits for the alert asking `question`. */
  async asks(question: string): Promise<void> {
    await this.root.getByText(question).waitFor();
  }

  /** Answers with the button named `answer` and waits until the alert has gone. */
  async answer(answer: string): Promise<void> {
    await this.app.tap(this.root.getByRole('button', { name: answer }));
    await this.root.waitFor({ state: 'detached' });
  }
}
