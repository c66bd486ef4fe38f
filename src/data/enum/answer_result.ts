/*
 * Three outcomes as plain strings, indexed notAnswered 0, correct 1 and error 2.
 */
import { defineEnum } from './enum_helpers';

export const AnswerResult = defineEnum('AnswerResult', ['notAnswered', 'correct', 'error'] as const);
export type AnswerResult = (typeof AnswerResult.values)[number];
