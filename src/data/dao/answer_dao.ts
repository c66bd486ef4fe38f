/*
 * Exposes the answers table beside the generic statement builders inherited from DatabaseAccessor.
 */
import type { IAnswerRepository } from '../repository/answer_repository';
import { DatabaseAccessor } from './database_accessor';

export class AnswerDao extends DatabaseAccessor implements IAnswerRepository {
  get answerTable() {
    return this.db.answerTable;
  }
}
