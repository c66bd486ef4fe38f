/*
 * Turns a question record into an insert companion; the caller passes the ids, so test and group
 * are stored first.
 */
import { QuestionTableCompanion } from '../../entity/question';
import type { QuestionDto } from '../../dto/simple/question_dto';

export const QuestionDtoToQuestionConverter = {
  toEntity(dto: QuestionDto, groupId: number | null, testId: number): QuestionTableCompanion {
    return QuestionTableCompanion.insert({ content: dto.content, testId, position: dto.position, help: dto.help, type: dto.type, groupId });
  },
};
