import { defineEnum } from './enum_helpers';

// Stored by index in tests.answer_mode.
export const AnswerMode = defineEnum('AnswerMode', ['none', 'single', 'multiple'] as const);
export type AnswerMode = (typeof AnswerMode.values)[number];
