/*
 * Gives access to the question and answer tables and changes the favorite mark of a question by
 * its id.
 */
import type { DbExecutor } from '../db/database';
import type { IQuestionRepository } from '../repository/question_repository';
import { DatabaseAccessor } from './database_accessor';

export class QuestionDao extends DatabaseAccessor implements IQuestionRepository {
  get questionTable() {
    return this.db.questionTable;
  }
  get answerTable() {
    return this.db.answerTable;
  }

  /**
   * Passes just `isFavorite`, so the companion names no other column to change.
   */
  updateFavorite(questionId: number, favorite: boolean, executor?: DbExecutor): Promise<number> {
    return this.updateWhereId(this.questionTable, questionId, { isFavorite: favorite }, executor);
  }
}
