import type { Observable } from 'rxjs';
import type { FullTest } from '../entity/full_test';
import type { Test, TestTableCompanion } from '../entity/test';
import type { QuestionTableCompanion } from '../entity/question';
import type { QuestionImageTableCompanion } from '../entity/question_image';
import type { AnswerTableCompanion } from '../entity/answer';
import type { ICrudRepository } from './crud_repository';
import type { SortDirection } from './sort_direction';

export interface ITestRepository extends ICrudRepository {
  insertOne(companion: TestTableCompanion): Promise<number>;
  /** Replaces the whole row: absent columns with an SQL default go back to it. */
  updateOne(value: Test | TestTableCompanion): Promise<boolean>;
  /** Writes only the companion's present columns. */
  updatePartial(testId: number, companion: TestTableCompanion): Promise<number>;
  getOne(testId: number): Promise<Test>;
  getOneByHash(hash: string): Promise<Test | null>;
  getAllTests(): Promise<Test[]>;
  /** Every test, sorted, re-emitted after every committed write to `tests`. */
  getAllTestsStream(column: string, direction: SortDirection): Observable<Test[]>;
  getFullById(testId: number): Promise<FullTest | null>;
  deleteByIds(ids: Iterable<number>): Promise<number>;
  deleteAddSavedOffsets(): Promise<number>;
  batchedQuestionsSave(
    testId: number,
    questions: readonly QuestionTableCompanion[],
    images: ReadonlyMap<number, readonly QuestionImageTableCompanion[]>,
    answers: ReadonlyMap<number, readonly AnswerTableCompanion[]>,
  ): Promise<void>;
}
