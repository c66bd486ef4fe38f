// The root router's outlet as the pages it holds show it: each page marks its route and the
// arguments it was built with (the test harness's stand-in screens write them out), the page on
// top, the address, and the browser's Back.
import type { Locator } from 'playwright-core';
import { routeOnScreen, type AppPage } from './app_page';

export interface OutletPage {
  readonly route: string;
  readonly args: string;
}

export class RouterOutlet {
  readonly root: Locator;
  constructor(readonly app: AppPage) {
    this.root = app.page.locator('ion-router-outlet');
  }

  /** Every page the outlet holds, hidden ones too, in document order. */
  pages(): Promise<OutletPage[]> {
    return this.root.locator('[data-route]').evaluateAll((els) => els.map((el) => ({ route: el.getAttribute('data-route') ?? '', args: el.getAttribute('data-args') ?? '' })));
  }

  /** Waits until the outlet holds a page of `route` built with `args`; gives every page then. */
  async holds(route: string, args: string): Promise<OutletPage[]> {
    await this.root.locator(`[data-route="${route}"][data-args=${JSON.stringify(args)}]`).first().waitFor({ state: 'attached' });
    return this.pages();
  }

  /** The page of `route` while it is on screen. */
  onScreen(route: string): Locator {
    return routeOnScreen(this.app.page, route);
  }

  /** Waits until the address shows `path`. */
  async at(path: string): Promise<void> {
    await this.app.page.waitForFunction((p) => location.pathname === p, path);
  }

  /** The browser's Back; waits until the address shows `path`. */
  async backTo(path: string): Promise<void> {
    await this.app.back();
    await this.at(path);
  }
}
