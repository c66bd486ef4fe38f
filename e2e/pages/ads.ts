// The ads as their user meets them on a phone: the full-screen ads with their Close (and the
// rewarded ad's Claim reward), the banner a screen places, and the settings' offer to hide ads for
// a while. Full-screen ads are tapped at once, without waiting for the page to be still: some of
// their tests hold the page's fake clock, and a held clock draws no frame to wait for.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { tap } from '../gestures';
import { routeOnScreen, type AppPage } from './app_page';

export type FullScreenAd = 'app-open' | 'interstitial' | 'rewarded';

/** A full-screen ad, named for its kind. */
export class AdOverlay {
  readonly root: Locator;
  constructor(
    private readonly app: AppPage,
    kind: FullScreenAd,
  ) {
    this.root = app.page.getByRole('dialog', { name: `Stand-in ${kind} ad` });
  }

  async waitFor(): Promise<void> {
    await this.root.waitFor();
  }

  async gone(): Promise<void> {
    await this.root.waitFor({ state: 'detached' });
  }

  unitId(): Promise<string | null> {
    return this.root.getAttribute('data-ad-unit-id');
  }

  /** Taps its Close. */
  async close(): Promise<void> {
    await tap(this.app.input, this.root.getByRole('button', { name: 'Close' }));
  }

  /** Taps its Close and waits until it has gone. */
  async closeAndWait(): Promise<void> {
    await this.waitFor();
    await this.close();
    await this.gone();
  }

  /** Taps the rewarded ad's Claim reward. */
  async claimReward(): Promise<void> {
    await tap(this.app.input, this.root.getByRole('button', { name: 'Claim reward' }));
  }
}

/** The banner a screen places: a labelled box of the SDK's size. */
export class Banner {
  readonly screen: Locator;
  readonly root: Locator;
  constructor(app: AppPage, route: string, unitId: string) {
    this.screen = routeOnScreen(app.page, route);
    this.root = this.screen.getByRole('img', { name: `Stand-in banner ${unitId}` });
  }

  /** Waits until it has loaded, and checks it is the SDK's 50 high across the whole width. */
  async loaded(width: number): Promise<void> {
    await this.root.waitFor();
    await expect.poll(() => this.root.getAttribute('data-ad-state')).toBe('loaded');
    const box = await this.root.boundingBox();
    expect(box?.height).toBe(50);
    expect(box?.width).toBe(width);
  }
}

/** The settings' offer to hide ads for a while, by watching a rewarded ad. */
export class NoAdsOffer {
  readonly root: Locator;
  constructor(private readonly app: AppPage) {
    this.root = routeOnScreen(app.page, 'SettingsRoute').locator('.velmor-temporary-ads-switcher');
  }

  get button(): Locator {
    return this.root.getByRole('button', { name: 'Hide ads for free' });
  }

  /** What its button reads: the offer, or the time left without ads. */
  text(): Promise<string | null> {
    return this.root.locator('ion-button').textContent();
  }

  /** Taps "Hide ads for free". */
  async take(): Promise<void> {
    await this.app.tap(this.button);
  }
}
