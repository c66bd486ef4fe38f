/*
 * Adds to the generic builders one named write, which changes a question's favourite flag by id.
 */
import type { DbExecutor } from '../db/database';
import type { ICrudRepository } from './crud_repository';
import type { IStatementBuilders } from './statement_builders';

export interface IQuestionRepository extends ICrudRepository, IStatementBuilders {
  updateFavorite(questionId: number, favorite: boolean, executor?: DbExecutor): Promise<number>;
}
