import type { DbExecutor } from '../db/database';
import type { ICrudRepository } from './crud_repository';

export interface IQuestionRepository extends ICrudRepository {
  updateFavorite(questionId: number, favorite: boolean, executor?: DbExecutor): Promise<number>;
}
