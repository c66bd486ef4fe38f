/*
 * Three format names as plain strings, indexed qst 0, qsz 1, qsze 2.
 */
import { defineEnum } from './enum_helpers';

export const FileFormat = defineEnum('FileFormat', ['qst', 'qsz', 'qsze'] as const);
export type FileFormat = (typeof FileFormat.values)[number];
