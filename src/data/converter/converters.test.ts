/*
 * Checks the converters in both directions without a database. Records are turned into insert
 * companions and compared slot by slot, and a hand-built stored test is turned back into records.
 * Image paths tie the two directions together: they lose the documents directory on the way in and
 * regain it on the way out, so that directory has to be set in ImagePaths before a conversion
 * runs.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AnswerDto } from '../dto/simple/answer_dto';
import { QuestionDto } from '../dto/simple/question_dto';
import { QuestionGroupDto } from '../dto/simple/question_group_dto';
import { QuestionImageDto } from '../dto/simple/question_image_dto';
import { TestDto } from '../dto/simple/test_dto';
import type { FullTest } from '../entity/full_test';
import { ImagePaths } from '../../extensions/entity/image_paths';
import { AnswerDtoToAnswerConverter } from './dto_to_entity/answer_dto_to_answer_converter';
import { QuestionDtoToQuestionConverter } from './dto_to_entity/question_dto_to_question_converter';
import { QuestionGroupDtoToQuestionGroupConverter } from './dto_to_entity/question_group_dto_to_question_group_converter';
import { ImageFileMissingError, QuestionImageDtoToQuestionImageConverter } from './dto_to_entity/question_image_dto_to_question_image_converter';
import { TestDtoToTestConverter } from './dto_to_entity/test_dto_to_test_converter';
import { FullTestToFullTestDtoConverter } from './entity_to_dto/full_test_to_full_test_dto_converter';

const D = '/data/docs';

// The directory is state shared through ImagePaths, so it is set before each test and cleared
// afterwards to keep it from leaking into the next one.
beforeEach(() => ImagePaths.setDocumentsDirectory(D));
afterEach(() => ImagePaths.setDocumentsDirectory(null));

describe('records to insert companions carry exactly their slots', () => {
  // Each row holds a function rather than a finished companion, because the table is built while
  // the tests are being collected, before beforeEach has set the directory. Rows that omit a
  // position expect the record's default of 1, and an image file under the directory, such as
  // /data/docs/12/abc.png, is expected as /12/abc.png.
  test.each([
    [
      'a test keeps only its name; author, version and dates come from the insert',
      () => TestDtoToTestConverter.toEntity(TestDto.create({ name: 'T', author: 'A', version: 4, createdAt: new Date(5000) }), 'md5'),
      { name: 'T', hash: 'md5', questionsSize: 0, answerMode: 'multiple' },
    ],
    ['a group', () => QuestionGroupDtoToQuestionGroupConverter.toEntity(QuestionGroupDto.create({ id: 8, name: 'G', position: 2 }), 3), { testId: 3, name: 'G', position: 2 }],
    [
      'a question without group or help writes NULL for both',
      () => QuestionDtoToQuestionConverter.toEntity(QuestionDto.create({ content: 'Q', position: 0, type: 'missesType' }), null, 3),
      { content: 'Q', testId: 3, position: 0, help: null, type: 'missesType', groupId: null },
    ],
    [
      'a question with group and help',
      () => QuestionDtoToQuestionConverter.toEntity(QuestionDto.create({ content: 'Q', help: 'h' }), 11, 3),
      { content: 'Q', testId: 3, position: 1, help: 'h', type: 'test', groupId: 11 },
    ],
    [
      'an answer with an image stores paths relative to the documents directory',
      () => AnswerDtoToAnswerConverter.toEntity(AnswerDto.create({ content: 'A', isRight: true, position: 0, imageFile: `${D}/12/abc.png`, imageFileThumb: `${D}/12/abc_t.png` })),
      { content: 'A', isRight: true, position: 0, imagePath: '/12/abc.png', imagePathThumb: '/12/abc_t.png', questionId: 0 },
    ],
    [
      'an answer without an image stores NULL',
      () => AnswerDtoToAnswerConverter.toEntity(AnswerDto.create({ content: 'A' })),
      { content: 'A', isRight: false, position: 1, imagePath: null, imagePathThumb: null, questionId: 0 },
    ],
    [
      'an image',
      () => QuestionImageDtoToQuestionImageConverter.toEntity(QuestionImageDto.create({ position: 1, file: `${D}/1/a.png`, fileThumb: `${D}/1/a_t.png`, bytes: new Uint8Array(2) })),
      { path: '/1/a.png', pathThumb: '/1/a_t.png', position: 1, questionId: 0 },
    ],
  ])('%s', (_name, convert, expected) => {
    // toStrictEqual also counts keys that hold undefined, so an extra empty slot would fail, and
    // NULL columns must be present as null.
    expect(convert()).toStrictEqual(expected);
  });

  // Each row leaves out one of the two files, so the second row gets past the check on file and
  // reaches the one on fileThumb.
  test.each([
    [{ position: 0, fileThumb: '/t' }, 'file'],
    [{ position: 0, file: '/f' }, 'fileThumb'],
  ])('an image record without %j fails on %s', (fields, field) => {
    // The conversion runs twice because one toThrow takes either a class or a message text.
    expect(() => QuestionImageDtoToQuestionImageConverter.toEntity(QuestionImageDto.create(fields))).toThrow(ImageFileMissingError);
    expect(() => QuestionImageDtoToQuestionImageConverter.toEntity(QuestionImageDto.create(fields))).toThrow(field);
  });
});

test('a stored whole test becomes records in order, with row data and files', () => {
  // as const keeps answerMode as the literal 'single'; it would otherwise widen to string and not
  // fit the entity type.
  const test0 = {
    id: 1, name: 'T', author: null, version: 1, hash: 'h', questionsSize: 2, createdAt: new Date(1000), updatedAt: new Date(2000), answerMode: 'single',
    correctAnswersAmount: 0, correctAnswersPercent: 0, viewAllOffset: 0, viewCorrectOffset: 0, viewCount: 0,
  } as const;
  const group = { id: 5, testId: 1, name: 'G', position: 0 };
  // Group 6 belongs to no question, which shows that groups are taken from the test's own list and
  // not gathered from its questions. The second question has no group and no images, to cover the
  // empty cases.
  const full: FullTest = {
    test: test0,
    groups: [group, { id: 6, testId: 1, name: 'Unused', position: 1 }],
    questions: [
      {
        question: { id: 10, content: 'Q1', answeredCorrect: false, position: 0, help: null, type: 'test', isFavorite: false, testId: 1, groupId: 5 },
        group,
        images: [{ id: 1, position: 0, path: '/1/i.png', pathThumb: '/1/i_t.png', questionId: 10 }],
        answers: [
          { id: 20, content: 'A1', isRight: true, position: 0, imagePath: '/1/a.png', imagePathThumb: '/1/a_t.png', questionId: 10 },
          { id: 21, content: 'A2', isRight: false, position: 1, imagePath: null, imagePathThumb: null, questionId: 10 },
        ],
      },
      {
        question: { id: 11, content: 'Q2', answeredCorrect: true, position: 1, help: 'h', type: 'order', isFavorite: true, testId: 1, groupId: null },
        group: null,
        images: [],
        answers: [{ id: 22, content: 'B', isRight: true, position: 0, imagePath: null, imagePathThumb: null, questionId: 11 }],
      },
    ],
  };
  const dto = FullTestToFullTestDtoConverter.toDto(full);
  // The row's id, hash, counters and view offsets do not pass into the record.
  expect(dto.test).toEqual({ name: 'T', author: null, version: 1, createdAt: new Date(1000), updatedAt: new Date(2000) });
  expect(dto.groups).toEqual([{ id: 5, name: 'G', position: 0 }, { id: 6, name: 'Unused', position: 1 }]);
  expect(dto.questions.map((q) => q.question.content)).toEqual(['Q1', 'Q2']);
  const [q1, q2] = dto.questions;
  expect(q1!.question.group).toEqual(dto.groups[0]);
  // The question gets its own copy of the group, so changing one does not change the other.
  expect(q1!.question.group).not.toBe(dto.groups[0]);
  // The stored path starts with a slash and is joined to the directory with another, giving
  // /data/docs//1/i.png. The bytes are null because the row holds paths and no image content.
  expect(q1!.question.images).toEqual([{ position: 0, file: `${D}//1/i.png`, fileThumb: `${D}//1/i_t.png`, bytes: null }]);
  // An answer stored without an image keeps null instead of becoming the bare directory.
  expect(q1!.answers.map((a) => [a.content, a.isRight, a.imageFile])).toEqual([['A1', true, `${D}//1/a.png`], ['A2', false, null]]);
  expect(q2!.question).toMatchObject({ group: null, help: 'h', type: 'order', groupIndex: null });
});
