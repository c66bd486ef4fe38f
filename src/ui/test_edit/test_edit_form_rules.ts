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

export const FieldRules = {
  testName: required,
  groupName: required,
  questionText(type: () => QuestionType): FieldRule {
    return (v) => {
      if (v.trim() === '') return FormKitMessages.required;
      if (v.length < questionTextMinLength) return FormKitMessages.minLength(questionTextMinLength);
      if (QuestionDto.isTypeMisses({ type: type() }) && !hasGap(v)) return t.question_type_misses_validation_message;
      return null;
    };
  },
  questionHelp: ((v) => (v.length > questionHelpMaxLength ? FormKitMessages.maxLength(questionHelpMaxLength) : null)) as FieldRule,
  answerText(type: () => QuestionType): FieldRule {
    return (v) => {
      if (v.trim() === '') return FormKitMessages.required;
      if (type() === QuestionType.fillNumber && !/^\s*\d+\s*$/.test(v)) return FormKitMessages.numeric;
      return null;
    };
  },
};

export const FieldNames = {
  testName: 'test_name',
  testAuthor: 'test_author',
  group: (index: number): string => `group_${index}`,
  questionText: (q: QuestionDtoPair): string => `question_${q.dto.uuid}_text`,
  questionHelp: (q: QuestionDtoPair): string => `question_${q.dto.uuid}_help`,
  answerText: (q: QuestionDtoPair, a: AnswerDtoPair): string => `question_${q.dto.uuid}_answer_${a.dto.uuid}_text`,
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
  const check = (name: string, rule: FieldRule, value: string): void => {
    const message = rule(value);
    if (message !== null) errors.push({ name, message });
  };
  check(FieldNames.testName, FieldRules.testName, pair.dto.name);
  pair.questionGroups.forEach((g, i) => check(FieldNames.group(i), FieldRules.groupName, g.dto.name));
  for (const q of pair.questions) {
    const type = (): QuestionType => q.dto.type;
    check(FieldNames.questionText(q), FieldRules.questionText(type), q.dto.content);
    check(FieldNames.questionHelp(q), FieldRules.questionHelp, q.dto.help ?? '');
    for (const a of editedAnswers(q)) check(FieldNames.answerText(q, a), FieldRules.answerText(type), a.dto.content);
  }
  return errors;
}
