/*
 * Saves the outcome of test runs and reads past runs back together with their tests. `saveRun`
 * writes question marks, test totals and the run record in one transaction. Both public reads go
 * through `_select`, which builds one joined query from an optional test and an optional period,
 * and returns runs from oldest to newest.
 */
import type { DbExecutor } from '../db/database';
import type { FullTestStat } from '../entity/full_test_stat';
import { Test } from '../entity/test';
import { TestStat } from '../entity/test_stat';
import type { SqlValue } from '../db/table';
import type { ITestStatRepository, RunTestSave, StatPeriod } from '../repository/test_stat_repository';
import { DatabaseAccessor } from './database_accessor';

/**
 * Drops the milliseconds to match `created_at` in whole seconds: 1999 ms becomes 1.
 */
const seconds = (d: Date): number => Math.trunc(d.getTime() / 1000);

export class TestStatDao extends DatabaseAccessor implements ITestStatRepository {
  get testStatTable() {
    return this.db.testStatTable;
  }
  get testTable() {
    return this.db.testTable;
  }

  getAllByTestAndPeriod(test: Test, period: StatPeriod = {}, executor?: DbExecutor): Promise<FullTestStat[]> {
    return this._select(test.id, period, executor);
  }

  getAllByPeriod(period: StatPeriod = {}, executor?: DbExecutor): Promise<FullTestStat[]> {
    return this._select(null, period, executor);
  }

  async deleteAll(executor?: DbExecutor): Promise<number> {
    return (await this.db.execute('DELETE FROM "tests_stats"', [], this.exec(executor))).changes;
  }

  async saveRun(tests: readonly RunTestSave[], executor?: DbExecutor): Promise<void> {
    // One transaction covers the whole list, so a failure at a later test also undoes the earlier
    // ones. Every write inside has to receive `tx`.
    await this.db.transaction(async (tx) => {
      for (const { newlyCorrect, totals, stat } of tests) {
        // One prepared statement for all of the test's new marks, in one round trip.
        await this.db.executeBatch(
          'UPDATE "questions" SET "answered_correct" = 1, "is_favorite" = ? WHERE "id" = ?',
          newlyCorrect.map((q) => [q.isFavorite ? 1 : 0, q.id]),
          tx,
        );
        // Null totals leave the test's row alone; the run record is still inserted.
        if (totals !== null) await this.replace(this.testTable, totals, tx);
        await this.insertInto(this.testStatTable, stat, tx);
      }
    }, executor);
  }

  /**
   * Both ends of a period are included. The period applies only when it has a start; a start
   * without an end is open-ended rather than an empty range.
   */
  private async _select(testId: number | null, period: StatPeriod, executor?: DbExecutor): Promise<FullTestStat[]> {
    // Both tables have columns of the same name, such as `id`, which would overwrite each other in
    // a row object. The prefixes keep them apart as `s.id` and `t.id`, and `fromRow` is given the
    // matching prefix.
    const cols = [
      ...this.testStatTable.columns.map((c) => `s."${c.sql}" AS "s.${c.sql}"`),
      ...this.testTable.columns.map((c) => `t."${c.sql}" AS "t.${c.sql}"`),
    ].join(', ');
    // Conditions and parameters must be added in step. Test 5 with both dates gives three
    // placeholders and the parameters 5, start, end.
    const where: string[] = [];
    const params: SqlValue[] = [];
    if (testId !== null) {
      where.push('s."test_id" = ?');
      params.push(testId);
    }
    if (period.dateFrom !== undefined) {
      if (period.dateTo !== undefined) {
        where.push('s."created_at" BETWEEN ? AND ?');
        params.push(seconds(period.dateFrom), seconds(period.dateTo));
      } else {
        where.push('s."created_at" >= ?');
        params.push(seconds(period.dateFrom));
      }
    }
    const sql =
      `SELECT ${cols} FROM "tests_stats" s INNER JOIN "tests" t ON t."id" = s."test_id"` +
      (where.length > 0 ? ` WHERE ${where.join(' AND ')}` : '') +
      ' ORDER BY s."created_at" ASC';
    const r = await this.db.execute(sql, params, this.exec(executor));
    // Many runs share a test: each test's row is read once and its record shared by its runs.
    const tests = new Map<unknown, Test>();
    // Runs of the same test therefore hold the identical `Test` object, not equal copies.
    return r.rows.map((row) => {
      const id = row['t.id'];
      let test = tests.get(id);
      if (test === undefined) {
        test = Test.fromRow(row, 't');
        tests.set(id, test);
      }
      return { stat: TestStat.fromRow(row, 's'), test };
    });
  }
}
