// The editor of a test: its name and questions, and the save button.
import type { Locator } from 'playwright-core';
import { routeOnScreen, type AppPage } from './app_page';

export class EditorPage {
  readonly root: Locator;
  constructor(private readonly app: AppPage) {
    this.root = routeOnScreen(app.page, 'TestEditRoute');
  }

  get nameField(): Locator {
    return this.root.locator('[data-field="test_name"] input');
  }

  async waitFor(): Promise<void> {
    await this.nameField.waitFor();
  }

  async rename(name: string): Promise<void> {
    await this.nameField.fill(name);
  }

  async save(): Promise<void> {
    await this.app.tap(this.root.getByRole('button', { name: 'Save' }));
  }
}
