// A screen whose view model could not be made, as its user sees it: the error text, the button to
// try again and the bar's back button, which leaves it.
import type { Locator } from 'playwright-core';
import { routeOnScreen, type AppPage } from './app_page';

export interface FailureShown {
  readonly texts: string[];
  readonly buttons: string[];
  readonly backButtons: number;
}

export class FailedScreen {
  readonly root: Locator;
  readonly status: Locator;
  constructor(
    readonly app: AppPage,
    readonly route: string,
  ) {
    this.root = routeOnScreen(app.page, route);
    this.status = this.root.locator('[data-screen-status="failed"]');
  }

  /** Waits for the failure state and gives its texts, its buttons and how many back buttons the bar has. */
  async shown(): Promise<FailureShown> {
    await this.status.waitFor({ timeout: 30_000 });
    return {
      texts: (await this.status.locator('p').allInnerTexts()).map((s) => s.trim()),
      buttons: (await this.status.locator('ion-button').allInnerTexts()).map((s) => s.trim()),
      backButtons: await this.backButton.count(),
    };
  }

  get backButton(): Locator {
    return this.root.locator('ion-back-button');
  }

  /** Taps the bar's back button and waits until the screen has gone. */
  async leave(): Promise<void> {
    await this.app.tap(this.backButton);
    await this.app.page.locator(`[data-route="${this.route}"]`).waitFor({ state: 'detached' });
  }
}
