// The ways back a hand has on every screen, each of which reaches the top layer only: the swipe
// from the screen edge where back starts (the left, or the right in a right-to-left script), the
// system's back, Escape, and the browser's forward; and the alert that asks first, answered in
// whatever language the app speaks.
import type { Locator } from 'playwright-core';
import { settled } from '../browser';
import { drag } from '../gestures';
import type { AppPage } from './app_page';

export type Direction = 'ltr' | 'rtl';

export class BackGestures {
  constructor(
    readonly app: AppPage,
    readonly dir: Direction = 'ltr',
  ) {}

  /** A finger from the screen edge where back starts, `distance` across the screen; returns once the page is still. */
  async edgeSwipe(distance: number): Promise<void> {
    const { page } = this.app;
    const { width, height } = page.viewportSize()!;
    const y = Math.round(height / 2);
    const from = this.dir === 'ltr' ? 6 : width - 6;
    await drag(page, 'touch', from, this.dir === 'ltr' ? from + distance : from - distance, y, 16);
    await settled(page);
  }

  /** A finger dragged sideways from `from` to `to` at height `y`; returns once the page is still. */
  async swipe(from: number, to: number, y: number): Promise<void> {
    await drag(this.app.page, 'touch', from, to, y, 12);
    await settled(this.app.page);
  }

  /** The system back as the user presses it; returns once the page is still. */
  async back(): Promise<void> {
    await this.app.page.goBack({ waitUntil: 'commit' });
    await settled(this.app.page);
  }

  /** The browser's forward; returns once the page is still. */
  async forward(): Promise<void> {
    await this.app.page.goForward({ waitUntil: 'commit' });
    await settled(this.app.page);
  }

  async escape(): Promise<void> {
    await this.app.page.keyboard.press('Escape');
    await settled(this.app.page);
  }
}

/** The alert that asks before something is done, by its buttons' roles rather than their texts. */
export class AskingAlert {
  readonly root: Locator;
  constructor(private readonly app: AppPage) {
    this.root = app.page.locator('ion-alert');
  }

  /** Waits until the alert shows its question. */
  async shown(): Promise<void> {
    await this.root.locator('.alert-title').waitFor();
  }

  async gone(): Promise<void> {
    await this.root.waitFor({ state: 'detached' });
  }

  /** Taps the button that cancels; returns once the page is still. */
  async cancel(): Promise<void> {
    await this.app.tap(this.root.locator('button.alert-button-role-cancel'));
    await settled(this.app.page);
  }

  /** Taps the button that agrees. */
  async confirm(): Promise<void> {
    await this.app.tap(this.root.locator('button:not(.alert-button-role-cancel)'));
  }

  count(): Promise<number> {
    return this.root.count();
  }
}
