/*
 * Three modes as plain strings, indexed all 0, random 1, range 2.
 */
import { defineEnum } from './enum_helpers';

export const QuestionsMode = defineEnum('QuestionsMode', ['all', 'random', 'range'] as const);
export type QuestionsMode = (typeof QuestionsMode.values)[number];
