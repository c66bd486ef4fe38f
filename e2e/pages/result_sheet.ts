// The sheet with a run's result and what to do next: work on errors, back to the run, close.
import type { Locator } from 'playwright-core';
import type { AppPage } from './app_page';

export class ResultSheet {
  readonly root: Locator;
  constructor(private readonly app: AppPage) {
    this.root = app.page.locator('[data-test-result="true"]');
  }

  async waitFor(): Promise<void> {
    await this.root.waitFor();
  }

  text(): Promise<string> {
    return this.root.innerText();
  }

  private action(key: 'work_on_errors' | 'back_to_view' | 'close'): Locator {
    return this.app.page.locator(`.velmor-sheet-frame [data-action="${key}"]`);
  }

  /**
   * Taps one of the sheet's buttons. The buttons take a tap only once the sheet has come to rest,
   * which they show by losing their settling look: a hand taps them then, as it sees them ready.
   */
  private async press(key: 'work_on_errors' | 'back_to_view' | 'close'): Promise<void> {
    const button = this.action(key);
    await button.and(this.app.page.locator(':not(.velmor-result-settling)')).waitFor();
    await this.app.tap(button);
    await this.root.waitFor({ state: 'detached' });
  }

  async workOnErrors(): Promise<void> {
    await this.press('work_on_errors');
  }

  async backToView(): Promise<void> {
    await this.press('back_to_view');
  }

  async close(): Promise<void> {
    await this.press('close');
  }
}
