// What of the home screen a look at its colours and layout needs beside the home page object:
// the app bar's title, the navigation bar's destinations as a pointer rests or presses on them,
// the add button while a file loads and the clear spot of the add button's hint.
import type { Locator } from 'playwright-core';
import type { HomePage, HomeTab } from './home_page';

export class HomeBars {
  constructor(readonly home: HomePage) {}

  /** The title text of the home screen's floating app bar. */
  get title(): Locator {
    return this.home.root.locator('.velmor-main-appbar ion-title .toolbar-title');
  }

  /** Where the title's middle lies across the screen. */
  async titleCentre(): Promise<number> {
    const box = (await this.title.boundingBox())!;
    return box.x + box.width / 2;
  }

  /** The navigation bar (a rail on wide screens). */
  get nav(): Locator {
    return this.home.nav;
  }

  /** The rounded indicator behind the icon of the tab `tab`. */
  indicator(tab: HomeTab): Locator {
    return this.home.tab(tab).locator('.velmor-nav-indicator');
  }

  /** The indicator of the tab that is shown. */
  get currentIndicator(): Locator {
    return this.nav.locator('[aria-current="page"] .velmor-nav-indicator');
  }

  /** Rests the mouse on the tab `tab`, as a pointer hovers it. */
  async pointAt(tab: HomeTab): Promise<void> {
    const box = (await this.home.tab(tab).boundingBox())!;
    await this.home.app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  }

  /** Presses the mouse button where the pointer rests, and lets it go. */
  async press(): Promise<void> {
    await this.home.app.page.mouse.down();
  }

  async release(): Promise<void> {
    await this.home.app.page.mouse.up();
  }

  /** The turning dots the add button shows while a file loads. */
  get addProgress(): Locator {
    return this.home.addButton.locator('.velmor-progress-dot');
  }

  /** The clear circle of the add button's hint, through which the button shows. */
  get addHintSpot(): Locator {
    return this.home.hint('fab').root.locator('.velmor-feature-spot');
  }
}
