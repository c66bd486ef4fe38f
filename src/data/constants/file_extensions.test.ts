/*
 * Checks that all-lower and all-upper spellings are accepted but mixed case is not, and that check
 * agrees with formatOf on each row.
 */
import { expect, test } from 'vitest';
import { TestFileExtensions } from './file_extensions';

test.each([
  ['qst', 'qst'],
  ['QST', 'qst'],
  ['txt', 'qst'],
  ['TXT', 'qst'],
  ['qsz', 'qsz'],
  ['QSZ', 'qsz'],
  ['qsze', 'qsze'],
  ['QSZE', 'qsze'],
  ['Qst', null],
  ['Txt', null],
  ['doc', null],
  ['', null],
  [null, null],
])('the extension %j is read as %j', (extension, format) => {
  expect(TestFileExtensions.formatOf(extension)).toBe(format);
  expect(TestFileExtensions.check(extension)).toBe(format !== null);
});
