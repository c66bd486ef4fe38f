// The sheet that asks before files shared into the app from another one are added: their names
// and sizes, Add and Cancel.
import type { Locator } from 'playwright-core';
import type { AppPage } from './app_page';
import { Sheet } from './sheet';

export class SharedFilesSheet {
  readonly sheet: Sheet;
  constructor(private readonly app: AppPage) {
    this.sheet = Sheet.holding(app, '.velmor-shared-files');
  }

  get root(): Locator {
    return this.sheet.root;
  }

  async waitFor(): Promise<void> {
    await this.sheet.waitFor();
  }

  /** The line of the file named exactly `name`. */
  file(name: string): Locator {
    return this.root.getByText(name, { exact: true });
  }

  /** Taps Add; the files are added. */
  async add(): Promise<void> {
    await this.sheet.press('Add');
  }

  async cancel(): Promise<void> {
    await this.sheet.press('Cancel');
  }
}
