/*
 * Joins a question record with its answers and builds each operation on the pair from those of
 * `QuestionDto` and `AnswerDto`. The order of the answers counts in both equality and hash.
 */
import { listEquals, hashValues, textForm } from '../dto_support';
import { AnswerDto } from '../simple/answer_dto';
import { QuestionDto } from '../simple/question_dto';

export interface FullQuestionDto {
  question: QuestionDto;
  answers: AnswerDto[];
}

export const FullQuestionDto = {
  create(question: QuestionDto, answers: readonly AnswerDto[] = []): FullQuestionDto {
    // The list is copied, so later pushes to the caller's array stay outside; the answer records
    // themselves are shared.
    return { question, answers: answers.slice() };
  },

  equals(a: FullQuestionDto, b: FullQuestionDto): boolean {
    return QuestionDto.equals(a.question, b.question) && listEquals(a.answers, b.answers, AnswerDto.equals);
  },

  hash(a: FullQuestionDto): number {
    return hashValues(QuestionDto.hash(a.question), ...a.answers.map(AnswerDto.hash));
  },

  toString(a: FullQuestionDto): string {
    return textForm('FullQuestionDto', [
      ['question', QuestionDto.toString(a.question)],
      ['answers', a.answers.map((x) => AnswerDto.toString(x))],
    ]);
  },

  copyWith(a: FullQuestionDto, changes: Partial<FullQuestionDto>): FullQuestionDto {
    // A null or undefined change keeps the old value, and the answers land in a new list either
    // way.
    return { question: changes.question ?? a.question, answers: [...(changes.answers ?? a.answers)] };
  },

  toJson(a: FullQuestionDto): Record<string, unknown> {
    return { question: QuestionDto.toJson(a.question), answers: a.answers.map((x) => AnswerDto.toJson(x)) };
  },
};
