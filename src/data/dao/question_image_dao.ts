/*
 * Exposes the question image table of the database and adds no queries of its own.
 */
import type { IQuestionImageRepository } from '../repository/question_image_repository';
import { DatabaseAccessor } from './database_accessor';

export class QuestionImageDao extends DatabaseAccessor implements IQuestionImageRepository {
  get questionImageTable() {
    return this.db.questionImageTable;
  }
}
