/*
 * Adds an insert, a lookup by id and a listing by test to the generic builders, for question
 * groups.
 */
import type { DbExecutor } from '../db/database';
import type { QuestionGroup, QuestionGroupTableCompanion } from '../entity/question_group';
import type { ICrudRepository } from './crud_repository';
import type { IStatementBuilders } from './statement_builders';

export interface IQuestionGroupRepository extends ICrudRepository, IStatementBuilders {
  insertOne(companion: QuestionGroupTableCompanion, executor?: DbExecutor): Promise<number>;
  /**
   * The result type has no null, so callers cannot detect a missing group by a null check.
   */
  getOne(groupId: number, executor?: DbExecutor): Promise<QuestionGroup>;
  /** In no defined order. */
  findByTestId(testId: number, executor?: DbExecutor): Promise<QuestionGroup[]>;
}
