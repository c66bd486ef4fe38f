// What the statistics screen's route shell makes for one visit: the view model of the route's test
// (or of all tests), the colours of the per-test chart and the sharing of the captured charts.
import type { TestStatsBloc } from './test_stats_bloc';

export interface TestStatsScreenArgs {
  /** The test whose runs are shown; absent for all tests. */
  readonly testId?: number | undefined;
}

export interface TestStatsScreen {
  readonly bloc: TestStatsBloc;
  /** A new colour for each test of the per-test chart. */
  readonly randomColor: () => number;
  /**
   * Shares the picture the capture gives (or saves it where the platform cannot share); a failure
   * of either is recorded and told to the user.
   */
  share(capture: () => Promise<Uint8Array | null>): Promise<void>;
}

/**
 * Made by the statistics area's registration; called once per visit. The view model's code loads
 * with the screen, so the promise settles when it has.
 */
export type TestStatsScreenFactory = (args: TestStatsScreenArgs) => Promise<TestStatsScreen>;
