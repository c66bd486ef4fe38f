// What the editor's route shell makes when the screen opens: the view model for the route's test
// (none for a new one), whether the simplified rows are shown, and the screen's way out with the
// full-screen ad shown after it.
import type { IAdsFullScreenLoader } from '../../lib/ads/ads_full_screen_loader';
import type { AppFeatureHints } from '../../widgets/feature/app_feature_discovery';
import type { TestEditController } from './test_edit_controller';

export interface TestEditScreenArgs {
  /** The stored test to edit; null for a new test. */
  readonly testId: number | null;
}

export interface TestEditScreen {
  readonly testId: number | null;
  readonly controller: TestEditController;
  /** Read once, when the screen opens. */
  readonly simplified: boolean;
  /** The app's hints, which the editor's tour shows. */
  readonly hints: AppFeatureHints;
  /** Leaves the editor (after the screen's own leave check). */
  leave(): Promise<void>;
  /** The interstitial loaded while the editor is open and shown when it closes. */
  interstitial(): Promise<IAdsFullScreenLoader | null>;
}

/** Made by the editor's area registration; called once per opening of the screen. */
export type TestEditScreenFactory = (args: TestEditScreenArgs) => TestEditScreen;
