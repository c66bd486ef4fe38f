/*
 * Sorts question types into two groups that never overlap, fill and misses; `test` and `order`
 * belong to neither, so both checks return false.
 */
import { QuestionType } from '../../data/enum/question_type';

type Typed = { readonly type: QuestionType };

export const QuestionExtensions = {
  isTypeFill(q: Typed): boolean {
    return q.type === QuestionType.fillText || q.type === QuestionType.fillNumber;
  },
  isTypeMisses(q: Typed): boolean {
    return q.type === QuestionType.missesType || q.type === QuestionType.missesSelect;
  },
};
