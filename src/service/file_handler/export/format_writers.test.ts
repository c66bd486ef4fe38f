/*
 * Pins the output of the QST, QSZ and QSZE writers. The golden tests compare small tests with
 * exact text or inflated bytes, so a change in field order, integer width or text encoding shows
 * at once. The QSZE tests write a richer test and read it back with the import reader, which
 * checks that both sides agree on groups, flags and images. The last group checks file names and
 * the choice of path, writing to a real directory through a small file system over Node.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { FullQuestionDto } from '../../../data/dto/full/full_question_dto';
import { FullTestDto } from '../../../data/dto/full/full_test_dto';
import { AnswerDto } from '../../../data/dto/simple/answer_dto';
import { QuestionDto } from '../../../data/dto/simple/question_dto';
import { QuestionGroupDto } from '../../../data/dto/simple/question_group_dto';
import { QuestionImageDto } from '../../../data/dto/simple/question_image_dto';
import { TestDto } from '../../../data/dto/simple/test_dto';
import { inflateZlib } from '../../../velmor_utils/zlib';
import { readQsze } from '../import/qsze_import_handler';
import { exportFileName, type IExportFileSystem } from './file_format_export_handler';
import { QstExportHandler, writeQstContent } from './qst_export_handler';
import { QszExportHandler, writeQsz } from './qsz_export_handler';
import { QszeExportHandler, writeQsze, type ExportImageEncoder } from './qsze_export_handler';

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
const png = new Uint8Array(readFileSync(new URL('../fixtures/pixel.png', import.meta.url)));

/**
 * Builds new records on each call, so a test may change the name or a text without touching
 * another test. B is given no right flag and is written as a wrong answer.
 */
function qab(): FullTestDto {
  return FullTestDto.create(TestDto.create({ name: 'T' }), [], [
    FullQuestionDto.create(QuestionDto.create({ content: 'Q', position: 0 }), [
      AnswerDto.create({ content: 'A', position: 0, isRight: true }),
      AnswerDto.create({ content: 'B', position: 1 }),
    ]),
  ]);
}

/**
 * Each instance makes its own directory when it is constructed, so files of equal names from
 * different instances cannot meet.
 */
class TempDirFs implements IExportFileSystem {
  readonly root = mkdtempSync(join(tmpdir(), 'velmor-export-'));
  async temporaryDirectory(): Promise<string> {
    return this.root;
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // Node's writeFile fails when the parent directory is missing, and one test exports into
    // sub/dir, which nothing creates beforehand.
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
  }
}

describe('golden output', () => {
  test('QST: exactly "? Q", "+ A", "- B", each ended by LF, texts unchanged', () => {
    expect(writeQstContent(qab())).toBe('? Q\n+ A\n- B\n');
    const raw = qab();
    raw.questions[0]!.question.content = '  two  spaces\tand tab ';
    expect(writeQstContent(raw)).toBe('?   two  spaces\tand tab \n+ A\n- B\n');
    expect(writeQstContent(FullTestDto.create(TestDto.create({ name: 'empty' })))).toBe('');
  });

  test('QSZ: the 27 inflated bytes', () => {
    // Integers take four bytes, lowest first. The question is length 1, 51 (Q) and answer count 2,
    // which makes 9 bytes; each answer is length, letter and right flag, 9 more, so 9 + 9 + 9 =
    // 27.
    expect(hex(inflateZlib(writeQsz(qab())))).toBe(
      '01 00 00 00 51 02 00 00 00 01 00 00 00 41 01 00 00 00 01 00 00 00 42 00 00 00 00',
    );
  });

  test('QSZ: a character outside Windows-1251 is one "?" and the length counts it', () => {
    const dto = qab();
    dto.questions[0]!.question.content = 'Q😀';
    // The length is taken after encoding: the emoji is two UTF-16 units and four UTF-8 bytes, yet
    // it adds one byte, giving length 2 and then 51 3f.
    expect(hex(inflateZlib(writeQsz(dto)).subarray(0, 6))).toBe('02 00 00 00 51 3f');
  });

  test('QSZE: the minimal body', async () => {
    const dto = FullTestDto.create(TestDto.create({ name: 'N', createdAt: new Date(1_700_000_000_000) }));
    // In order: format version 1, name length 1 and 4e, empty author, test version 1, the time, a
    // zero, no groups, no questions. The time is 1,700,000,000 seconds, 0x6553f100, stored lowest
    // byte first as 00 f1 53 65.
    expect(hex(inflateZlib(await writeQsze(dto)))).toBe(
      '01 00 00 00 01 00 00 00 4e 00 00 00 00 01 00 00 00 00 f1 53 65 00 00 00 00 00 00 00 00 00 00 00 00',
    );
  });

  test('QSZE: the time stamp is the update time, else creation, else now', async () => {
    // Offset 17 is 4 for the format version, 5 for the name N with its length, 4 for the empty
    // author and 4 for the test version. A longer name or a set author would move the time stamp.
    const stampOf = async (test: TestDto): Promise<number> =>
      new DataView(inflateZlib(await writeQsze(FullTestDto.create(test), { now: () => new Date(3_000) })).buffer).getUint32(17, true);
    // Milliseconds are rounded down, so 2,999 gives 2 and not 3.
    expect(await stampOf(TestDto.create({ name: 'N', createdAt: new Date(1_000), updatedAt: new Date(2_999) }))).toBe(2);
    expect(await stampOf(TestDto.create({ name: 'N', createdAt: new Date(1_000) }))).toBe(1);
    expect(await stampOf(TestDto.create({ name: 'N' }))).toBe(3);
  });
});

describe('QSZE writer', () => {
  test('groups are found by name; same-named groups share the first number; no flags for non-test types', async () => {
    const groups = [QuestionGroupDto.create({ name: 'G1', position: 0 }), QuestionGroupDto.create({ name: 'G1', position: 1 }), QuestionGroupDto.create({ name: 'G2', position: 2 })];
    const q = (content: string, group: QuestionGroupDto | null, type: QuestionDto['type'] = 'test'): FullQuestionDto =>
      FullQuestionDto.create(QuestionDto.create({ content, position: 0, type, group }), [AnswerDto.create({ content: 'a', position: 0, isRight: true })]);
    // The file stores the group's index plus one, with 0 for none. The second G1 is found as index
    // 0, the first of that name, and "nowhere" is not found, so it is written as 0 and read back
    // as null.
    const dto = FullTestDto.create(TestDto.create({ name: 'T', createdAt: new Date(0) }), groups, [
      q('in G2 (a copy of the record)', QuestionGroupDto.create({ name: 'G2', position: 9 })),
      q('in second G1', groups[1]!),
      q('unknown group', QuestionGroupDto.create({ name: 'nowhere', position: 0 })),
      q('order', null, 'order'),
    ]);
    const back = readQsze(await writeQsze(dto));
    expect(back.groups.map((g) => g.name)).toEqual(['G1', 'G1', 'G2']);
    // The order answer was marked right but comes back false, because the flag is written for the
    // test type alone.
    expect(back.questions.map((x) => [x.question.content, x.question.groupIndex, x.question.type, x.answers[0]!.isRight])).toEqual([
      ['in G2 (a copy of the record)', 2, 'test', true],
      ['in second G1', 0, 'test', true],
      ['unknown group', null, 'test', true],
      ['order', null, 'order', false],
    ]);
  });

  test('images go through the image encoder, and every later field stays intact', async () => {
    const seen: (string | null)[] = [];
    // The encoder gives fixed bytes and opens nothing, so the /docs paths need not exist. Its
    // record of calls shows question images before answer images, and no call for the answer that
    // has none.
    const encoder: ExportImageEncoder = async (image) => {
      seen.push(image.file);
      return png;
    };
    const question = QuestionDto.create({ content: 'Q', position: 0, images: [QuestionImageDto.create({ position: 0, file: '/docs/1/q.jpg' })] });
    const dto = FullTestDto.create(TestDto.create({ name: 'T' }), [], [
      FullQuestionDto.create(question, [
        AnswerDto.create({ content: 'with image', position: 0, isRight: true, imageFile: '/docs/1/a.jpg' }),
        AnswerDto.create({ content: 'after it', position: 1 }),
      ]),
    ]);
    const back = readQsze(await writeQsze(dto, { imageEncoder: encoder }));
    expect(seen).toEqual(['/docs/1/q.jpg', '/docs/1/a.jpg']);
    expect(back.questions[0]!.question.images[0]!.bytes).toEqual(png);
    expect(back.questions[0]!.answers.map((a) => [a.content, a.imageBytes?.length ?? 0])).toEqual([
      ['with image', png.length],
      ['after it', 0],
    ]);
  });

  test('a stored image without an encoder fails the export', async () => {
    const question = QuestionDto.create({ content: 'Q', position: 0, images: [QuestionImageDto.create({ position: 0, file: '/docs/q.png' })] });
    const dto = FullTestDto.create(TestDto.create({ name: 'T' }), [], [FullQuestionDto.create(question, [AnswerDto.create({ content: 'a' })])]);
    // The image has a path but no bytes, so the default pass-through encoder has nothing to write
    // and throws instead of leaving an empty image.
    await expect(writeQsze(dto)).rejects.toThrow('No image encoder');
  });
});

describe('writing files', () => {
  test.each([
    ['a/b\\c', 'qst', 'a_b_c.qst'],
    ['tab\there\u0000', 'qsz', 'tabhere.qsz'],
    ['Biology 1', 'qsze', 'Biology 1.qsze'],
  ])('file name of %j', (name, ext, fileName) => expect(exportFileName(name, ext)).toBe(fileName));

  test('each writer puts its file under the test name in the temporary or given directory', async () => {
    const fs = new TempDirFs();
    const dto = qab();
    dto.test.name = 'My/test';
    const qst = await new QstExportHandler(fs).exportToFile(dto, null, null);
    const qsz = await new QszExportHandler(undefined, fs).exportToFile(dto, `${fs.root}/sub/dir`, null);
    const qsze = await new QszeExportHandler(undefined, undefined, fs).exportToFile(dto, null, `${fs.root}/chosen.bin`);
    // The three calls take the three branches of the path choice: temporary directory, given
    // directory, and given file, which is used as it stands without adding an extension.
    expect([qst, qsz, qsze]).toEqual([`${fs.root}/My_test.qst`, `${fs.root}/sub/dir/My_test.qsz`, `${fs.root}/chosen.bin`]);
    expect(readFileSync(qst, 'utf8')).toBe('? Q\n+ A\n- B\n');
    expect(new Uint8Array(readFileSync(qsz))).toEqual(writeQsz(dto));
    // The slash is replaced in the file name alone; the name stored inside the QSZE is unchanged.
    expect(readQsze(new Uint8Array(readFileSync(qsze))).test.name).toBe('My/test');
  });
});
