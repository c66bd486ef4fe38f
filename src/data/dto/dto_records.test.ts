/*
 * Pins down how the transfer records compare, hash, clone, copy, print and get built from stored
 * rows. Records are handled through functions on an object that shares the type's name, so the
 * tests pass them in as arguments. The first block shows which fields equality looks at and which
 * it ignores. The last block sets the documents directory in `ImagePaths`, which is shared state,
 * and resets it after each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { QuestionType } from '../enum/question_type';
import { ImagePaths } from '../../extensions/entity/image_paths';
import { AnswerDto } from './simple/answer_dto';
import { QuestionDto } from './simple/question_dto';
import { QuestionGroupDto } from './simple/question_group_dto';
import { QuestionImageDto } from './simple/question_image_dto';
import { TestDto } from './simple/test_dto';
import { FullQuestionDto } from './full/full_question_dto';
import { FullTestDto } from './full/full_test_dto';

describe('record equality', () => {
  // Each case passes a function, so its records are built when the case runs. Answers and
  // questions default to position 1, which is why the position 2 question differs from the one
  // that gives none. Two images made separately are unequal even when their fields match.
  test.each([
    ['answers differing only in the right flag', () => AnswerDto.equals(AnswerDto.create({ content: 'a', position: 1, isRight: true }), AnswerDto.create({ content: 'a', position: 1 })), false],
    ['answers with equal content, position and flag but other images', () => AnswerDto.equals(AnswerDto.create({ content: 'a', imageFile: '/x' }), AnswerDto.create({ content: 'a' })), true],
    ['questions differing in type and uuid', () => QuestionDto.equals(QuestionDto.create({ content: 'q', type: QuestionType.order }), QuestionDto.create({ content: 'q' })), true],
    ['questions differing in position', () => QuestionDto.equals(QuestionDto.create({ content: 'q', position: 2 }), QuestionDto.create({ content: 'q' })), false],
    ['tests with the same name and other authors', () => TestDto.equals(TestDto.create({ name: 't', author: 'A' }), TestDto.create({ name: 't', author: 'B' })), true],
    ['groups with the same name and other positions', () => QuestionGroupDto.equals(QuestionGroupDto.create({ name: 'g', position: 0 }), QuestionGroupDto.create({ name: 'g', position: 3 })), true],
    ['images with equal fields', () => QuestionImageDto.equals(QuestionImageDto.create({ position: 0 }), QuestionImageDto.create({ position: 0 })), false],
  ])('%s', (_name, compare, expected) => {
    expect(compare()).toBe(expected);
  });

  test('whole tests compare test and questions in order, not groups', () => {
    // Two calls with the same texts give separate records that must still compare equal, the other
    // compared fields being at their defaults.
    const q = (c: string, answers: string[]) => FullQuestionDto.create(QuestionDto.create({ content: c }), answers.map((a) => AnswerDto.create({ content: a })));
    const a = FullTestDto.create(TestDto.create({ name: 't' }), [QuestionGroupDto.create({ name: 'g', position: 0 })], [q('1', ['x']), q('2', ['y'])]);
    const b = FullTestDto.create(TestDto.create({ name: 't' }), [], [q('1', ['x']), q('2', ['y'])]);
    const c = FullTestDto.create(TestDto.create({ name: 't' }), [], [q('2', ['y']), q('1', ['x'])]);
    // Differs from `b` only in the second question's extra answer, so the comparison fails on the
    // answer lists' lengths, 2 against 1.
    const d = FullTestDto.create(TestDto.create({ name: 't' }), [], [q('1', ['x']), q('2', ['y', 'z'])]);
    expect(FullTestDto.equals(a, b)).toBe(true);
    // Equal records must hash alike, so the hash has to leave out the groups too: `a` has one and
    // `b` has none.
    expect(FullTestDto.hash(a)).toBe(FullTestDto.hash(b));
    expect(FullTestDto.equals(a, c)).toBe(false);
    expect(FullTestDto.equals(a, d)).toBe(false);
  });

  test('equal records hash alike and survive structured cloning', () => {
    const a = AnswerDto.create({ content: 'a', position: 2, isRight: true });
    // The clone is another object, so equality and hash have to come from field values and not
    // from identity.
    const clone = structuredClone(a);
    expect(AnswerDto.equals(a, clone)).toBe(true);
    expect(AnswerDto.hash(a)).toBe(AnswerDto.hash(clone));
  });
});

test('defaults, own image list and fresh uuids', () => {
  const images = [QuestionImageDto.create({ position: 0 })];
  const q = QuestionDto.create({ content: 'q', images });
  // The caller's array grows to two after the record was made; the record must still hold one
  // image, so `create` has to copy the list.
  images.push(QuestionImageDto.create({ position: 1 }));
  expect(q.images).toHaveLength(1);
  expect(q).toMatchObject({ position: 1, type: 'test', help: null, group: null, groupIndex: null });
  expect(QuestionDto.create({ content: 'q' }).uuid).not.toBe(q.uuid);
  expect(AnswerDto.create({ content: 'a' })).toMatchObject({ position: 1, isRight: false, imageFile: null });
});

test('text form names the record and its fields', () => {
  expect(QuestionGroupDto.toString(QuestionGroupDto.create({ id: 3, name: 'Biology', position: 0 }))).toBe('QuestionGroupDto(id: 3, name: Biology, position: 0)');
  expect(TestDto.toString(TestDto.create({ name: 't' }))).toBe('TestDto(name: t, author: null, version: null, createdAt: null, updatedAt: null)');
});

test('copyWith replaces the given fields only', () => {
  const t = TestDto.create({ name: 't', author: 'A', version: 3 });
  // An explicit null has to replace 'A', so a given null must be told apart from a field left out;
  // a plain `??` fallback would keep the old author.
  const c = TestDto.copyWith(t, { author: null });
  expect(c).toEqual({ name: 't', author: null, version: 3, createdAt: null, updatedAt: null });
  expect(t.author).toBe('A');
});

describe('records made from stored rows', () => {
  beforeEach(() => ImagePaths.setDocumentsDirectory('/docs'));
  afterEach(() => ImagePaths.setDocumentsDirectory(null));

  test('a question takes its group, images and row fields; an answer its image files', () => {
    const q = QuestionDto.createFromEntity({
      question: { content: 'q', position: 4, help: 'h', type: QuestionType.fillText },
      group: { id: 9, name: 'g', position: 1 },
      images: [{ position: 0, path: '/12/a.png', pathThumb: '/12/a_t.png' }],
    });
    expect(q).toMatchObject({ content: 'q', position: 4, help: 'h', type: 'fillText', groupIndex: null, group: { id: 9, name: 'g', position: 1 } });
    // The directory and a slash go before a stored path that has its own leading slash, hence
    // '/docs' + '/' + '/12/a.png' with two slashes.
    expect(q.images).toEqual([{ position: 0, file: '/docs//12/a.png', fileThumb: '/docs//12/a_t.png', bytes: null }]);
    // A row without an image must give null files, not the directory joined to nothing.
    const a = AnswerDto.createFromEntity({ content: 'a', position: 0, isRight: true, imagePath: null, imagePathThumb: null });
    expect(a).toMatchObject({ imageFile: null, imageFileThumb: null, imageBytes: null });
  });
});
