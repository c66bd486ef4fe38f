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

  /** The score, drawn in the colour of its grade. */
  get score(): Locator {
    return this.root.locator('[data-grade]');
  }

  /** The score's grade: success, warning or danger. */
  grade(): Promise<string | null> {
    return this.score.getAttribute('data-grade');
  }

  /** The frame of the sheet, around its text and its buttons. */
  get frame(): Locator {
    return this.app.page.locator('.velmor-sheet-frame');
  }

  /** The sheet's buttons, in their order. */
  get buttons(): Locator {
    return this.frame.locator('.velmor-sheet-actions ion-button');
  }

  /** What the sheet's buttons do, in their order. */
  actions(): Promise<(string | null)[]> {
    return this.buttons.evaluateAll((els) => els.map((el) => el.getAttribute('data-action')));
  }

  /** The sheet's button that does `key`. */
  action(key: 'work_on_errors' | 'back_to_view' | 'close'): Locator {
    return this.frame.locator(`[data-action="${key}"]`);
  }

  /**
   * Taps one of the sheet's buttons. On a phone the sheet takes a tap only once it has come to
   * rest, which it shows on its modal (`data-sheet-presented`): a hand taps it then, as it sees it
   * ready. A side sheet takes taps as soon as it is drawn.
   */
  private async press(key: 'work_on_errors' | 'back_to_view' | 'close'): Promise<void> {
    const button = this.action(key);
    await button.waitFor();
    await this.app.page.locator('ion-modal:not([data-sheet-presented]) [data-test-result="true"]').waitFor({ state: 'detached' });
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
