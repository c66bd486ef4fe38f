// Files from anywhere: each malformed input ends in one named error and gives no partial test.
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { ZlibCodec, deflateZlib } from '../../../velmor_utils/zlib';
import {
  InvalidFileDataRangeException,
  InvalidFileFormatException,
  TestFileTooLargeException,
  UnsupportedQszeVersionException,
} from '../file_exceptions';
import { field, join, qszeHead, qszeQuestion, raw, text, u32 } from '../fixtures/byte_parts';
import type { IFileFormatImportHandler } from './file_format_import_handler';
import { QstImportHandler } from './qst_import_handler';
import { QszImportHandler } from './qsz_import_handler';
import { QszeImportHandler } from './qsze_import_handler';

/**
 * Serves as genuine image bytes in the QSZE rows and as undecodable binary input for the QST
 * reader.
 */
const png = new Uint8Array(readFileSync(new URL('../fixtures/pixel.png', import.meta.url)));
/**
 * Starts with "<" instead of the PNG signature, so an image check that looks at the bytes has to
 * refuse it.
 */
const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
/**
 * A complete QSZE body announcing zero questions. The two damaged streams are made from it, so the
 * damage alone explains their failure.
 */
const validZlib = deflateZlib(join(qszeHead(), u32(0)));
/**
 * slice() copies, so the flip on the next line leaves validZlib intact. The last byte belongs to
 * the Adler-32 check that ends a zlib stream: the data still inflates, and only the comparison at
 * the end can notice.
 */
const badCheck = validZlib.slice();
badCheck[badCheck.length - 1]! ^= 0xff;
const smallCap = new ZlibCodec({ maxInflatedBytes: 64 * 1024 });
/**
 * 1 MiB of zeros is 16 times the 64 KiB cap but deflates to roughly 1 KiB, so the compressed
 * length gives no hint and the cap has to act on the inflated size.
 */
const bomb = deflateZlib(new Uint8Array(1024 * 1024));

const readers: Record<string, IFileFormatImportHandler> = {
  qst: new QstImportHandler(),
  qsz: new QszImportHandler(smallCap),
  qsze: new QszeImportHandler(smallCap),
};

/**
 * Parameters typed never[] let constructors with different signatures fit one type; the classes
 * are only passed to toBeInstanceOf and never called.
 */
type ErrorClass = new (...args: never[]) => Error;

/**
 * Each row holds a name, the body before compression, the expected class and a piece of the
 * message. The message matters because many rows share a class: it shows that the intended check
 * failed, not an earlier one. The version rows hold the whole message, since it is also compared
 * for equality with the text shown to the user.
 */
const qszeCases: [string, Uint8Array, ErrorClass, string][] = [
  ['version 2', join(u32(2)), UnsupportedQszeVersionException, 'Not supported QSZE version 2'],
  ['version 0 in an empty body', join(u32(0)), UnsupportedQszeVersionException, 'Not supported QSZE version 0'],
  ['empty body', join(), InvalidFileDataRangeException, 'end of data'],
  ['group reference 3 of 2', join(qszeHead(['A', 'B']), u32(1), qszeQuestion(3)), InvalidFileDataRangeException, 'group 3 of 2'],
  ['question type 6', join(qszeHead(), u32(1), qszeQuestion(0, 6)), InvalidFileDataRangeException, 'question type 6'],
  ['bad UTF-8 in the name', join(u32(1), field([0xc3, 0x28])), InvalidFileFormatException, 'UTF-8'],
  ['a text length past the data', join(u32(1), u32(100), text('short')), InvalidFileDataRangeException, 'end of data'],
  ['an answer image length past the data', join(qszeHead(), u32(1), qszeQuestion(0, 0, [...u32(0), ...u32(1), ...u32(1), ...text('a'), ...u32(500), ...raw(png)])), InvalidFileDataRangeException, 'end of data'],
  ['question count 0xFFFFFFFF', join(qszeHead(), u32(0xffffffff), qszeQuestion()), InvalidFileDataRangeException, 'end of data'],
  ['group count 0xFFFFFFFF', join(qszeHead().slice(0, -4), u32(0xffffffff), text('A')), InvalidFileDataRangeException, 'end of data'],
  ['metadata count 0xFFFFFFFF', join(u32(1), text('T'), text(''), u32(1), u32(0), u32(0xffffffff), text('k'), u32(0)), InvalidFileDataRangeException, 'end of data'],
  ['image count 0xFFFFFFFF', join(qszeHead(), u32(1), qszeQuestion(0, 0, [...u32(0xffffffff), ...field(png)])), InvalidFileDataRangeException, 'end of data'],
  ['text list length 0xFFFFFFFF', join(u32(1), text('T'), text(''), u32(1), u32(0), u32(1), text('k'), u32(3), u32(0xffffffff)), InvalidFileDataRangeException, 'end of data'],
  ['a question image that is SVG', join(qszeHead(), u32(1), qszeQuestion(0, 0, [...u32(1), ...field(svg), ...u32(1), ...u32(1), ...text('a'), ...u32(0)])), InvalidFileFormatException, 'not a PNG'],
  ['an answer image that is SVG', join(qszeHead(), u32(1), qszeQuestion(0, 0, [...u32(0), ...u32(1), ...u32(1), ...text('a'), ...field(svg)])), InvalidFileFormatException, 'not a PNG'],
  ['a question image of length 0', join(qszeHead(), u32(1), qszeQuestion(0, 0, [...u32(1), ...u32(0), ...u32(1), ...u32(1), ...text('a'), ...u32(0)])), InvalidFileFormatException, 'image 0 is empty'],
];

/**
 * These rows fail in the zlib container, before any record is read, so they apply to QSZ and QSZE
 * alike. The truncated row loses five bytes: the four of the check value and the last one of the
 * compressed data.
 */
const zlibCases: [string, Uint8Array, string][] = [
  ['not zlib', new TextEncoder().encode('? plain text\n+ yes\n'), 'Invalid zlib'],
  ['bad check value', badCheck, 'Invalid zlib'],
  ['truncated', validZlib.subarray(0, validZlib.length - 5), 'Truncated zlib'],
  ['over the size cap', bomb, 'exceeds'],
];

async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (e) {
    return e as Error;
  }
  // Stands after the try block; inside it, the catch would return this error as if the reader had
  // failed.
  throw new Error('expected the read to fail');
}

describe('hostile input', () => {
  // Pairs each of the four rows with both compressed formats, which makes eight tests. The const
  // assertions keep every entry a tuple.
  test.each(zlibCases.flatMap(([name, bytes, message]) => (['qsz', 'qsze'] as const).map((format) => [`${format}: ${name}`, format, bytes, message] as const)))(
    '%s is told to the user',
    async (_name, format, bytes, message) => {
      // Errors are ignored here on purpose: the flag must not hide a broken container.
      const error = await failureOf(readers[format]!.handle(bytes, true));
      // TestFileTooLargeException, which the shown text below allows for, can pass here only as a
      // subclass of InvalidFileFormatException.
      expect(error).toBeInstanceOf(InvalidFileFormatException);
      expect(error.message).toContain(message);
      // A file past the size cap is told so; a broken one is a reading error.
      const shown = error instanceof TestFileTooLargeException ? `Error reading file: File size > ${error.max} B` : 'Error reading file';
      expect((error as InvalidFileFormatException).toTranslatedString()).toBe(shown);
    },
  );

  test.each(qszeCases)('qsze: %s', async (_name, body, errorClass, message) => {
    // The body is compressed correctly, so inflating succeeds and the failure comes from parsing
    // the records.
    const error = await failureOf(readers.qsze!.handle(deflateZlib(body), true));
    expect(error).toBeInstanceOf(errorClass);
    expect(error.message).toContain(message);
    // Only an unsupported version reaches the user in its own words; the other failures share one
    // general text, and their details stay in the message.
    const shown = error instanceof UnsupportedQszeVersionException ? message : 'Error reading file';
    expect((error as unknown as { toTranslatedString(): string }).toTranslatedString()).toBe(shown);
  });

  // The table above expects InvalidFileDataRangeException for this same body, so that class has to
  // remain a subclass of the built-in RangeError.
  test('range failures stay range errors', async () => {
    expect(await failureOf(readers.qsze!.handle(deflateZlib(join(qszeHead(['A', 'B']), u32(1), qszeQuestion(3))), true))).toBeInstanceOf(RangeError);
  });

  // readQst gives one message both when no codec fits and when the winning codec finds no
  // question. The lone FE FF is malformed UTF-8 but also the big-endian UTF-16 mark, with no text
  // after it.
  test.each([
    ['binary noise', new Uint8Array([0, 1, 2, 0xff, 0xfe, 0x80, 0x81])],
    ['a PNG picked as QST', png],
    ['a BOM and nothing else', new Uint8Array([0xfe, 0xff])],
  ])('qst: %s is "Unsupported file encoding"', async (_name, bytes) => {
    const error = await failureOf(readers.qst!.handle(bytes, true));
    expect(error).toBeInstanceOf(InvalidFileFormatException);
    expect(error.message).toBe('Unsupported file encoding');
  });

  // Subclasses pass the instanceof check too. A TypeError or a plain RangeError does not, so a
  // slip in the readers' own byte handling fails the properties below.
  const named = [InvalidFileFormatException, InvalidFileDataRangeException, UnsupportedQszeVersionException];
  test.each(['qst', 'qsz', 'qsze'])('%s: random bytes give a test or a named error, never anything else', async (format) => {
    // The property is asynchronous, so without the await the test would end before a
    // counterexample is reported.
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 300 }), fc.boolean(), async (bytes, compress) => {
        // Raw random bytes almost never form a valid zlib stream, so QSZ and QSZE would stop at
        // inflating. Compressing part of the inputs lets random data reach the record parsing.
        const input = compress ? deflateZlib(bytes) : bytes;
        try {
          await readers[format]!.handle(input, false);
        } catch (e) {
          expect(named.some((c) => e instanceof c)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  // The fixed head ends before the question count, so the first four random bytes become that
  // count and the rest its records. A tail shorter than four bytes ends inside the count.
  test('random QSZE bodies after a valid head give a test or a named error', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 200 }), async (tail) => {
        try {
          await readers.qsze!.handle(deflateZlib(join(qszeHead(['A']), raw(tail))), false);
        } catch (e) {
          expect(named.some((c) => e instanceof c)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
