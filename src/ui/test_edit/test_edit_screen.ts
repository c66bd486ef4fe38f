// What the editor's route shell gets when the screen opens: the view model for the route's test
// (none for a new one), whether the simplified rows are shown, and the screen's way out with the
// full-screen ad shown after it. Opened once the screen is shown, closed when it goes.
import type { IAdsFullScreenLoader } from '../../lib/ads/ads_full_screen_loader';
import type { RouteArgs } from '../../router/routes';
import type { AppFeatureHints } from '../../widgets/feature/app_feature_discovery';
import type { ScreenFactory, ScreenModel } from '../../widgets/screen_model';
import type { TestEditController } from './test_edit_controller';

export interface TestEditScreenDeps {
  /** Read once, when the screen opens. */
  readonly simplified: boolean;
  /** The app's hints, which the editor's tour shows. */
  readonly hints: AppFeatureHints;
  /** Leaves the editor (after the screen's own leave check). */
  leave(): Promise<void>;
  /** The interstitial loaded while the editor is open and shown when it closes. */
  interstitial(): Promise<IAdsFullScreenLoader | null>;
}

export class TestEditScreen implements ScreenModel {
  private _opened = false;
  private _closed = false;

  constructor(
    /** The stored test to edit; null for a new test. */
    readonly testId: number | null,
    readonly controller: TestEditController,
    private readonly _deps: TestEditScreenDeps,
  ) {}

  get simplified(): boolean {
    return this._deps.simplified;
  }

  get hints(): AppFeatureHints {
    return this._deps.hints;
  }

  leave(): Promise<void> {
    return this._deps.leave();
  }

  interstitial(): Promise<IAdsFullScreenLoader | null> {
    return this._deps.interstitial();
  }

  /** Loads the route's test, or starts a new one. */
  open(): void {
    if (this._opened || this._closed) return;
    this._opened = true;
    this.controller.log(`Test ${this.testId === null ? 'add' : 'edit'} page open`);
    void this.controller.initialize(this.testId);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this.controller.close();
  }
}

/**
 * Made by the editor's area registration; called once per opening of the screen. The add route has
 * no arguments; an edit route whose id is not a number opens on a new test.
 */
export type TestEditScreenFactory = ScreenFactory<RouteArgs<'TestEditRoute'> | RouteArgs<'TestAddRoute'>, TestEditScreen>;
