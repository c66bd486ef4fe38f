/*
 * Stores, changes, lists and deletes tests, and reads or writes a test together with its
 * questions, images and answers. Simple operations go to the inherited helpers, the others run
 * their own SQL through `this.db`. Methods that take an executor pass it on, so they can take part
 * in a caller's transaction. `getFullById` combines the single row of `FULL_TEST_SQL` with a
 * second query for groups, while `batchedQuestionsSave` must store questions first, because images
 * and answers need their new ids.
 */
import { map, type Observable } from 'rxjs';
import type { DbExecutor } from '../db/database';
import type { SqlColumns } from '../db/table';
import type { AnswerTableCompanion } from '../entity/answer';
import type { FullTest } from '../entity/full_test';
import type { QuestionTableCompanion } from '../entity/question';
import type { QuestionImageTableCompanion } from '../entity/question_image';
import { Test, type TestTableCompanion } from '../entity/test';
import { QuestionGroup } from '../entity/question_group';
import type { ITestRepository } from '../repository/test_repository';
import { SortDirection } from '../repository/sort_direction';
import { DatabaseAccessor, insertSql, runsOfSameColumns } from './database_accessor';
import { FULL_TEST_SQL, fullQuestionsFromRow } from './full_test_read';

/**
 * Raised for a map key that points at no question. Indexes run from 0 to `length` - 1, so key 2
 * with 2 questions is already outside.
 */
export class BatchIndexError extends RangeError {
  constructor(readonly key: unknown, readonly length: number) {
    super(`Question index ${String(key)} is not an index of the ${length} questions`);
    this.name = 'BatchIndexError';
  }
}

export class TestDao extends DatabaseAccessor implements ITestRepository {
  get testTable() {
    return this.db.testTable;
  }
  get questionTable() {
    return this.db.questionTable;
  }
  get answerTable() {
    return this.db.answerTable;
  }
  get questionImageTable() {
    return this.db.questionImageTable;
  }

  insertOne(companion: TestTableCompanion, executor?: DbExecutor): Promise<number> {
    return this.insertInto(this.testTable, companion, executor);
  }

  updateOne(value: Test | TestTableCompanion, executor?: DbExecutor): Promise<boolean> {
    return this.replace(this.testTable, value, executor);
  }

  updatePartial(testId: number, companion: TestTableCompanion, executor?: DbExecutor): Promise<number> {
    return this.updateWhereId(this.testTable, testId, companion, executor);
  }

  getOne(testId: number, executor?: DbExecutor): Promise<Test> {
    return this.selectOneById(this.testTable, testId, executor);
  }

  /**
   * Gives null when no test has the hash, unlike a read by id through `selectOneById`, whose
   * result type has no null.
   */
  async getOneByHash(hash: string, executor?: DbExecutor): Promise<Test | null> {
    const r = await this.db.execute('SELECT * FROM "tests" WHERE "hash" = ? LIMIT 1', [hash], this.exec(executor));
    return r.rows[0] === undefined ? null : Test.fromRow(r.rows[0]);
  }

  async getAllTests(executor?: DbExecutor): Promise<Test[]> {
    const r = await this.db.execute('SELECT * FROM "tests" ORDER BY "id" DESC', [], this.exec(executor));
    return r.rows.map((row) => Test.fromRow(row));
  }

  getAllTestsStream(column: string, direction: SortDirection): Observable<Test[]> {
    // The column comes from persisted JSON: only a real column of `tests` reaches the SQL.
    const sortColumn = this.testTable.columnBySql(column)?.sql ?? 'id';
    // Anything other than `asc` sorts descending. The keyword is picked from two literals because
    // SQL cannot bind it as a parameter.
    const dir = direction === SortDirection.asc ? 'ASC' : 'DESC';
    const sql = `SELECT * FROM "tests" ORDER BY "${sortColumn}" ${dir}`;
    // The query runs on the executor that `watch` hands over, and each result is turned into
    // `Test` records afterwards.
    return this.db.watch(['tests'], (ex) => this.db.execute(sql, [], ex)).pipe(map((r) => r.rows.map((row) => Test.fromRow(row))));
  }

  async getFullById(testId: number, executor?: DbExecutor): Promise<FullTest | null> {
    const ex = this.exec(executor);
    const row = (await this.db.execute(FULL_TEST_SQL, [testId], ex)).rows[0];
    const questions = fullQuestionsFromRow(row);
    // A test without any answered question counts as not found, just like an unknown id, and the
    // group query is then skipped.
    if (row === undefined || questions === null) return null;
    // The questions carry just the groups they point at. This query adds groups of the test that
    // no question uses and leaves out groups of other tests.
    const groups = (await this.db.execute('SELECT * FROM "question_groups" WHERE "test_id" = ? ORDER BY "position" ASC', [testId], ex)).rows.map((r) =>
      QuestionGroup.fromRow(r),
    );
    return { test: Test.fromRow(row), groups, questions };
  }

  async deleteByIds(ids: Iterable<number>, executor?: DbExecutor): Promise<number> {
    // Copied first, because an iterable may be used up after one pass and the ids are needed for
    // both placeholders and parameters. Three ids give `IN (?, ?, ?)`.
    const list = [...ids];
    if (list.length === 0) return 0;
    const r = await this.db.execute(`DELETE FROM "tests" WHERE "id" IN (${list.map(() => '?').join(', ')})`, list, this.exec(executor));
    return r.changes;
  }

  async deleteAddSavedOffsets(executor?: DbExecutor): Promise<number> {
    // Has no WHERE, so it resets the offsets of all tests.
    const r = await this.db.execute('UPDATE "tests" SET "view_all_offset" = 0, "view_correct_offset" = 0', [], this.exec(executor));
    return r.changes;
  }

  /**
   * Stores a new test's questions with their images and answers in one transaction (inside the
   * caller's when given). The maps are keyed by the question's index in `questions`; each
   * question's id comes from its own insert, so questions already stored for the test cannot
   * shift the mapping.
   */
  async batchedQuestionsSave(
    testId: number,
    questions: readonly QuestionTableCompanion[],
    images: ReadonlyMap<number, readonly QuestionImageTableCompanion[]>,
    answers: ReadonlyMap<number, readonly AnswerTableCompanion[]>,
    executor?: DbExecutor,
  ): Promise<void> {
    await this.db.transaction(async (tx) => {
      // `testId` comes after the spread and so overrides one already in the companion.
      const questionRows = questions.map((q) => this.questionTable.insertColumns({ ...q, testId }));
      const ids: number[] = [];
      // Ids are simply appended, so `ids[i]` belongs to `questions[i]` only while the runs keep
      // the order of the questions and each batch returns its rows in order.
      for (const run of runsOfSameColumns(questionRows)) {
        const r = await this.db.executeBatch(insertSql(this.questionTable, run.columns, true), run.rows, tx);
        for (const row of r.rows) ids.push(row['id'] as number);
      }
      // Thrown inside the transaction, so a mismatch stores nothing instead of attaching children
      // to the wrong question.
      if (ids.length !== questions.length) throw new Error(`Stored ${ids.length} of ${questions.length} questions`);
      // Flattens a map into insert rows, replacing each index by the stored id. With `ids` = [41,
      // 42], the entries under key 1 get `questionId` 42, and key 2 throws `BatchIndexError`.
      const children = <C extends { questionId?: number }>(entries: ReadonlyMap<number, readonly C[]>, insertColumns: (c: C) => SqlColumns): SqlColumns[] => {
        const out: SqlColumns[] = [];
        for (const [key, list] of entries) {
          if (!Number.isInteger(key) || key < 0 || key >= ids.length) throw new BatchIndexError(key, ids.length);
          for (const c of list) out.push(insertColumns({ ...c, questionId: ids[key]! }));
        }
        return out;
      };
      const imageRows = children(images, (c) => this.questionImageTable.insertColumns(c));
      for (const run of runsOfSameColumns(imageRows)) await this.db.executeBatch(insertSql(this.questionImageTable, run.columns), run.rows, tx);
      // Answer keys are checked after the images are written; a bad key still leaves no images
      // behind, because the error ends the same transaction.
      const answerRows = children(answers, (c) => this.answerTable.insertColumns(c));
      for (const run of runsOfSameColumns(answerRows)) await this.db.executeBatch(insertSql(this.answerTable, run.columns), run.rows, tx);
    }, executor);
  }
}
