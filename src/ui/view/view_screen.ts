// What the viewer's route shell makes for one visit: the view model for the route's test and the
// screen's way out, with the full-screen ad shown after it.
import type { IAdsFullScreenLoader } from '../../lib/ads/ads_full_screen_loader';
import type { ViewPageController } from './view_page_controller';

export interface ViewScreenArgs {
  readonly testId: number;
}

export interface ViewScreen {
  readonly controller: ViewPageController;
  /** Leaves the viewer (the back and close buttons). */
  leave(): Promise<void>;
  /** The interstitial loaded while the viewer is open and shown when it closes. */
  interstitial(): Promise<IAdsFullScreenLoader | null>;
}

/** Made by the viewer's area registration; called once per visit. */
export type ViewScreenFactory = (args: ViewScreenArgs) => ViewScreen;
