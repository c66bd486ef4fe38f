// What the home screen offers a while after it shows: the prompt to rate the app and the offer of
// an update. Their tests run on the page's paused fake clock, where no frame is drawn unless the
// clock moves: a tap here goes at once to what is on screen instead of waiting for the page to be
// still, which would wait for a frame.
import type { Locator } from 'playwright-core';
import { tap } from '../gestures';
import type { AppPage } from './app_page';

/** The prompt to rate the app: "Rate now", "Later", "No, thanks". */
export class RatePrompt {
  constructor(private readonly app: AppPage) {}

  get heading(): Locator {
    return this.app.page.getByText('Rate this app');
  }

  /** Its buttons, in their order. */
  get buttons(): Locator {
    return this.app.page.locator('[data-rate-button]');
  }

  async waitFor(): Promise<void> {
    await this.heading.waitFor();
  }

  async gone(): Promise<void> {
    await this.heading.waitFor({ state: 'detached' });
  }

  /** Taps "Later"; a tap that another layer took instead would time out here. */
  async later(timeout?: number): Promise<void> {
    const later = this.app.page.locator('[data-rate-button="later"]');
    if (timeout === undefined) await tap(this.app.input, later);
    else if (this.app.input === 'mouse') await later.click({ timeout });
    else await later.tap({ timeout });
  }
}

/** The offer of an update, with Cancel unless the update is required. */
export class UpdateOffer {
  readonly root: Locator;
  constructor(private readonly app: AppPage) {
    this.root = app.page.locator('[role="dialog"]', { hasText: 'Update available' });
  }

  async waitFor(): Promise<void> {
    await this.root.waitFor();
  }

  /** The texts of its buttons, in their order. */
  buttonTexts(): Promise<string[]> {
    return this.root.locator('ion-button').allTextContents();
  }

  get closeButton(): Locator {
    return this.root.getByRole('button', { name: 'Close' });
  }

  async update(): Promise<void> {
    await tap(this.app.input, this.root.locator('ion-button', { hasText: 'Update' }));
  }

  async cancel(): Promise<void> {
    await tap(this.app.input, this.root.locator('ion-button', { hasText: 'Cancel' }));
  }
}
