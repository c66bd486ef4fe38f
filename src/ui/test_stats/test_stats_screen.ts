// What the statistics screen's route shell makes for one visit: the view model of the route's test
// (or of all tests), the colours of the per-test chart and the sharing of the captured charts.
import type { RouteArgs } from '../../router/routes';
import type { ScreenFactory } from '../../widgets/screen_model';
import type { TestStatsBloc } from './test_stats_bloc';

/** The statistics of one test, or (the route of all tests, or one naming no test) of all tests. */
export type TestStatsScreenArgs = RouteArgs<'TestStatsRoute'> | RouteArgs<'TestStatsAllRoute'>;

export interface TestStatsScreen {
  readonly bloc: TestStatsBloc;
  /** A new colour for each test of the per-test chart. */
  readonly randomColor: () => number;
  /**
   * Shares the picture the capture gives (or saves it where the platform cannot share); a failure
   * of either is recorded and told to the user.
   */
  share(capture: () => Promise<Uint8Array | null>): Promise<void>;
  /** Loads the runs shown. */
  open(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Made by the statistics area's registration; called once per visit. The view model's code loads
 * with the screen, so the promise settles when it has.
 */
export type TestStatsScreenFactory = ScreenFactory<TestStatsScreenArgs, TestStatsScreen>;
