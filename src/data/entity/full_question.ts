// A stored question with its group, images and answers, the latter two by position.
import type { Answer } from './answer';
import type { Question } from './question';
import type { QuestionGroup } from './question_group';
import type { QuestionImage } from './question_image';

export interface FullQuestion {
  readonly question: Question;
  readonly group: QuestionGroup | null;
  readonly images: readonly QuestionImage[];
  readonly answers: readonly Answer[];
}
