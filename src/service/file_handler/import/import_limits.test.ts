/*
 * Checks that a test file holding more questions, answers, groups or bytes than its caps allow is
 * refused, and that the error names the cap that was passed. Small builders produce QST, QSZ and
 * QSZE bytes with a chosen number of records, which readTestFile then reads under caps of a few
 * records. Counts that the rest of a file cannot hold are tested apart, because they fail as a
 * data range error even when they are below the cap. The remaining tests cover caps taken from the
 * configuration and the size checks made before any parsing.
 */
import { describe, expect, test } from 'vitest';
import { FileFormat } from '../../../data/enum/file_format';
import { Config } from '../../../velmor_config/config';
import { configEntry } from '../../../velmor_config/config_entry';
import { deflateZlib } from '../../../velmor_utils/zlib';
import { InvalidFileDataRangeException, TestFileTooLargeException } from '../file_exceptions';
import { readTestFile } from '../file_tasks';
import { join, qszeHead, qszeQuestion, text, u32 } from '../fixtures/byte_parts';
import { FileImportHandler } from './file_import_handler';
import { defaultImportLimits, importLimitsFrom, type ImportLimits } from './import_limits';

/**
 * Five answers leave room for four questions with one answer each, so the rows over the question
 * cap cannot trip the answer cap instead.
 */
const small: ImportLimits = { maxQuestions: 3, maxAnswers: 5, maxGroups: 2, maxInflatedBytes: 4096 };

/**
 * qst(2) gives "? q0", "+ a", "? q1", "+ a" on separate lines. Each question needs an answer, or
 * the next "?" line would be joined to it as a continuation.
 */
const qst = (questions: number, answersEach = 1): Uint8Array =>
  new TextEncoder().encode(Array.from({ length: questions }, (_, i) => `? q${i}\n${'+ a\n'.repeat(answersEach)}`).join(''));
/**
 * The records follow each other without a leading question count, unlike in the QSZE builder
 * below.
 */
const qsz = (questions: number, answersEach = 1): Uint8Array =>
  deflateZlib(join(...Array.from({ length: questions }, () => [...text('q'), ...u32(answersEach), ...Array.from({ length: answersEach }, () => [...text('a'), ...u32(1)]).flat()])));
/**
 * The first number is the count of question images, here none, and the second the count of
 * answers.
 */
const qszeAnswers = (n: number): number[] => [...u32(0), ...u32(n), ...Array.from({ length: n }, () => [...u32(1), ...text('a'), ...u32(0)]).flat()];
const qsze = (questions: number, groups: string[] = [], answersEach = 1): Uint8Array =>
  deflateZlib(join(qszeHead(groups), u32(questions), ...Array.from({ length: questions }, () => qszeQuestion(0, 0, qszeAnswers(answersEach)))));

/**
 * The last entry is the cap expected to be named; null means the read must succeed.
 */
type Case = [string, FileFormat, Uint8Array, TestFileTooLargeException['limit'] | null];
/**
 * Each failing row passes one cap and stays within the others. Answers are summed over the whole
 * test: 3 questions with 2 answers, or 2 with 3, make 6 against a cap of 5. The zero-filled bodies
 * deflate to far less than 4096 bytes, so only their inflated length can trip the size cap.
 */
const cases: Case[] = [
  ['QST at the question cap', FileFormat.qst, qst(3), null],
  ['QST over the question cap', FileFormat.qst, qst(4), 'questions'],
  ['QST over the answer cap', FileFormat.qst, qst(3, 2), 'answers'],
  ['QSZ at the question cap', FileFormat.qsz, qsz(3), null],
  ['QSZ over the question cap', FileFormat.qsz, qsz(4), 'questions'],
  ['QSZ over the answer cap', FileFormat.qsz, qsz(2, 3), 'answers'],
  ['QSZ inflating past the size cap', FileFormat.qsz, deflateZlib(new Uint8Array(4097)), 'size'],
  ['QSZE at every cap', FileFormat.qsze, qsze(3, ['A', 'B']), null],
  ['QSZE over the question cap', FileFormat.qsze, qsze(4), 'questions'],
  ['QSZE over the answer cap', FileFormat.qsze, qsze(2, [], 3), 'answers'],
  ['QSZE over the group cap', FileFormat.qsze, qsze(1, ['A', 'B', 'C']), 'groups'],
  ['QSZE inflating past the size cap', FileFormat.qsze, deflateZlib(new Uint8Array(5000)), 'size'],
];

describe('caps on what one file may hold', () => {
  test.each(cases)('%s', async (_name, format, bytes, limit) => {
    // The catch turns a rejection into a value, so rows that succeed and rows that fail share one
    // path.
    const outcome = await readTestFile(format, bytes, false, small).catch((e: unknown) => e);
    if (limit === null) {
      expect(outcome).not.toBeInstanceOf(Error);
      return;
    }
    expect(outcome).toBeInstanceOf(TestFileTooLargeException);
    // The class is the same for every cap, so only this field tells them apart.
    expect((outcome as TestFileTooLargeException).limit).toBe(limit);
  });

  test.each([
    ['questions', 'Error reading file: Questions > 3'],
    ['groups', 'Error reading file: Categories questions > 2'],
    ['answers', 'Error reading file: Answers > 3'],
    ['size', 'Error reading file: File size > 3 B'],
  ] as const)('the user is told about too many %s in a translated text', (limit, shown) => {
    expect(new TestFileTooLargeException(limit, limit === 'groups' ? 2 : 3).toTranslatedString()).toBe(shown);
  });

  test('a QSZE count the rest of the file cannot hold fails before anything is made for it', async () => {
    // 1000 questions announced, one present: refused at the count, not after reading the first.
    const body = deflateZlib(join(qszeHead(), u32(1000), qszeQuestion()));
    // No limits are passed, so the default cap of 100,000 questions applies. 1000 is below it,
    // which leaves the comparison with the remaining bytes as the check that refuses the file.
    const error = await readTestFile(FileFormat.qsze, body, false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidFileDataRangeException);
    expect((error as Error).message).toContain('Questions: unexpected end of data: 1000 records');
  });

  // At 5 bytes each, 1000 images need 5000 bytes, and at 12 bytes each, 1000 answers need 12,000,
  // far more than these short bodies have left. The question in the message is its zero-based
  // position.
  test.each([
    ['images', [...u32(1000)], 'Question 0: images: unexpected end of data: 1000 records of at least 5 bytes'],
    ['answers', [...u32(0), ...u32(1000)], 'Question 0: answers: unexpected end of data: 1000 records of at least 12 bytes'],
  ])('a QSZE count of %s the rest of the file cannot hold names its question', async (_what, counts, message) => {
    const body = deflateZlib(join(qszeHead(), u32(1), qszeQuestion(0, 0, [...counts, ...u32(0)])));
    const error = await readTestFile(FileFormat.qsze, body, false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidFileDataRangeException);
    expect((error as Error).message).toContain(message);
  });

  // Only 500000 and 64 are accepted; -1 and "many" fall back to the defaults one key at a time,
  // without spoiling the valid ones. The size is configured in MiB and kept in bytes, so 64
  // becomes 67,108,864.
  test('caps come from the configuration where it sets a positive whole number', async () => {
    const config = new Config([
      {
        load: async () => [
          configEntry('import_max_questions', 'Env', '500000'),
          configEntry('import_max_answers', 'Env', '-1'),
          configEntry('import_max_groups', 'Env', 'many'),
          configEntry('import_max_inflated_mib', 'Env', '64'),
        ],
      },
    ]);
    // The entries come from an asynchronous source, so they must be loaded before the caps are
    // read.
    await config.load();
    expect(importLimitsFrom(config)).toEqual({
      maxQuestions: 500_000,
      maxAnswers: defaultImportLimits.maxAnswers,
      maxGroups: defaultImportLimits.maxGroups,
      maxInflatedBytes: 64 * 1024 * 1024,
    });
  });
});

describe('files larger than the size cap', () => {
  // 4097 zero bytes are not a valid file in any of the three formats. Getting the size error
  // instead of a format error shows that the length is checked before decoding or inflating.
  test.each([FileFormat.qst, FileFormat.qsz, FileFormat.qsze])('a %s file over the cap is refused before it is read', async (format) => {
    const error = await readTestFile(format, new Uint8Array(small.maxInflatedBytes + 1), false, small).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TestFileTooLargeException);
    expect((error as TestFileTooLargeException).limit).toBe('size');
  });

  test('a picked file over the cap is refused without reading its bytes', async () => {
    let read = false;
    // The getter of the bytes records that it was called. It would return an empty buffer, which
    // passes the later check on the real length, so only the declared size can cause the refusal.
    const file = { name: 'big.qst', size: small.maxInflatedBytes + 1, arrayBuffer: async () => ((read = true), new ArrayBuffer(0)) };
    const error = await new FileImportHandler(undefined, () => small).import(file).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TestFileTooLargeException);
    expect(read).toBe(false);
  });
});
