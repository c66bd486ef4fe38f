import type { QuestionType } from '../../data/enum/question_type';
import { t } from '../../i18n/strings';

/** The label of a question type in the editor; read at each call so it follows a change of language. */
export function questionTypeToTranslatedString(type: QuestionType): string {
  switch (type) {
    case 'test':
      return t.question_type_test;
    case 'order':
      return t.question_type_order;
    case 'fillText':
      return t.question_type_fill_text;
    case 'fillNumber':
      return t.question_type_fill_number;
    case 'missesType':
      return t.question_type_misses_type;
    case 'missesSelect':
      return t.question_type_misses_select;
  }
}
