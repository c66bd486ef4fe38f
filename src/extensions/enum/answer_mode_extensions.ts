import type { AnswerMode } from '../../data/enum/answer_mode';
import { t } from '../../i18n/strings';

/** The label on a test's card; read at each call so it follows a change of language. */
export function answerModeToTranslatedString(mode: AnswerMode): string {
  switch (mode) {
    case 'none':
      // not determined: the same mark in every language
      return '-';
    case 'single':
      return t.answer_variants_single;
    case 'multiple':
      return t.answer_variants_multiple;
  }
}
