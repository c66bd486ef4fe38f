/*
 * Bundles a test record with its groups and full questions and builds each operation from those of
 * the parts. Text form, copy and JSON carry the groups, while equality and hash rest on the test
 * and the questions in order.
 */
import { listEquals, hashValues, textForm } from '../dto_support';
import { QuestionGroupDto } from '../simple/question_group_dto';
import { TestDto } from '../simple/test_dto';
import { FullQuestionDto } from './full_question_dto';

/** A whole test detached from the database. `groups` is empty for formats without groups. */
export interface FullTestDto {
  test: TestDto;
  groups: QuestionGroupDto[];
  questions: FullQuestionDto[];
}

export const FullTestDto = {
  create(test: TestDto, groups: readonly QuestionGroupDto[] = [], questions: readonly FullQuestionDto[] = []): FullTestDto {
    return { test, groups: [...groups], questions: [...questions] };
  },

  /** Same test and same questions; the groups take no part. */
  equals(a: FullTestDto, b: FullTestDto): boolean {
    return TestDto.equals(a.test, b.test) && listEquals(a.questions, b.questions, FullQuestionDto.equals);
  },

  hash(a: FullTestDto): number {
    // Must use the same parts as `equals`: adding the groups here would give two equal tests
    // different hashes.
    return hashValues(TestDto.hash(a.test), ...a.questions.map(FullQuestionDto.hash));
  },

  toString(a: FullTestDto): string {
    return textForm('FullTestDto', [
      ['test', TestDto.toString(a.test)],
      ['groups', a.groups.map((g) => QuestionGroupDto.toString(g))],
      ['questions', a.questions.map((q) => FullQuestionDto.toString(q))],
    ]);
  },

  copyWith(a: FullTestDto, changes: Partial<FullTestDto>): FullTestDto {
    // An empty list in `changes` does replace the old one, since `??` falls back only on null or
    // undefined.
    return { test: changes.test ?? a.test, groups: [...(changes.groups ?? a.groups)], questions: [...(changes.questions ?? a.questions)] };
  },

  toJson(a: FullTestDto): Record<string, unknown> {
    return {
      test: TestDto.toJson(a.test),
      groups: a.groups.map((g) => QuestionGroupDto.toJson(g)),
      questions: a.questions.map((q) => FullQuestionDto.toJson(q)),
    };
  },
};
