import type { QuestionGroup, QuestionGroupTableCompanion } from '../entity/question_group';
import type { ICrudRepository } from './crud_repository';

export interface IQuestionGroupRepository extends ICrudRepository {
  insertOne(companion: QuestionGroupTableCompanion): Promise<number>;
  getOne(groupId: number): Promise<QuestionGroup>;
  /** In no defined order. */
  findByTestId(testId: number): Promise<QuestionGroup[]>;
}
