/*
 * Builds a group's insert companion for the given test; the record's own id is dropped and plays
 * no part.
 */
import { QuestionGroupTableCompanion } from '../../entity/question_group';
import type { QuestionGroupDto } from '../../dto/simple/question_group_dto';

export const QuestionGroupDtoToQuestionGroupConverter = {
  toEntity(dto: QuestionGroupDto, testId: number): QuestionGroupTableCompanion {
    return QuestionGroupTableCompanion.insert({ testId, name: dto.name, position: dto.position });
  },
};
