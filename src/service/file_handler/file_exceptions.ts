// The user-facing failures of reading and adding test files, one class per cause. Each gives its
// text in the current language at the moment it is shown; the internal message is for reports.
import { testFileExtensions } from '../../data/constants/file_extensions';
import { t } from '../../i18n/current_translations';
import type { ITranslatableException } from '../../i18n/translatable_exception';

export class InvalidFileExtensionException extends Error implements ITranslatableException {
  override readonly name = 'InvalidFileExtensionException';
  constructor(readonly extension: string | null) {
    super(`Invalid file extension: ${extension ?? 'none'}`);
  }

  toTranslatedString(): string {
    return t.file_invalid_extension({ extensions: testFileExtensions.join(', ') });
  }
}

/** The content of a test file is not what its format allows. `line` counts from 1 (QST only). */
export class InvalidFileFormatException extends Error implements ITranslatableException {
  override readonly name: string = 'InvalidFileFormatException';
  constructor(
    readonly line: number | null,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  toTranslatedString(): string {
    const text = t.invalid_file_message;
    return this.line === null ? text : `${text} ${t.invalid_file_line_number({ number: this.line })}`;
  }
}

/**
 * Data that ends early or points outside itself (a QSZE group or type out of range). Still a
 * RangeError, as callers treat range errors of a reader as its failure, but with a user text.
 */
export class InvalidFileDataRangeException extends RangeError implements ITranslatableException {
  override readonly name = 'InvalidFileDataRangeException';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }

  toTranslatedString(): string {
    return t.invalid_file_message;
  }
}

/** A byte count as the size caps are set: whole MiB when it is one, else bytes. */
function sizeText(bytes: number): string {
  const mib = 1024 * 1024;
  return bytes >= mib && bytes % mib === 0 ? `${bytes / mib} MiB` : `${bytes} B`;
}

/** What a test file holds more of than the app takes. */
export type TestFileLimit = 'questions' | 'answers' | 'groups' | 'size';

/**
 * A test file that holds more than the app takes (see import_limits); nothing of it is kept. A
 * kind of format error: callers that handle those handle this one too.
 */
export class TestFileTooLargeException extends InvalidFileFormatException {
  override readonly name = 'TestFileTooLargeException';
  constructor(
    readonly limit: TestFileLimit,
    readonly max: number,
  ) {
    super(null, limit === 'size' ? `Inflated data exceeds ${max} bytes` : `The test file holds more than ${max} ${limit}`);
  }

  override toTranslatedString(): string {
    switch (this.limit) {
      case 'questions':
        return `${t.invalid_file_message}: ${t.questions} > ${this.max}`;
      case 'groups':
        return `${t.invalid_file_message}: ${t.question_groups} > ${this.max}`;
      case 'answers':
        return `${t.invalid_file_message}: ${t.file_limit_answers} > ${this.max}`;
      case 'size':
        return `${t.invalid_file_message}: ${t.file_limit_size} > ${sizeText(this.max)}`;
    }
  }
}

export class UnsupportedQszeVersionException extends Error implements ITranslatableException {
  override readonly name = 'UnsupportedQszeVersionException';
  constructor(readonly version: number) {
    super(`Not supported QSZE version ${version}`);
  }

  toTranslatedString(): string {
    return t.qsze_version_not_supported({ version: this.version });
  }
}

/** The stored test that has the same content digest as the file being added. */
export interface ExistingTest {
  readonly id: number;
  readonly name: string;
}

export class FileExistsException extends Error implements ITranslatableException {
  override readonly name = 'FileExistsException';
  constructor(readonly test: ExistingTest) {
    super(`This file already was added: #${test.id} ${test.name}`);
  }

  toTranslatedString(): string {
    return t.file_already_added({ id: this.test.id, name: this.test.name });
  }
}

export class FileIsEmptyException extends Error implements ITranslatableException {
  override readonly name = 'FileIsEmptyException';
  constructor() {
    super('The file does not contain questions');
  }

  toTranslatedString(): string {
    return t.file_is_empty;
  }
}
