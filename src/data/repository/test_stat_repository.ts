import type { DbExecutor } from '../db/database';
import type { FullTestStat } from '../entity/full_test_stat';
import type { Test } from '../entity/test';
import type { ICrudRepository } from './crud_repository';
import type { IStatementBuilders } from './statement_builders';

export interface StatPeriod {
  readonly dateFrom?: Date;
  readonly dateTo?: Date;
}

export interface ITestStatRepository extends ICrudRepository, IStatementBuilders {
  /** Runs of one test, oldest first; a period applies only when `dateFrom` is given. */
  getAllByTestAndPeriod(test: Test, period?: StatPeriod, executor?: DbExecutor): Promise<FullTestStat[]>;
  getAllByPeriod(period?: StatPeriod, executor?: DbExecutor): Promise<FullTestStat[]>;
  deleteAll(executor?: DbExecutor): Promise<number>;
}
