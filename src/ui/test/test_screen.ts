// What the test screen's route shell makes when a run opens: the run's view model, the screen's
// log line writer, and the full-screen ad shown after the run.
import type { IAdsFullScreenLoader } from '../../lib/ads/ads_full_screen_loader';
import type { RouteArgs } from '../../router/routes';
import type { ScreenFactory } from '../../widgets/screen_model';
import type { TestPageModel } from './test_page_model';
import type { BackLayer } from '../../velmor_router/back_layer';

export interface TestScreen {
  readonly model: TestPageModel;
  /**
   * The back guard the page holds while the run is open (null while none is); the run closes it
   * before it goes home.
   */
  readonly guard: { current: BackLayer | null };
  /** Writes one line to the app's log: the clicks the run's views report. */
  log(message: string): void;
  /** The interstitial loaded while the run is open and shown when it closes. */
  interstitial(): Promise<IAdsFullScreenLoader | null>;
  /** Starts the run: its tests are read and its questions chosen. */
  open(): void;
  /** Ends the run's work (also of a run whose screen went before it was drawn). */
  close(): Promise<void>;
}

/**
 * Made by the testing area's registration; called once per run the screen opens. It waits only for
 * the view model's code, which the test screen's own code has already begun to fetch.
 */
export type TestScreenFactory = ScreenFactory<RouteArgs<'TestStartRoute'>, TestScreen>;
