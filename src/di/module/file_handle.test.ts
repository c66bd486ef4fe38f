/*
 * Writes one small test through the registry's QST, QSZ and QSZE export handlers, then reads each
 * file back with the matching reader function and compares the texts. Its two images are stored
 * first through the registry's image service, because the test's data refers to them by the names
 * that storing returns. The QSZE file is checked further: the image bytes it carries must equal a
 * fresh encoding of the stored files.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from 'vitest';
import { FullQuestionDto } from '../../data/dto/full/full_question_dto';
import { FullTestDto } from '../../data/dto/full/full_test_dto';
import { AnswerDto } from '../../data/dto/simple/answer_dto';
import { QuestionDto } from '../../data/dto/simple/question_dto';
import { QuestionImageDto } from '../../data/dto/simple/question_image_dto';
import { TestDto } from '../../data/dto/simple/test_dto';
import { readQst } from '../../service/file_handler/import/qst_import_handler';
import { readQsz } from '../../service/file_handler/import/qsz_import_handler';
import { readQsze } from '../../service/file_handler/import/qsze_import_handler';
import { photo } from '../../utils/images/image_fixtures';
import { builtRegistryPerFile } from '../node_platform.test_helpers';
import { Tokens } from '../tokens';

const built = builtRegistryPerFile();

/**
 * The first four bytes of the PNG signature: 0x89, then the letters P, N and G.
 */
const pngMagic = [0x89, 0x50, 0x4e, 0x47];

test('the writers the registry hands out write their files, QSZE with its stored images re-encoded', async () => {
  const c = await built;
  const images = c.get(Tokens.ImagesUtil);
  const questionImage = await images.saveImage(1, photo(12, 8, 3));
  const answerImage = await images.saveImage(1, photo(6, 6, 5));
  const dto = FullTestDto.create(TestDto.create({ name: 'Registry' }), [], [
    FullQuestionDto.create(QuestionDto.create({ content: 'Q', position: 0, images: [QuestionImageDto.create({ position: 0, file: questionImage.image })] }), [
      AnswerDto.create({ content: 'A', position: 0, isRight: true, imageFile: answerImage.image }),
      AnswerDto.create({ content: 'B', position: 1 }),
    ]),
  ]);
  const read = async (path: string) => new Uint8Array(await readFile(path));

  // With no other name given, the file takes the test's name and the format's extension, so
  // "Registry" becomes Registry.qst in the temporary directory.
  const qst = await c.get(Tokens.QstExportHandler).exportToFile(dto, null, null);
  const qsz = await c.get(Tokens.QszExportHandler).exportToFile(dto, null, null);
  const qsze = await c.get(Tokens.QszeExportHandler).exportToFile(dto, null, null);
  const tmp = await c.get(Tokens.IFileSystem).temporaryDirectory();
  expect([qst, qsz, qsze]).toEqual([`${tmp}/Registry.qst`, `${tmp}/Registry.qsz`, `${tmp}/Registry.qsze`]);

  // Reduces a test to its texts and right marks, so one expected value serves the three formats.
  // Answer B is made without isRight and must come back as false.
  const texts = (d: FullTestDto) => d.questions.map((q) => [q.question.content, q.answers.map((a) => [a.content, a.isRight])]);
  expect(texts(readQst(await read(qst), false))).toEqual([['Q', [['A', true], ['B', false]]]]);
  expect(texts(readQsz(await read(qsz)))).toEqual([['Q', [['A', true], ['B', false]]]]);
  const back = readQsze(await read(qsze));
  expect(texts(back)).toEqual([['Q', [['A', true], ['B', false]]]]);
  const qImage = back.questions[0]!.question.images[0]!.bytes!;
  const aImage = back.questions[0]!.answers[0]!.imageBytes!;
  expect([...qImage.subarray(0, 4)]).toEqual(pngMagic);
  // The expected bytes come from encoding the same stored file again, so this holds only while
  // equal input gives equal output.
  expect(qImage).toEqual(await images.compressFileData(questionImage.image));
  expect(aImage).toEqual(await images.compressFileData(answerImage.image));
  // An answer without an image may come back with null or undefined; both pass here.
  expect(back.questions[0]!.answers[1]!.imageBytes ?? null).toBeNull();
});
