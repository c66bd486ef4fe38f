// Failures cross the worker boundary as data; structuredClone stands in for postMessage.
import { expect, test } from 'vitest';
import { ImageTooLargeException } from '../../utils/images/image_exceptions';
import { EndOfDataError } from '../../velmor_utils/byte_reader';
import { CodecFormatError } from '../../velmor_utils/encoding/text_codec';
import { InvalidFileExtensionException, InvalidFileFormatException, TestFileTooLargeException, UnsupportedQszeVersionException } from './file_exceptions';
import { guarded, unwrap } from './task_errors';

// Each row pairs an error with the fields that must survive. A `RangeError` has none to check, so
// its empty object matches anything and only class and message count.
test.each([
  [new InvalidFileFormatException(12, 'Answer before a question'), { line: 12 }],
  [new InvalidFileExtensionException(null), { extension: null }],
  [new InvalidFileExtensionException('Qsz'), { extension: 'Qsz' }],
  [new UnsupportedQszeVersionException(2), { version: 2 }],
  [new TestFileTooLargeException('questions', 100_000), { limit: 'questions', max: 100_000 }],
  [new ImageTooLargeException(9000, 9000, 40_000_000), { width: 9000, height: 9000 }],
  [new EndOfDataError(4, 8, 6), { position: 4, wanted: 8, length: 6 }],
  [new CodecFormatError('bad byte', 'utf-8'), { codec: 'utf-8' }],
  [new RangeError('type 6'), {}],
])('%s keeps its class, message and fields', async (error, fields) => {
  // `guarded` resolves even though the task rejects. Structured cloning drops custom prototypes,
  // so the outcome must carry enough plain data to rebuild the class.
  const outcome = structuredClone(await guarded(() => Promise.reject(error)));
  const back = (() => {
    try {
      unwrap(outcome);
    } catch (e) {
      return e;
    }
    // Reached only if `unwrap` did not throw; null then fails the instance check below.
    return null;
  })();
  expect(back).toBeInstanceOf(error.constructor);
  expect((back as Error).message).toBe(error.message);
  expect(back).toMatchObject(fields);
  // Runs only for errors that have a translation. Equal strings show that the rebuilt error has
  // its methods back.
  if ('toTranslatedString' in error) expect((back as typeof error).toTranslatedString()).toBe(error.toTranslatedString());
});

test('a value that is not an error arrives as an Error with its text', async () => {
  // Rejects with a bare string, which has no class or message of its own to carry over.
  const outcome = structuredClone(await guarded(() => Promise.reject('plain text')));
  expect(() => unwrap(outcome)).toThrow('plain text');
});
