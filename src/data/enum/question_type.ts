import { defineEnum } from './enum_helpers';

// Stored by index in questions.type and as the QSZE question type code.
export const QuestionType = defineEnum('QuestionType', ['test', 'order', 'fillText', 'fillNumber', 'missesType', 'missesSelect'] as const);
export type QuestionType = (typeof QuestionType.values)[number];
