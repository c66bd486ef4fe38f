// The question text, with gap marks drawn on a muted background for the two gap types: a
// transparent text area over a copy of its text in which the marks are highlighted.
import { IonNote } from '@ionic/react';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { QuestionDtoPair } from '../../../data/dto/pair/test_dto_pair';
import { QuestionDto } from '../../../data/dto/simple/question_dto';
import { t } from '../../../i18n/strings';
import { gapSpans } from './gap_spans';
import { FieldNames, FieldRules, QuestionTypedText } from '../test_edit_form_rules';
import { FormTextField } from '../widgets/form_text_field';

export function QuestionEditTextField({ question }: { question: QuestionDtoPair }): ReactNode {
  const misses = QuestionDto.isTypeMisses(question.dto);
  return (
    <FormTextField
      name={FieldNames.questionText(question)}
      initial={QuestionTypedText.of(question)}
      rule={FieldRules.questionText(() => question.dto.type)}
      onValue={(v) => QuestionTypedText.set(question, v)}
      help={misses ? <IonNote className="velmor-edit-field-help">{t.question_type_misses_validation_help}</IonNote> : undefined}
      renderInput={({ value, onChange, label }) => (
        <GapTextArea name={FieldNames.questionText(question)} label={label} value={value} highlight={misses} onChange={onChange} />
      )}
      label={t.test_edit_question_text}
    />
  );
}

/**
 * Grows with its text up to five lines, then scrolls. The highlighted copy behind the text area
 * is laid out in the flow and gives the field its height, so the height is right in the very
 * first frame, wherever the field is drawn, with nothing to measure; the copy scrolls along.
 */
function GapTextArea({ name, label, value, highlight, onChange }: { name: string; label: string; value: string; highlight: boolean; onChange: (v: string) => void }): ReactNode {
  const area = useRef<HTMLTextAreaElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (area.current !== null && backdrop.current !== null) backdrop.current.scrollTop = area.current.scrollTop;
  }, [value]);
  return (
    <div className="velmor-gap-field">
      <div ref={backdrop} className="velmor-gap-backdrop" aria-hidden="true">
        {gapSpans(value, highlight).map((s, i) => (s.gap ? <mark key={i}>{s.text}</mark> : <span key={i}>{s.text}</span>))}
        {'\u200b'}
      </div>
      <textarea
        ref={area}
        className="velmor-gap-input"
        name={name}
        aria-label={label}
        placeholder={t.test_edit_question_text}
        rows={1}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onScroll={(e) => {
          if (backdrop.current !== null) backdrop.current.scrollTop = e.currentTarget.scrollTop;
        }}
      />
    </div>
  );
}
