import type { ICrudRepository } from './crud_repository';

export interface IQuestionRepository extends ICrudRepository {
  updateFavorite(questionId: number, favorite: boolean): Promise<number>;
}
