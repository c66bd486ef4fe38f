/*
 * Two modes as plain strings, indexed test 0 and exam 1.
 */
import { defineEnum } from './enum_helpers';

export const TestingMode = defineEnum('TestingMode', ['test', 'exam'] as const);
export type TestingMode = (typeof TestingMode.values)[number];
