// The statistics of one test or of all tests: a title and the charts.
import type { Locator } from 'playwright-core';
import { routeOnScreen, type AppPage } from './app_page';

export class StatsPage {
  readonly root: Locator;
  /** The statistics of one test, or with `all` those of every test. */
  constructor(
    readonly app: AppPage,
    all = false,
  ) {
    this.root = routeOnScreen(app.page, all ? 'TestStatsAllRoute' : 'TestStatsRoute');
  }

  /** Waits until the page shows its title `text`. */
  async titled(text: string): Promise<void> {
    await this.root.getByText(text).first().waitFor();
  }

  /** Waits until a chart is drawn. */
  async showsChart(): Promise<void> {
    await this.root.locator('canvas').first().waitFor();
  }
}
