/*
 * Four sources as plain strings, indexed from internal 0 to example 3.
 */
import { defineEnum } from './enum_helpers';

export const FileAddSource = defineEnum('FileAddSource', ['internal', 'external', 'url', 'example'] as const);
export type FileAddSource = (typeof FileAddSource.values)[number];
