// The question text, with gap marks drawn on a muted background for the two gap types: a
// transparent text area over a copy of its text in which the marks are highlighted.
import { IonNote } from '@ionic/react';
import type { ReactNode } from 'react';
import type { QuestionDtoPair } from '../../../data/dto/pair/test_dto_pair';
import { QuestionDto } from '../../../data/dto/simple/question_dto';
import { t } from '../../../i18n/strings';
import { splitAtGaps } from '../../../utils/gap_marker';
import { FieldNames, FieldRules } from '../test_edit_form_rules';
import { FormTextField } from '../widgets/form_text_field';

/** The text cut into plain runs and gap marks, in order; one plain run when nothing is marked. */
export function gapSpans(text: string, highlight: boolean): { text: string; gap: boolean }[] {
  if (!highlight) return [{ text, gap: false }];
  const { parts, gaps } = splitAtGaps(text);
  const out: { text: string; gap: boolean }[] = [];
  parts.forEach((part, i) => {
    out.push({ text: part, gap: false });
    const gap = gaps[i];
    if (gap !== undefined) out.push({ text: gap.marker, gap: true });
  });
  return out;
}

export function QuestionEditTextField({ question }: { question: QuestionDtoPair }): ReactNode {
  const misses = QuestionDto.isTypeMisses(question.dto);
  return (
    <FormTextField
      name={FieldNames.questionText(question)}
      initial={question.dto.content}
      rule={FieldRules.questionText(() => question.dto.type)}
      onValue={(v) => (question.dto.content = v.trim())}
      help={misses ? <IonNote className="velmor-edit-field-help">{t.question_type_misses_validation_help}</IonNote> : undefined}
      renderInput={({ value, onChange, label }) => (
        <div className="velmor-gap-field">
          <div className="velmor-gap-backdrop" aria-hidden="true">
            {gapSpans(value, misses).map((s, i) => (s.gap ? <mark key={i}>{s.text}</mark> : <span key={i}>{s.text}</span>))}
            {'\u200b'}
          </div>
          <textarea
            className="velmor-gap-input"
            name={FieldNames.questionText(question)}
            aria-label={label}
            placeholder={t.test_edit_question_text}
            rows={Math.min(5, Math.max(1, value.split('\n').length))}
            value={value}
            onChange={(e) => onChange(e.target.value)}
          />
        </div>
      )}
      label={t.test_edit_question_text}
    />
  );
}
