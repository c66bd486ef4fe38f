// A sheet as its user sees it, in whichever form the screen gives it (a side sheet, a bottom sheet,
// a whole page on the smallest screens): its title, its close button and its own buttons, a tap
// beside it and the browser's Back.
import type { Locator } from 'playwright-core';
import type { AppPage } from './app_page';

/** Every form a sheet takes: Ionic's modal on phones, the side sheet, the page on the smallest screens. */
const anySheet = 'ion-modal.velmor-bottom-sheet, .velmor-side-sheet, .velmor-page-sheet';

export class Sheet {
  constructor(
    readonly app: AppPage,
    readonly root: Locator,
  ) {}

  /** The open sheet that reads `text` (its title, or a line of it). */
  static reading(app: AppPage, text: string): Sheet {
    return new Sheet(app, app.page.locator(anySheet).filter({ hasText: text }));
  }

  /** The open sheet titled `title`. */
  static titled(app: AppPage, title: string): Sheet {
    return new Sheet(app, app.page.locator(anySheet).filter({ has: app.page.locator('.velmor-sheet-title').getByText(title, { exact: true }) }));
  }

  /** The open sheet that holds `inner` (a field, a form, a button of its own). */
  static holding(app: AppPage, inner: Locator | string): Sheet {
    return new Sheet(app, app.page.locator(anySheet).filter({ has: typeof inner === 'string' ? app.page.locator(inner) : inner }));
  }

  /** The sheet on top, whichever it is. */
  static top(app: AppPage): Sheet {
    return new Sheet(app, app.page.locator(anySheet).last());
  }

  async waitFor(): Promise<void> {
    await this.root.waitFor();
  }

  async gone(): Promise<void> {
    await this.root.waitFor({ state: 'detached' });
  }

  /** What the user sees of the sheet: the floating card of a bottom sheet, else the sheet itself. */
  get surface(): Locator {
    return this.root.locator('.velmor-floating-card').or(this.root.and(this.app.page.locator('.velmor-side-sheet, .velmor-page-sheet')));
  }

  /** The buttons in the sheet's row of actions, in their order. */
  get actionButtons(): Locator {
    return this.root.locator('.velmor-sheet-actions ion-button');
  }

  get title(): Locator {
    return this.root.locator('.velmor-sheet-title');
  }

  /** The close button in the sheet's header (a sheet that cannot be dismissed has none). */
  get closeButton(): Locator {
    return this.root.getByRole('button', { name: 'Close', exact: true });
  }

  /** One of the sheet's own buttons, by the name it reads. */
  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /** Taps the sheet's button that reads `name`. */
  async press(name: string): Promise<void> {
    await this.app.tap(this.button(name));
  }

  /** Taps the close button. */
  async close(): Promise<void> {
    await this.app.tap(this.closeButton);
  }

  /** Whether the keyboard focus is inside the sheet. */
  hasFocus(): Promise<boolean> {
    return this.root.evaluate((el) => el.contains(document.activeElement));
  }
}
