import { AnswerMode } from '../../data/enum/answer_mode';
import type { FullQuestionDto } from '../../data/dto/full/full_question_dto';

/**
 * A test is `multiple` when any question (whatever its type) has two or more right answers,
 * otherwise `single`, also when empty; `none` is never the result.
 */
export function answerModeOfRightCounts(rightCounts: Iterable<number>): AnswerMode {
  for (const c of rightCounts) if (c >= 2) return AnswerMode.multiple;
  return AnswerMode.single;
}

function* rightCounts(questions: readonly { readonly answers: readonly { readonly isRight: boolean }[] }[]): Generator<number> {
  for (const q of questions) {
    let n = 0;
    for (const a of q.answers) if (a.isRight) n++;
    yield n;
  }
}

export const ListFullQuestionDtoExtensions = {
  answerMode(questions: readonly FullQuestionDto[]): AnswerMode {
    return answerModeOfRightCounts(rightCounts(questions));
  },
};
