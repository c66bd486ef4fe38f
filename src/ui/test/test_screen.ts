// What the test screen's route shell makes when a run opens: the run's view model, the screen's
// log line writer, and the full-screen ad shown after the run.
import type { IAdsFullScreenLoader } from '../../lib/ads/ads_full_screen_loader';
import type { TestStartRouteArgs } from '../../router/route_args';
import type { TestPageDeps, TestPageModel } from './test_page_model';

/** What the screen lends the run: its back guard, closed before the run goes home, and the overlay it shows while saving. */
export interface TestPageScreen {
  close(): void;
  /** The app's loading overlay unless given. */
  readonly overlay?: TestPageDeps['overlay'];
}

export interface TestScreen {
  readonly model: TestPageModel;
  /** Writes one line to the app's log: the clicks the run's views report. */
  log(message: string): void;
  /** The interstitial loaded while the run is open and shown when it closes. */
  interstitial(): Promise<IAdsFullScreenLoader | null>;
}

/**
 * Made by the testing area's registration; called once per run the screen opens. It waits only for
 * the view model's code, which the test screen's own code has already begun to fetch.
 */
export type TestScreenFactory = (args: TestStartRouteArgs, screen: TestPageScreen) => Promise<TestScreen>;
