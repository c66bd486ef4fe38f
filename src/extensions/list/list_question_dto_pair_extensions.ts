import type { AnswerMode } from '../../data/enum/answer_mode';
import { answerModeOfRightCounts } from './list_full_question_dto_extensions';

/** The part of the editor's question pair that the answer mode reads: its answers' records. */
export interface QuestionDtoPairAnswers {
  readonly answers: readonly { readonly dto: { readonly isRight: boolean } }[];
}

function* rightCounts(pairs: readonly QuestionDtoPairAnswers[]): Generator<number> {
  for (const p of pairs) {
    let n = 0;
    for (const a of p.answers) if (a.dto.isRight) n++;
    yield n;
  }
}

export const ListQuestionDtoPairExtensions = {
  /** The same rule as for transfer records, so an edited test keeps the mode an import gives it. */
  answerMode(pairs: readonly QuestionDtoPairAnswers[]): AnswerMode {
    return answerModeOfRightCounts(rightCounts(pairs));
  },
};
