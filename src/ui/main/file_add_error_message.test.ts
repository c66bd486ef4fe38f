import { describe, expect, test } from 'vitest';
import {
  FileExistsException,
  FileIsEmptyException,
  InvalidFileExtensionException,
  InvalidFileFormatException,
  TestFileTooLargeException,
  UnsupportedQszeVersionException,
} from '../../service/file_handler/file_exceptions';
import { fileAddErrorMessage, isFormatError, splitMessage } from './file_add_error_message';

const formatTail =
  '\n\nThe file format is not supported or there are errors in the preparation.\n\nSupported formats described on "About" page.';

describe('the add-error message', () => {
  test.each<[string, unknown, string]>([
    ['a translated error gets a final dot', new FileExistsException({ id: 7, name: 'Physics' }), 'This file already was added: #7 Physics.'],
    ['a text that ends with a dot gets no second one', new InvalidFileExtensionException('pdf'), 'Invalid file extension. Supported: qst, QST, txt, TXT, qsz, QSZ, qsze, QSZE.'],
    ['a format error gets the help lines', new InvalidFileFormatException(3, 'bad line'), `Error reading file in line 3.${formatTail}`],
    ['an empty file is a format error too', new FileIsEmptyException(), `The file does not contain questions in QST format.${formatTail}`],
    ['a platform error without a message becomes a dot', new DOMException(''), '.'],
    ['a platform error gives its message', new DOMException('  The file could not be read  ', 'NotReadableError'), 'The file could not be read.'],
    ['anything else gives its text form', new TypeError('x is undefined'), 'TypeError: x is undefined.'],
    ['a thrown text is trimmed', '  oops  ', 'oops.'],
    // A well-formed file past a cap names the cap and gets no format help.
    ['past the question cap', new TestFileTooLargeException('questions', 100_000), 'Error reading file: Questions > 100000.'],
    ['past the answers cap', new TestFileTooLargeException('answers', 1_000_000), 'Error reading file: Answers > 1000000.'],
    ['past the size cap', new TestFileTooLargeException('size', 128 * 1024 * 1024), 'Error reading file: File size > 128 MiB.'],
    ['past a size cap of bytes', new TestFileTooLargeException('size', 1000), 'Error reading file: File size > 1000 B.'],
    ['another QSZE version', new UnsupportedQszeVersionException(2), 'Not supported QSZE version 2.'],
    ['a huge name is cut', new FileExistsException({ id: 1, name: 'n'.repeat(100_000) }), `This file already was added: #1 ${'n'.repeat(300 - 33)}….`],
    ['a huge platform message is cut', new DOMException('m'.repeat(5000), 'NotReadableError'), `${'m'.repeat(299)}….`],
  ])('%s', (_name, error, message) => {
    expect(fileAddErrorMessage(error)).toBe(message);
  });

  test.each<[unknown, boolean]>([
    [new InvalidFileFormatException(null, 'x'), true],
    [new FileIsEmptyException(), true],
    [new InvalidFileExtensionException(null), false],
    [new TestFileTooLargeException('size', 1), false],
    [new TestFileTooLargeException('answers', 1), false],
    [new UnsupportedQszeVersionException(3), false],
    [new Error('x'), false],
  ])('format error: %s -> %s', (error, expected) => {
    expect(isFormatError(error)).toBe(expected);
  });

  test('e-mail addresses and the whole word of the about page are found', () => {
    expect(splitMessage('Write to dev@velmor.app or see the "About" page. Aboutness is not it.', 'About')).toEqual([
      { kind: 'text', text: 'Write to ' },
      { kind: 'email', text: 'dev@velmor.app' },
      { kind: 'text', text: ' or see the "' },
      { kind: 'about', text: 'About' },
      { kind: 'text', text: '" page. Aboutness is not it.' },
    ]);
    expect(splitMessage('no links here', 'About')).toEqual([{ kind: 'text', text: 'no links here' }]);
    expect(splitMessage('a (b) c', '(b)')).toEqual([{ kind: 'text', text: 'a ' }, { kind: 'about', text: '(b)' }, { kind: 'text', text: ' c' }]);
  });
});
