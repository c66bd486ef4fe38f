// The viewer of a test: its questions with their answers.
import type { Locator } from 'playwright-core';
import { routeOnScreen, type AppPage } from './app_page';

export class ViewerPage {
  readonly root: Locator;
  constructor(readonly app: AppPage) {
    this.root = routeOnScreen(app.page, 'ViewRoute');
  }

  /** Waits until the viewer shows the question `text`. */
  async shows(text: string): Promise<void> {
    await this.root.getByText(text).first().waitFor();
  }
}
