// Records stored through the converters and the batched save read back as equal records.
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { Database } from '../db/database';
import { createNodeDatabase } from '../db/node_database';
import { DatabaseDaos } from '../dao/database_daos';
import { FullQuestionDto } from '../dto/full/full_question_dto';
import { FullTestDto } from '../dto/full/full_test_dto';
import { AnswerDto } from '../dto/simple/answer_dto';
import { QuestionDto } from '../dto/simple/question_dto';
import { QuestionGroupDto } from '../dto/simple/question_group_dto';
import { QuestionImageDto } from '../dto/simple/question_image_dto';
import { TestDto } from '../dto/simple/test_dto';
import type { AnswerTableCompanion } from '../entity/answer';
import type { QuestionImageTableCompanion } from '../entity/question_image';
import { ImagePaths } from '../../extensions/entity/image_paths';
import { ListFullQuestionDtoExtensions } from '../../extensions/list/list_full_question_dto_extensions';
import { AnswerDtoToAnswerConverter } from './dto_to_entity/answer_dto_to_answer_converter';
import { QuestionDtoToQuestionConverter } from './dto_to_entity/question_dto_to_question_converter';
import { QuestionGroupDtoToQuestionGroupConverter } from './dto_to_entity/question_group_dto_to_question_group_converter';
import { QuestionImageDtoToQuestionImageConverter } from './dto_to_entity/question_image_dto_to_question_image_converter';
import { TestDtoToTestConverter } from './dto_to_entity/test_dto_to_test_converter';
import { FullTestToFullTestDtoConverter } from './entity_to_dto/full_test_to_full_test_dto_converter';

const D = '/docs';
/**
 * Both are replaced before each test, so no rows carry over from one test to the next.
 */
let db: Database;
let daos: DatabaseDaos;

beforeEach(() => {
  // Has to be set before any conversion, since image paths are stored relative to it.
  ImagePaths.setDocumentsDirectory(D);
  db = createNodeDatabase();
  daos = new DatabaseDaos(db);
});
afterEach(async () => {
  ImagePaths.setDocumentsDirectory(null);
  await db.close();
});

/** The import's order of writes, in one transaction. */
async function store(dto: FullTestDto, hash: string): Promise<number> {
  // Each write is given tx, so an error thrown anywhere in the callback also undoes the test and
  // group rows already inserted.
  return db.transaction(async (tx) => {
    const testId = await daos.testDao.insertOne(TestDtoToTestConverter.toEntity(dto.test, hash), tx);
    const groupIds: number[] = [];
    // Inserted one after another, so that groupIds[i] is the stored id of dto.groups[i]; the
    // lookup by groupIndex below relies on this.
    for (const g of dto.groups) groupIds.push(await daos.questionGroupDao.insertOne(QuestionGroupDtoToQuestionGroupConverter.toEntity(g, testId), tx));
    // Images and answers are keyed by the question's place in the list, because the questions have
    // no stored ids yet. The batched save uses these keys to replace the placeholder questionId of
    // 0.
    const images = new Map<number, QuestionImageTableCompanion[]>();
    const answers = new Map<number, AnswerTableCompanion[]>();
    const questions = dto.questions.map((fq, i) => {
      images.set(i, fq.question.images.map((im) => QuestionImageDtoToQuestionImageConverter.toEntity(im)));
      answers.set(i, fq.answers.map((a) => AnswerDtoToAnswerConverter.toEntity(a)));
      // groupIndex is a place in dto.groups, not a stored id: 1 picks the id that the second group
      // received. Null means no group.
      const groupId = fq.question.groupIndex === null ? null : groupIds[fq.question.groupIndex]!;
      return QuestionDtoToQuestionConverter.toEntity(fq.question, groupId, testId);
    });
    await daos.testDao.batchedQuestionsSave(testId, questions, images, answers, tx);
    // Replaces the placeholders written by the first insert, a count of 0 and the mode 'multiple',
    // with values taken from the questions.
    await daos.testDao.updatePartial(testId, { questionsSize: questions.length, answerMode: ListFullQuestionDtoExtensions.answerMode(dto.questions) }, tx);
    return testId;
  });
}

test('a test from a file stores with version 1, no author and the import time, and reads back equal', async () => {
  const groups = [QuestionGroupDto.create({ name: 'G0', position: 0 }), QuestionGroupDto.create({ name: 'G1', position: 1 })];
  // The first question points at the second group, so a mix-up between index and id, or a fallback
  // to the first group, would show. Its first answer has an image and its second has none.
  const dto = FullTestDto.create(TestDto.create({ name: 'Biology', author: 'Ann', version: 7, createdAt: new Date(2000, 0, 1) }), groups, [
    FullQuestionDto.create(
      QuestionDto.create({ content: 'Q0', position: 0, groupIndex: 1, help: 'hint', type: 'missesSelect', images: [QuestionImageDto.create({ position: 0, file: `${D}/1/a.png`, fileThumb: `${D}/1/a_t.png` })] }),
      [AnswerDto.create({ content: 'A', position: 0, isRight: true, imageFile: `${D}/1/b.png`, imageFileThumb: `${D}/1/b_t.png` }), AnswerDto.create({ content: 'B', position: 1, isRight: true })],
    ),
    FullQuestionDto.create(QuestionDto.create({ content: 'Q1', position: 1 }), [AnswerDto.create({ content: 'C', position: 0 })]),
  ]);
  // Cut down to the whole second, for example 1700000000123 to 1700000000000, so that a creation
  // time stored without milliseconds does not look earlier than the start of the test.
  const before = Math.trunc(Date.now() / 1000) * 1000;
  const id = await store(dto, 'digest');
  const full = (await daos.testDao.getFullById(id))!;
  // The file's author 'Ann' and version 7 are not stored: the row has no author and starts at
  // version 1.
  expect(full.test).toMatchObject({ name: 'Biology', author: null, version: 1, hash: 'digest', questionsSize: 2, answerMode: 'multiple' });
  expect(full.test.createdAt.getTime()).toBeGreaterThanOrEqual(before);

  const back = FullTestToFullTestDtoConverter.toDto(full);
  // Equality holds although author and version differ and the image paths have gained a slash, so
  // FullTestDto.equals does not tell records apart by these.
  expect(FullTestDto.equals(back, dto)).toBe(true);
  expect(back.test).toMatchObject({ author: null, version: 1 });
  expect(back.groups.map((g) => g.name)).toEqual(['G0', 'G1']);
  const q0 = back.questions[0]!.question;
  // The group comes back as an object, found through the stored group id.
  expect(q0).toMatchObject({ help: 'hint', type: 'missesSelect', group: { name: 'G1' } });
  // Storing cuts /docs off and leaves /1/a.png; reading joins the two with a further slash, hence
  // the double one.
  expect(q0.images[0]!.file).toBe(`${D}//1/a.png`);
  expect(back.questions[0]!.answers.map((a) => a.imageFile)).toEqual([`${D}//1/b.png`, null]);
});

// The image has bytes but no file paths, so its converter throws while the questions are being
// prepared, after the test row has been inserted.
test('an image record without its files aborts the whole import', async () => {
  const dto = FullTestDto.create(TestDto.create({ name: 'T' }), [], [
    FullQuestionDto.create(QuestionDto.create({ content: 'Q', images: [QuestionImageDto.create({ position: 0, bytes: new Uint8Array([1]) })] }), [AnswerDto.create({ content: 'A' })]),
  ]);
  await expect(store(dto, 'h')).rejects.toThrow('QuestionImageDto.file is required');
  // Zero rows show that the insert made before the failure was rolled back with the transaction.
  expect((await db.execute('SELECT count(*) n FROM tests')).rows).toEqual([{ n: 0 }]);
});
