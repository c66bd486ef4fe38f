/*
 * Rebuilds a whole test's records from its stored form, or from any object with the same readable
 * shape. Groups, questions and answers are mapped in the order given, with no sorting here. Each
 * question entry is passed on whole, so its group and images are converted along with the
 * question, while its answers are mapped separately and paired with it.
 */
import type { FullTest } from '../../entity/full_test';
import { FullQuestionDto } from '../../dto/full/full_question_dto';
import { FullTestDto } from '../../dto/full/full_test_dto';
import { AnswerDto, type AnswerDtoSource } from '../../dto/simple/answer_dto';
import { QuestionDto, type QuestionDtoSource } from '../../dto/simple/question_dto';
import { QuestionGroupDto, type QuestionGroupDtoSource } from '../../dto/simple/question_group_dto';
import { TestDto, type TestDtoSource } from '../../dto/simple/test_dto';

/** The shape of a stored whole test that the conversion reads. */
export interface FullTestSource extends TestDtoSource {
  readonly groups: readonly QuestionGroupDtoSource[];
  readonly questions: readonly (QuestionDtoSource & { readonly answers: readonly AnswerDtoSource[] })[];
}

export const FullTestToFullTestDtoConverter = {
  toDto(full: FullTest | FullTestSource): FullTestDto {
    return FullTestDto.create(
      TestDto.createFromEntity(full),
      full.groups.map((g) => QuestionGroupDto.createFromEntity(g)),
      full.questions.map((q) => FullQuestionDto.create(QuestionDto.createFromEntity(q), q.answers.map((a) => AnswerDto.createFromEntity(a)))),
    );
  },
};
