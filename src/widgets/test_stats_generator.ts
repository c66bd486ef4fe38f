// Fills the statistics with random runs of the stored tests, for trying the statistics screen.
// Nothing is deleted unless there are tests to make runs of, and the old runs are replaced in
// one transaction, so a failure leaves them as they were.
import type { Database } from '../data/db/database';
import { insertSql } from '../data/dao/database_accessor';
import type { Test } from '../data/entity/test';
import { TestStatTable } from '../data/db/tables';
import type { Table } from '../data/db/table';
import type { TestStatTableCompanion } from '../data/entity/test_stat';
import type { ITestRepository } from '../data/repository/test_repository';
import type { ITestStatRepository } from '../data/repository/test_stat_repository';
import { QuestionsMode } from '../data/enum/question_mode';
import { TestingMode } from '../data/enum/testing_mode';

export class NoTestsForStatsException extends Error {
  override readonly name = 'NoTestsForStatsException';
  constructor() {
    super('No tests: add a test before generating statistics');
  }
}

export interface TestStatsGeneratorDeps {
  readonly database: Pick<Database, 'transaction' | 'executeBatch'>;
  readonly tests: Pick<ITestRepository, 'getAllTests'>;
  readonly stats: Pick<ITestStatRepository, 'deleteAll'>;
  readonly random: () => number;
  readonly now?: () => Date;
}

const minutesIn730Days = 1_051_200;

/** A whole number from `from` to `to`, both included. */
function between(random: () => number, from: number, to: number): number {
  return from + Math.floor(random() * (to - from + 1));
}

export function randomTestStat(test: Test, random: () => number, now: Date): TestStatTableCompanion {
  const n = between(random, 1, 100);
  const c = between(random, 0, n - 1);
  return {
    testId: test.id,
    createdAt: new Date(now.getTime() - between(random, 0, minutesIn730Days - 1) * 60_000),
    testingMode: random() < 0.5 ? TestingMode.test : TestingMode.exam,
    questionsMode: QuestionsMode.fromIndex(between(random, 0, 2)),
    questionsCount: n,
    timeLimit: between(random, 0, 59),
    isShuffleQuestions: random() < 0.5,
    isShuffleAnswers: random() < 0.5,
    finished: random() < 0.5,
    isOnlyNotAnswered: false,
    isOnlyFavorite: false,
    timeSpent: between(random, 0, 999),
    answersCorrect: c,
    answersCorrectNew: between(random, 0, Math.floor(n / 3)),
    resultPercent: (c / n) * 100,
    // A test without questions has no right answers to count.
    correctAnswersAmount: test.questionsSize > 0 ? between(random, 0, test.questionsSize - 1) : 0,
    correctAnswersPercent: random() * 100,
  };
}

/** Replaces every statistics row by `count` random runs; gives the number of rows written. */
export async function generateTestStats(deps: TestStatsGeneratorDeps, count = 10_000): Promise<number> {
  const tests = await deps.tests.getAllTests();
  if (tests.length === 0) throw new NoTestsForStatsException();
  const now = deps.now?.() ?? new Date();
  const rows = Array.from({ length: count }, () => TestStatTable.insertColumns(randomTestStat(tests[Math.floor(deps.random() * tests.length)]!, deps.random, now)));
  const columns = Object.keys(rows[0] ?? {});
  const sql = insertSql(TestStatTable as unknown as Table<object>, columns);
  await deps.database.transaction(async (tx) => {
    await deps.stats.deleteAll(tx);
    await deps.database.executeBatch(sql, rows.map((r) => columns.map((c) => r[c])), tx);
  });
  return rows.length;
}
