// What a sheet or a page shows while it loads its content: the turning progress, the box that
// says the load failed with its retry button (the kit's two texts, the same in every locale), and
// then the content itself.
import type { Locator } from 'playwright-core';
import type { AppPage } from './app_page';

export class LoadBox {
  constructor(
    readonly app: AppPage,
    readonly root: Locator,
  ) {}

  get progress(): Locator {
    return this.root.getByRole('progressbar');
  }

  /** The box that says the load failed. */
  get failure(): Locator {
    return this.root.getByRole('alert').filter({ hasText: 'Что-то пошло не так' });
  }

  get retryButton(): Locator {
    return this.failure.getByRole('button', { name: 'Повторить', exact: true });
  }

  /** Waits until the progress shows. */
  async loading(): Promise<void> {
    await this.progress.waitFor();
  }

  /** Waits until the box says the load failed. */
  async failed(): Promise<void> {
    await this.failure.waitFor();
  }

  /** Taps Retry. */
  async retry(): Promise<void> {
    await this.app.tap(this.retryButton);
  }

  /** Waits until the content reads `text`. */
  async shows(text: string): Promise<void> {
    await this.root.getByText(text, { exact: true }).waitFor();
  }
}
