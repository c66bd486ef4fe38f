// The field rules of the editor's form, in one place: the screen registers its fields with them,
// and the save checks the whole edit model with the same rules, so a question whose fields are
// not on screen (scrolled away, or edited in a sheet) cannot slip through unchecked.
import type { TestDtoPair } from '../../data/dto/pair/test_dto_pair';
import type { AnswerDtoPair } from '../../data/dto/pair/answer_dto_pair';
import type { QuestionDtoPair } from '../../data/dto/pair/question_dto_pair';
import { QuestionDto } from '../../data/dto/simple/question_dto';
import { QuestionType } from '../../data/enum/question_type';
import { t } from '../../i18n/strings';
import { hasGap } from '../../utils/gap_marker';

/** The form kit's own messages (the kit's texts, as every form kit brings them). */
export const FormKitMessages = {
  required: 'This field cannot be empty.',
  minLength: (n: number): string => `Value must have a length greater than or equal to ${n}.`,
  maxLength: (n: number): string => `Value must have a length less than or equal to ${n}.`,
  numeric: 'Value must be numeric.',
};

export const questionTextMinLength = 3;
export const questionHelpMaxLength = 1024;

/** A rule gives the message of the first failed check, or null. */
export type FieldRule = (value: string) => string | null;

const required: FieldRule = (v) => (v.trim() === '' ? FormKitMessages.required : null);

function questionTextMessage(v: string, type: QuestionType): string | null {
  if (v.trim() === '') return FormKitMessages.required;
  if (v.length < questionTextMinLength) return FormKitMessages.minLength(questionTextMinLength);
  if ((type === QuestionType.missesType || type === QuestionType.missesSelect) && !hasGap(v)) return t.question_type_misses_validation_message;
  return null;
}

// The question text as typed, blanks around it included: the length rule counts these, while the
// question's content holds the text without them. Kept beside the edit model, so a row drawn
// again shows what was typed and the save checks it without any field in the page.
const typedQuestionTexts = new WeakMap<QuestionDtoPair, string>();

export const QuestionTypedText = {
  of(q: QuestionDtoPair): string {
    return typedQuestionTexts.get(q) ?? q.dto.content;
  },
  /** Keeps what was typed and stores it without its surrounding blanks as the question's content. */
  set(q: QuestionDtoPair, typed: string): void {
    typedQuestionTexts.set(q, typed);
    q.dto.content = typed.trim();
  },
};

/** Whether the answer carries a picture: a stored one or one picked in this edit. */
export function answerHasImage(a: AnswerDtoPair): boolean {
  return a.dto.imageBytes !== null || a.dto.imageFile !== null || a.dto.imageFileThumb !== null;
}

// An answer that is picked or ordered may be a picture alone (a flag, a sign): its text may then
// be empty. A fill answer is typed by the user, so it always needs its text.
function answerTextMessage(v: string, type: QuestionType, hasImage: boolean): string | null {
  if (v.trim() === '') {
    const pictureOnly = hasImage && (type === QuestionType.test || type === QuestionType.order);
    return pictureOnly ? null : FormKitMessages.required;
  }
  if (type === QuestionType.fillNumber && !/^\s*\d+\s*$/.test(v)) return FormKitMessages.numeric;
  return null;
}

export const FieldRules = {
  testName: required,
  groupName: required,
  questionText(type: () => QuestionType): FieldRule {
    return (v) => questionTextMessage(v, type());
  },
  questionHelp: ((v) => (v.length > questionHelpMaxLength ? FormKitMessages.maxLength(questionHelpMaxLength) : null)) as FieldRule,
  answerText(type: () => QuestionType, hasImage: () => boolean): FieldRule {
    return (v) => answerTextMessage(v, type(), hasImage());
  },
};

export const FieldNames = {
  testName: 'test_name',
  testAuthor: 'test_author',
  group: (index: number): string => `group_${index}`,
  questionText: (q: QuestionDtoPair): string => `question_${q.dto.uuid}_text`,
  questionHelp: (q: QuestionDtoPair): string => `question_${q.dto.uuid}_help`,
  answerText: (q: QuestionDtoPair, a: AnswerDtoPair): string => `question_${q.dto.uuid}_answer_${a.dto.uuid}_text`,
  /** No field of its own: stands for the missing answer of a fill question. */
  fillAnswers: (q: QuestionDtoPair): string => `question_${q.dto.uuid}_answers`,
};

/** The answers whose text fields the form shows for the question's type. */
export function editedAnswers(q: QuestionDtoPair): readonly AnswerDtoPair[] {
  if (QuestionDto.isTypeMisses(q.dto)) return [];
  if (QuestionDto.isTypeFill(q.dto)) return q.answers.slice(0, 1);
  return q.answers;
}

export interface FieldError {
  readonly name: string;
  readonly message: string;
}

/** Every field of the edit model checked by the form's rules, in screen order. */
export function validateEditModel(pair: TestDtoPair): FieldError[] {
  const errors: FieldError[] = [];
  // Names are made only for failed fields: a long test is checked on every save.
  let m = FieldRules.testName(pair.dto.name);
  if (m !== null) errors.push({ name: FieldNames.testName, message: m });
  pair.questionGroups.forEach((g, i) => {
    const message = FieldRules.groupName(g.dto.name);
    if (message !== null) errors.push({ name: FieldNames.group(i), message });
  });
  for (const q of pair.questions) {
    const type = q.dto.type;
    m = questionTextMessage(QuestionTypedText.of(q), type);
    if (m !== null) errors.push({ name: FieldNames.questionText(q), message: m });
    m = q.dto.help === null ? null : FieldRules.questionHelp(q.dto.help);
    if (m !== null) errors.push({ name: FieldNames.questionHelp(q), message: m });
    // A fill question is answered by typing its first answer: without one it can never be right.
    if (QuestionDto.isTypeFill(q.dto) && q.answers.length === 0) errors.push({ name: FieldNames.fillAnswers(q), message: FormKitMessages.required });
    const answers = QuestionDto.isTypeMisses(q.dto) ? 0 : QuestionDto.isTypeFill(q.dto) ? Math.min(1, q.answers.length) : q.answers.length;
    for (let i = 0; i < answers; i++) {
      const a = q.answers[i]!;
      m = answerTextMessage(a.dto.content, type, answerHasImage(a));
      if (m !== null) errors.push({ name: FieldNames.answerText(q, a), message: m });
    }
  }
  return errors;
}
