// What the app shows in place of itself when it could not start: the error, and for a full
// storage what to do about it.
import type { Locator, Page } from 'playwright-core';

export class StartErrorPage {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('.velmor-app-initialization-error');
  }

  async waitFor(): Promise<void> {
    await this.root.waitFor({ timeout: 60_000 });
  }

  /** The error the start ended with, as shown. */
  async error(): Promise<string> {
    return (await this.root.locator('.velmor-app-loading-error').innerText()).trim();
  }

  /** The advice shown when the storage is full. */
  get storageFullAdvice(): Locator {
    return this.root.locator('[data-storage-full]');
  }
}
