// The statistics of one test or of all tests: the name and period lines, the charts as swiped
// tabs with the chart choice, the period sheet and sharing.
import type { Locator } from 'playwright-core';
import { settled } from '../browser';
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

  /** Waits until the charts' area is built from the stored runs. */
  async waitForCharts(): Promise<void> {
    await this.root.locator('[data-testid="stats-area"]').waitFor({ timeout: 30_000 });
  }

  name(): Promise<string> {
    return this.root.locator('.velmor-stats-name').innerText();
  }

  period(): Promise<string> {
    return this.root.locator('.velmor-stats-period').innerText();
  }

  tabCount(): Promise<number> {
    return this.root.locator('.velmor-stats-tab').count();
  }

  /** The tab of the chart at `index`. */
  tab(index: number): Locator {
    return this.root.locator(`.velmor-stats-tab[data-tab="${index}"]`);
  }

  /** The chart drawn in the tab at `index`. */
  chart(index: number): Locator {
    return this.tab(index).locator('.velmor-echart');
  }

  /** The index of the chart tab on screen. */
  activeTab(): Promise<string | null | undefined> {
    return this.app.page.evaluate(() => document.querySelector('.velmor-test-stats:not(.ion-page-hidden) .swiper-slide-active')?.getAttribute('data-tab'));
  }

  get chartButton(): Locator {
    return this.root.locator('.velmor-stats-chart-button');
  }

  /** Taps the button naming the chart on screen; gives the list of charts it opens. */
  async openChartChoice(): Promise<ChartChoice> {
    await this.app.tap(this.chartButton);
    const choice = new ChartChoice(this.app);
    await choice.root.waitFor();
    return choice;
  }

  /** Picks the chart `label` from the chart choice and waits until its tab has slid in. */
  async chooseChart(label: string): Promise<void> {
    await (await this.openChartChoice()).choose(label);
    await settled(this.app.page); // the slide animation
  }

  /** Taps the app bar's Filter; gives the period sheet. */
  async openFilter(): Promise<PeriodSheet> {
    await this.app.tap(this.root.getByRole('button', { name: 'Filter' }));
    const sheet = new PeriodSheet(this.app);
    await sheet.select.first().waitFor();
    return sheet;
  }

  async share(): Promise<void> {
    await this.app.tap(this.root.getByRole('button', { name: 'Share' }));
  }
}

/** The list of charts to show. */
export class ChartChoice {
  readonly root: Locator;
  constructor(private readonly app: AppPage) {
    this.root = app.page.locator('.velmor-stats-chart-choice');
  }

  async labels(): Promise<string[]> {
    return (await this.root.locator('ion-label').allInnerTexts()).map((s) => s.trim());
  }

  /** Taps the chart `label`; waits until the list has gone. */
  async choose(label: string): Promise<void> {
    await this.app.tap(this.root.getByText(label, { exact: true }));
    await this.root.waitFor({ state: 'detached' });
  }
}

/** The sheet that sets the period the statistics cover. */
export class PeriodSheet {
  readonly select: Locator;
  constructor(private readonly app: AppPage) {
    this.select = app.page.locator('.velmor-stats-period-select');
  }

  /** Opens the period list and taps `period` in it. */
  async choosePeriod(period: string): Promise<void> {
    await this.app.tap(this.select);
    await this.app.tap(this.app.page.locator('ion-popover ion-radio, ion-popover ion-item').getByText(period, { exact: true }));
  }

  async save(): Promise<void> {
    await this.app.tap(this.app.page.getByRole('button', { name: 'Save' }));
  }
}
