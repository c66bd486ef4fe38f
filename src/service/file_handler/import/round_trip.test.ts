// A test written in a format and read back is the same test, up to what the format keeps.
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { FullQuestionDto } from '../../../data/dto/full/full_question_dto';
import { FullTestDto } from '../../../data/dto/full/full_test_dto';
import { AnswerDto } from '../../../data/dto/simple/answer_dto';
import { QuestionDto } from '../../../data/dto/simple/question_dto';
import { QuestionGroupDto } from '../../../data/dto/simple/question_group_dto';
import { QuestionImageDto } from '../../../data/dto/simple/question_image_dto';
import { TestDto } from '../../../data/dto/simple/test_dto';
import { QuestionType } from '../../../data/enum/question_type';
import { Utf8Codec } from '../../../velmor_utils/encoding/text_codec';
import { clearSpaces } from '../../../velmor_utils/string_utils';
import { writeQstContent } from '../export/qst_export_handler';
import { writeQsz } from '../export/qsz_export_handler';
import { writeQsze } from '../export/qsze_export_handler';
import { readQst } from './qst_import_handler';
import { readQsz } from './qsz_import_handler';
import { readQsze } from './qsze_import_handler';

/**
 * Used for question and answer images alike. It has to be a real raster image, since `checkImage`
 * in the QSZE reader rejects bytes whose type it can't sniff. The path resolves against this
 * module, so the working directory doesn't matter.
 */
const png = new Uint8Array(readFileSync(new URL('../fixtures/pixel.png', import.meta.url)));

/**
 * `test` and `groups` are optional because `plain(dto, false)` leaves them out for a format whose
 * test record is not compared.
 */
interface Plain {
  test?: unknown;
  groups?: unknown;
  questions: unknown[];
}

/** The comparable content of a test: everything but the records' edit ids. */
function plain(dto: FullTestDto, withTest = true): Plain {
  // The test and group records go in whole, so an expected value must match their ids and dates
  // too. Questions and answers are copied field by field, and a question's group shrinks to its
  // name.
  return {
    ...(withTest ? { test: dto.test, groups: dto.groups } : {}),
    questions: dto.questions.map((q) => ({
      position: q.question.position,
      content: q.question.content,
      help: q.question.help,
      type: q.question.type,
      groupIndex: q.question.groupIndex,
      group: q.question.group?.name ?? null,
      images: q.question.images.map((i) => [i.position, i.bytes]),
      answers: q.answers.map((a) => [a.position, a.content, a.isRight, a.imageBytes]),
    })),
  };
}

/**
 * Builds new records on each call, so a test may change its copy, as the one that empties a
 * question's answers does. The two questions differ on purpose: one has help, images and two
 * answers, the other is a `fillNumber` question with none of the extras.
 */
function sample(): FullTestDto {
  const groups = [QuestionGroupDto.create({ name: 'Алгебра', position: 0 }), QuestionGroupDto.create({ name: 'Geometry', position: 1 })];
  // The creation time is a whole number of seconds, because QSZE stores seconds and the reader
  // multiplies by 1000: 1_600_000_000 comes back as 1_600_000_000_000 ms. A time with odd
  // milliseconds would not compare equal.
  return FullTestDto.create(TestDto.create({ name: 'Математика', author: 'Иван', version: 4, createdAt: new Date(1_600_000_000_000) }), groups, [
    FullQuestionDto.create(
      QuestionDto.create({ content: '2 + 2 = ?', position: 0, group: groups[0]!, groupIndex: 0, help: 'Сложение', images: [QuestionImageDto.create({ position: 0, bytes: png })] }),
      [AnswerDto.create({ content: '4', position: 0, isRight: true, imageBytes: png }), AnswerDto.create({ content: '5', position: 1 })],
    ),
    FullQuestionDto.create(QuestionDto.create({ content: 'Угол', position: 1, type: QuestionType.fillNumber, group: groups[1]!, groupIndex: 1 }), [
      AnswerDto.create({ content: '90', position: 0 }),
    ]),
  ]);
}

describe('round trips', () => {
  test('QSZE keeps groups, types, help and images', async () => {
    const dto = sample();
    const back = readQsze(await writeQsze(dto));
    // The second question has no help, and the reader always fills in a text, so missing help is
    // expected back as an empty string.
    expect(plain(back)).toEqual({
      ...plain(dto),
      test: { ...dto.test },
      questions: plain(dto).questions.map((q) => ({ ...(q as object), help: (q as { help: string | null }).help ?? '' })),
    });
  });

  test('QSZ keeps texts and right flags in Windows-1251', () => {
    const back = readQsz(writeQsz(sample()));
    // `fillNumber` comes back as `test` because `readQszBody` gives every question that type.
    // Groups, help and images are not compared, as that reader sets none of them.
    expect(back.questions.map((q) => [q.question.position, q.question.content, q.question.type, q.answers.map((a) => [a.content, a.isRight])])).toEqual([
      [0, '2 + 2 = ?', 'test', [['4', true], ['5', false]]],
      [1, 'Угол', 'test', [['90', false]]],
    ]);
  });

  test('QST keeps texts and right flags', () => {
    const back = readQst(Utf8Codec.encode(writeQstContent(sample())), false);
    expect(back.questions.map((q) => [q.question.position, q.question.content, q.answers.map((a) => [a.content, a.isRight])])).toEqual([
      [0, '2 + 2 = ?', [['4', true], ['5', false]]],
      [1, 'Угол', [['90', false]]],
    ]);
  });

  test('QSZ: a question without answers is dropped and later positions keep their index', () => {
    const dto = sample();
    // The reader still advances its index past a question with no answers, so the second question
    // keeps position 1. If the index stood still there, it would come back as 0.
    dto.questions[0]!.answers = [];
    expect(readQsz(writeQsz(dto)).questions.map((q) => q.question.position)).toEqual([1]);
  });
});

describe('random tests read back equal', () => {
  // May be empty or hold only whitespace, which is why the expected values pass through
  // `clearSpaces`.
  const anyText = fc.string({ unit: 'grapheme', maxLength: 20 });
  // Seconds over the full unsigned 32-bit range, so a reader that took the field as signed would
  // fail on the upper half.
  const stamp = fc.integer({ min: 0, max: 0xffffffff });

  // Generates plain values first and builds the records in `map`, so fast-check can shrink a
  // failing case. Answer lists may be empty, which exercises the dropping of such questions.
  const qszeTest = fc
    .record({
      name: anyText,
      author: fc.option(anyText),
      version: fc.option(fc.integer({ min: 0, max: 0xffffffff })),
      stamp,
      groups: fc.uniqueArray(anyText, { maxLength: 4 }),
      questions: fc.array(
        fc.record({
          content: anyText,
          help: fc.option(anyText),
          type: fc.constantFrom(...QuestionType.values),
          group: fc.nat(),
          images: fc.nat({ max: 2 }),
          answers: fc.array(fc.record({ content: anyText, isRight: fc.boolean(), image: fc.boolean() }), { maxLength: 4 }),
        }),
        { maxLength: 6 },
      ),
    })
    .map((r) => {
      const groups = r.groups.map((name, position) => QuestionGroupDto.create({ name, position }));
      const questions = r.questions.map((q, position) => {
        // Maps any natural number to a group index or to -1 for no group. With two groups the
        // remainder is taken by 3: 5 gives 2 - 1 = 1, the second group, while 6 gives 0 - 1 = -1.
        const g = groups.length === 0 ? null : (q.group % (groups.length + 1)) - 1;
        const group = g === null || g < 0 ? null : groups[g]!;
        return FullQuestionDto.create(
          QuestionDto.create({
            content: q.content,
            position,
            help: q.help,
            type: q.type,
            group,
            groupIndex: group === null ? null : g,
            images: Array.from({ length: q.images }, (_, i) => QuestionImageDto.create({ position: i, bytes: png })),
          }),
          q.answers.map((a, i) => AnswerDto.create({ content: a.content, position: i, isRight: a.isRight, imageBytes: a.image ? png : null })),
        );
      });
      const test = TestDto.create({ name: r.name, author: r.author, version: r.version, createdAt: new Date(r.stamp * 1000) });
      return FullTestDto.create(test, groups, questions);
    });

  test('QSZE, after the whitespace rule', async () => {
    // The property is asynchronous, so the assertion must be awaited; otherwise the test could
    // finish before a failure is reported.
    await fc.assert(
      fc.asyncProperty(qszeTest, async (dto) => {
        const back = readQsze(await writeQsze(dto));
        // Spells out what QSZE changes: a null author or help becomes empty text, a null version
        // becomes 1, and the right flag survives only on `test` questions. Questions without
        // answers vanish but leave a gap: answer counts 0, 2, 0 leave one question, at position 1.
        const expected: Plain = {
          test: { name: clearSpaces(dto.test.name), author: clearSpaces(dto.test.author ?? ''), version: dto.test.version ?? 1, createdAt: dto.test.createdAt, updatedAt: null },
          groups: dto.groups.map((g) => ({ id: null, name: clearSpaces(g.name), position: g.position })),
          questions: dto.questions
            .filter((q) => q.answers.length > 0)
            .map((q) => ({
              position: q.question.position,
              content: clearSpaces(q.question.content),
              help: clearSpaces(q.question.help ?? ''),
              type: q.question.type,
              groupIndex: q.question.groupIndex,
              group: q.question.group === null ? null : clearSpaces(q.question.group.name),
              images: q.question.images.map((i) => [i.position, i.bytes]),
              answers: q.answers.map((a) => [a.position, clearSpaces(a.content), q.question.type === QuestionType.test && a.isRight, a.imageBytes]),
            })),
        };
        expect(plain(back)).toEqual(expected);
      }),
      { numRuns: 150 },
    );
  });

  // Texts that survive QST: no line breaks or byte order marks, and something left after trimming.
  const qstText = anyText.filter((s) => !/[\r\n\uFEFF]/.test(s) && clearSpaces(s) !== '');
  // At least one answer per question, so none is at risk of being dropped. Type, help, group and
  // images stay at their defaults.
  const qstTest = fc
    .array(fc.record({ content: qstText, answers: fc.array(fc.record({ content: qstText, isRight: fc.boolean() }), { minLength: 1, maxLength: 4 }) }), { minLength: 1, maxLength: 8 })
    .map((qs) =>
      FullTestDto.create(
        TestDto.create({ name: '' }),
        [],
        qs.map((q, position) =>
          FullQuestionDto.create(
            QuestionDto.create({ content: q.content, position }),
            q.answers.map((a, i) => AnswerDto.create({ content: a.content, position: i, isRight: a.isRight })),
          ),
        ),
      ),
    );

  test('QST, after the whitespace rule', () => {
    fc.assert(
      fc.property(qstTest, fc.boolean(), (dto, ignoreErrors) => {
        // The texts are well formed, so the result must be the same whether or not errors are
        // ignored.
        const back = readQst(Utf8Codec.encode(writeQstContent(dto)), ignoreErrors);
        // Copies the records instead of editing them, so the generated input stays as it was for
        // failure reports.
        const expected = dto.questions.map((q) => ({ ...q, question: { ...q.question, content: clearSpaces(q.question.content) }, answers: q.answers.map((a) => ({ ...a, content: clearSpaces(a.content) })) }));
        // The test record is left out of both sides, but type, help, group and images are still
        // compared, so `readQst` must produce the same defaults as `create`.
        expect(plain(back, false)).toEqual(plain(FullTestDto.create(dto.test, [], expected), false));
      }),
      { numRuns: 200 },
    );
  });
});
