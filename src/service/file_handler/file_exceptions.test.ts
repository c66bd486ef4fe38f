/*
 * Pins the two texts an exception carries: the translated one shown to a user and the internal
 * message kept for callers. The table checks that isTranslatableException accepts each error and
 * compares toTranslatedString with the English text, while the second test reads messages, class
 * and fields directly. The tests set no language themselves, so the expected strings need English
 * to be the current one.
 */
import { describe, expect, test } from 'vitest';
import { isTranslatableException } from '../../i18n/translatable_exception';
import {
  FileExistsException,
  FileIsEmptyException,
  InvalidFileDataRangeException,
  InvalidFileExtensionException,
  InvalidFileFormatException,
  UnsupportedQszeVersionException,
} from './file_exceptions';

describe('file errors in English', () => {
  test.each([
    [new InvalidFileExtensionException('Qsz'), 'Invalid file extension. Supported: qst, QST, txt, TXT, qsz, QSZ, qsze, QSZE.'],
    [new InvalidFileExtensionException(null), 'Invalid file extension. Supported: qst, QST, txt, TXT, qsz, QSZ, qsze, QSZE.'],
    [new InvalidFileFormatException(12, 'Question text is empty'), 'Error reading file in line 12'],
    [new InvalidFileFormatException(null, 'Unsupported file encoding'), 'Error reading file'],
    [new FileExistsException({ id: 7, name: 'Chemistry' }), 'This file already was added: #7 Chemistry'],
    [new FileIsEmptyException(), 'The file does not contain questions in QST format'],
    [new UnsupportedQszeVersionException(2), 'Not supported QSZE version 2'],
    [new InvalidFileDataRangeException('cut'), 'Error reading file'],
  ])('%s', (error, text) => {
    expect(isTranslatableException(error)).toBe(true);
    expect(error.toTranslatedString()).toBe(text);
  });

  test('internal messages and kinds stay for callers and reports', () => {
    expect(new UnsupportedQszeVersionException(2).message).toBe('Not supported QSZE version 2');
    expect(new InvalidFileDataRangeException('cut')).toBeInstanceOf(RangeError);
    // The refused extension stays in this field only; the translated text lists the supported
    // ones, so 'Qsz' and null give the same string above.
    expect(new InvalidFileExtensionException('Qsz').extension).toBe('Qsz');
    expect(new InvalidFileFormatException(3, 'Answer detected before question').message).toBe('Answer detected before question');
  });
});
