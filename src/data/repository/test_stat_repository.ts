import type { DbExecutor } from '../db/database';
import type { FullTestStat } from '../entity/full_test_stat';
import type { Question } from '../entity/question';
import type { Test } from '../entity/test';
import type { TestStatTableCompanion } from '../entity/test_stat';
import type { ICrudRepository } from './crud_repository';
import type { IStatementBuilders } from './statement_builders';

export interface StatPeriod {
  readonly dateFrom?: Date;
  readonly dateTo?: Date;
}

/** What a finished run writes for one of its tests. */
export interface RunTestSave {
  /**
   * The questions answered right for the first time, as the run holds them (the favourite
   * flag current): each gets `answered_correct` set and its favourite flag written.
   */
  readonly newlyCorrect: readonly Question[];
  /** The test's row with the run counted into its totals; null when the totals did not change. */
  readonly totals: Test | null;
  /** The run's statistics row for this test, in insert form. */
  readonly stat: TestStatTableCompanion;
}

export interface ITestStatRepository extends ICrudRepository, IStatementBuilders {
  /** Runs of one test, oldest first; a period applies only when `dateFrom` is given. */
  getAllByTestAndPeriod(test: Test, period?: StatPeriod, executor?: DbExecutor): Promise<FullTestStat[]>;
  getAllByPeriod(period?: StatPeriod, executor?: DbExecutor): Promise<FullTestStat[]>;
  deleteAll(executor?: DbExecutor): Promise<number>;
  /**
   * Stores a finished run, test by test in the run's order, in one transaction (inside the
   * caller's when given): a failed write leaves none of the run's marks, totals or rows.
   */
  saveRun(tests: readonly RunTestSave[], executor?: DbExecutor): Promise<void>;
}
