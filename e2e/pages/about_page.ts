// The about page: the app's version, where to reach its makers, and the formats it reads.
import type { Locator } from 'playwright-core';
import { routeOnScreen, type AppPage } from './app_page';

export class AboutPage {
  readonly root: Locator;
  constructor(readonly app: AppPage) {
    this.root = routeOnScreen(app.page, 'AboutRoute');
  }

  /** Opens the about route; gives its page once it shows. */
  static async open(app: AppPage): Promise<AboutPage> {
    await app.page.goto('/about');
    await app.page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
    const about = new AboutPage(app);
    await about.waitFor();
    return about;
  }

  async waitFor(): Promise<void> {
    await this.root.locator('[data-about="true"]').waitFor();
  }

  row(key: string): Locator {
    return this.root.locator(`[data-about-row="${key}"]`);
  }

  /** Each row's key with its text as shown, spaces folded. */
  rows(): Promise<(string | null)[][]> {
    return this.root
      .locator('[data-about-row]')
      .evaluateAll((els) => els.map((el) => [el.getAttribute('data-about-row'), (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim()]));
  }

  /** The address a row's link goes to. */
  linkOf(key: string): Promise<string | null> {
    return this.row(key).evaluate((el) => el.shadowRoot?.querySelector('a')?.getAttribute('href') ?? null);
  }

  async tapRow(key: string): Promise<void> {
    await this.app.tap(this.row(key));
  }

  dividerCount(): Promise<number> {
    return this.root.locator('.velmor-about-divider').count();
  }
}
