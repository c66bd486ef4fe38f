// A stored test with all its groups (by position) and its questions (by position).
import type { FullQuestion } from './full_question';
import type { QuestionGroup } from './question_group';
import type { Test } from './test';

export interface FullTest {
  readonly test: Test;
  readonly groups: readonly QuestionGroup[];
  readonly questions: readonly FullQuestion[];
}

export const FullTest = {
  hasGroupedQuestions(full: FullTest): boolean {
    return full.questions.some((q) => q.group !== null);
  },
};
