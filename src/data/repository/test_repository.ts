/*
 * Contract for storing and reading tests, as bare rows, as a live sorted list, or as a full test
 * with its groups and questions. The one-off calls return promises and accept an executor; the
 * stream takes none, so it cannot be tied to a caller's transaction.
 */
import type { DbExecutor } from '../db/database';
import type { Observable } from 'rxjs';
import type { FullTest } from '../entity/full_test';
import type { Test, TestTableCompanion } from '../entity/test';
import type { QuestionTableCompanion } from '../entity/question';
import type { QuestionImageTableCompanion } from '../entity/question_image';
import type { AnswerTableCompanion } from '../entity/answer';
import type { ICrudRepository } from './crud_repository';
import type { IStatementBuilders } from './statement_builders';
import type { SortDirection } from './sort_direction';

export interface ITestRepository extends ICrudRepository, IStatementBuilders {
  insertOne(companion: TestTableCompanion, executor?: DbExecutor): Promise<number>;
  /** Replaces the whole row: absent columns with an SQL default go back to it. */
  updateOne(value: Test | TestTableCompanion, executor?: DbExecutor): Promise<boolean>;
  /** Writes only the companion's present columns. */
  updatePartial(testId: number, companion: TestTableCompanion, executor?: DbExecutor): Promise<number>;
  getOne(testId: number, executor?: DbExecutor): Promise<Test>;
  /**
   * Null means no test has this hash, whereas `getOne` has no null in its result type.
   */
  getOneByHash(hash: string, executor?: DbExecutor): Promise<Test | null>;
  getAllTests(executor?: DbExecutor): Promise<Test[]>;
  /** Every test, sorted, re-emitted after every committed write to `tests`. */
  getAllTestsStream(column: string, direction: SortDirection): Observable<Test[]>;
  getFullById(testId: number, executor?: DbExecutor): Promise<FullTest | null>;
  /**
   * Any iterable is accepted, including a generator that can be walked only once, so an
   * implementation must not iterate it twice.
   */
  deleteByIds(ids: Iterable<number>, executor?: DbExecutor): Promise<number>;
  deleteAddSavedOffsets(executor?: DbExecutor): Promise<number>;
  /**
   * Images and answers come in separate maps because a question companion has no slot for either.
   */
  batchedQuestionsSave(
    testId: number,
    questions: readonly QuestionTableCompanion[],
    images: ReadonlyMap<number, readonly QuestionImageTableCompanion[]>,
    answers: ReadonlyMap<number, readonly AnswerTableCompanion[]>,
    executor?: DbExecutor,
  ): Promise<void>;
}
