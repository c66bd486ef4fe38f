// How much one test file may hold. A few MiB of zlib can inflate into millions of tiny records,
// and a plain-text file of one-letter lines into millions of questions: each record costs far more
// memory as an object than as bytes, so a phone's tab would die reading it. The caps are far above
// any real test, and every count read from a file is checked against them and against the bytes
// still left before the reader makes anything for it.
import type { IConfig } from '../../../velmor_config/i_config';
import { defaultMaxInflatedBytes } from '../../../velmor_utils/zlib';
import { InvalidFileDataRangeException, TestFileTooLargeException } from '../file_exceptions';

export interface ImportLimits {
  readonly maxQuestions: number;
  /** Answers of all questions of the test together. */
  readonly maxAnswers: number;
  readonly maxGroups: number;
  /** The ceiling on the inflated size of a compressed test file. */
  readonly maxInflatedBytes: number;
}

export const defaultImportLimits: ImportLimits = {
  maxQuestions: 100_000,
  maxAnswers: 1_000_000,
  maxGroups: 10_000,
  maxInflatedBytes: defaultMaxInflatedBytes,
};

/** The configuration keys that may set each cap (positive whole numbers; the size in MiB). */
export const importLimitKeys = {
  maxQuestions: 'import_max_questions',
  maxAnswers: 'import_max_answers',
  maxGroups: 'import_max_groups',
  maxInflatedMiB: 'import_max_inflated_mib',
} as const;

/** The caps as configured; a key that is absent or not a positive whole number keeps its default. */
export function importLimitsFrom(config: IConfig): ImportLimits {
  const read = (key: string, fallback: number): number => {
    const value = config.getInt(key);
    return value !== null && Number.isSafeInteger(value) && value > 0 ? value : fallback;
  };
  return {
    maxQuestions: read(importLimitKeys.maxQuestions, defaultImportLimits.maxQuestions),
    maxAnswers: read(importLimitKeys.maxAnswers, defaultImportLimits.maxAnswers),
    maxGroups: read(importLimitKeys.maxGroups, defaultImportLimits.maxGroups),
    maxInflatedBytes: read(importLimitKeys.maxInflatedMiB, defaultImportLimits.maxInflatedBytes / (1024 * 1024)) * 1024 * 1024,
  };
}

/** Counts one file's records against the caps as a reader meets them. */
export class ImportCounter {
  private _questions = 0;
  private _answers = 0;

  constructor(readonly limits: ImportLimits = defaultImportLimits) {}

  /** `n` more questions are about to be read. */
  questions(n: number): void {
    this._questions += n;
    if (this._questions > this.limits.maxQuestions) throw new TestFileTooLargeException('questions', this.limits.maxQuestions);
  }

  answers(n: number): void {
    this._answers += n;
    if (this._answers > this.limits.maxAnswers) throw new TestFileTooLargeException('answers', this.limits.maxAnswers);
  }

  groups(n: number): void {
    if (n > this.limits.maxGroups) throw new TestFileTooLargeException('groups', this.limits.maxGroups);
  }
}

/**
 * A count read from a file, of records of at least `minBytes` each, against the `remaining` bytes:
 * a count the rest of the file cannot hold is refused before anything is made for it. `question`,
 * when given, is the position of the question the records belong to; the message names it, and is
 * only put together when the check fails (it runs for every question of a file).
 */
export function checkCountFits(count: number, minBytes: number, remaining: number, what: string, question?: number): void {
  if (count * minBytes > remaining) {
    const subject = question === undefined ? what : `Question ${question}: ${what}`;
    throw new InvalidFileDataRangeException(`${subject}: unexpected end of data: ${count} records of at least ${minBytes} bytes, ${remaining} bytes left`);
  }
}
