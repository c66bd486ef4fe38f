/*
 * Inserts question groups and reads them by id or by test, handing the work and the optional
 * executor to helpers inherited from `DatabaseAccessor`.
 */
import type { DbExecutor } from '../db/database';
import type { QuestionGroup, QuestionGroupTableCompanion } from '../entity/question_group';
import type { IQuestionGroupRepository } from '../repository/question_group_repository';
import { DatabaseAccessor } from './database_accessor';

export class QuestionGroupDao extends DatabaseAccessor implements IQuestionGroupRepository {
  get questionGroupTable() {
    return this.db.questionGroupTable;
  }

  insertOne(companion: QuestionGroupTableCompanion, executor?: DbExecutor): Promise<number> {
    return this.insertInto(this.questionGroupTable, companion, executor);
  }

  getOne(groupId: number, executor?: DbExecutor): Promise<QuestionGroup> {
    return this.selectOneById(this.questionGroupTable, groupId, executor);
  }

  /**
   * The filter takes the SQL column name, not the property name `testId`. No order is requested
   * here, whereas `TestDao.getFullById` sorts its groups by position.
   */
  findByTestId(testId: number, executor?: DbExecutor): Promise<QuestionGroup[]> {
    return this.selectAll(this.questionGroupTable, { column: 'test_id', value: testId }, executor);
  }
}
