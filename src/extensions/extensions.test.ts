/*
 * Checks the extension helpers: the answer mode derived from right answers, moving a list item,
 * the grouping of question types, and the conversion between stored and absolute image paths. The
 * path tests share one piece of module state, the documents directory, and clear it after each
 * test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { AnswerDto } from '../data/dto/simple/answer_dto';
import { QuestionDto } from '../data/dto/simple/question_dto';
import { FullQuestionDto } from '../data/dto/full/full_question_dto';
import { QuestionType } from '../data/enum/question_type';
import { AnswerExtensions } from './entity/answer_extensions';
import { DocumentsDirectoryNotSetError, ImagePaths } from './entity/image_paths';
import { QuestionExtensions } from './entity/question_extensions';
import { reorder } from './list/list_extensions';
import { ListFullQuestionDtoExtensions } from './list/list_full_question_dto_extensions';
import { ListQuestionDtoPairExtensions } from './list/list_question_dto_pair_extensions';

/**
 * Builds right + 1 answers and marks the first `right` of them, so one wrong answer is always
 * present: 2 gives a0 and a1 right and a2 wrong, 0 gives a single wrong answer.
 */
const questionWithRightCount = (right: number, type: QuestionType = QuestionType.test) =>
  FullQuestionDto.create(
    QuestionDto.create({ content: 'q', type }),
    [...Array(right + 1).keys()].map((i) => AnswerDto.create({ content: `a${i}`, isRight: i < right })),
  );

// Right answers are counted per question, not summed: [1, 0, 1] has two in total but stays single,
// while [3] is multiple with one question.
test.each([
  [[1, 1, 2], 'multiple'],
  [[1, 0, 1], 'single'],
  [[], 'single'],
  [[0, 0], 'single'],
  [[3], 'multiple'],
])('answer mode of right counts %j is %s', (counts, expected) => {
  expect(ListFullQuestionDtoExtensions.answerMode(counts.map((c) => questionWithRightCount(c)))).toBe(expected);
  // The editor's pairs hold the same answer records, so they follow the same rule.
  const pairs = counts.map((c) => ({ answers: questionWithRightCount(c).answers.map((dto) => ({ dto })) }));
  expect(ListQuestionDtoPairExtensions.answerMode(pairs)).toBe(expected);
});

test('every question type counts towards the answer mode', () => {
  // The type differs from the helper's default, so a rule that counted only `test` questions would
  // give single here.
  expect(ListFullQuestionDtoExtensions.answerMode([questionWithRightCount(2, QuestionType.order)])).toBe('multiple');
});

// Moving from 1 to -3 clamps the target to 0, so b lands in front of a.
test.each([
  [['a', 'b', 'c'], 0, 2, ['b', 'c', 'a'], 'a'],
  [['a', 'b', 'c'], 0, 7, ['b', 'c', 'a'], 'a'],
  [['a', 'b', 'c'], 2, 0, ['c', 'a', 'b'], 'c'],
  [['a', 'b', 'c'], 1, -3, ['b', 'a', 'c'], 'b'],
  [['a'], 0, 0, ['a'], 'a'],
])('reorder %j from %i to %i', (list, from, to, expected, moved) => {
  // reorder changes its argument in place, so it gets a copy and the table's row stays intact.
  const l = [...list];
  expect(reorder(l, from, to)).toBe(moved);
  expect(l).toEqual(expected);
});

// 3 equals the length, the first index past the end; 1.5 lies within the bounds and is refused
// only by the integer check.
test.each([[3], [-1], [1.5]])('reorder from index %d outside the list fails and keeps the list', (from) => {
  const l = ['a', 'b', 'c'];
  expect(() => reorder(l, from, 0)).toThrow(RangeError);
  // The index is checked before the first splice, so a refused move removes nothing.
  expect(l).toEqual(['a', 'b', 'c']);
});

test.each([
  ['test', false, false],
  ['order', false, false],
  ['fillText', true, false],
  ['fillNumber', true, false],
  ['missesType', false, true],
  ['missesSelect', false, true],
] as const)('type %s: fill %s, misses %s', (type, fill, misses) => {
  expect(QuestionExtensions.isTypeFill({ type })).toBe(fill);
  expect(QuestionExtensions.isTypeMisses({ type })).toBe(misses);
  expect(QuestionDto.isTypeMisses({ type })).toBe(misses);
});

describe('path rule', () => {
  // Null is also the starting state, which the last test of this group needs to get its error.
  afterEach(() => ImagePaths.setDocumentsDirectory(null));

  // The directory is cut off without a trailing slash, so the stored form keeps its leading one; a
  // file outside the directory is stored unchanged.
  test.each([
    ['/data/docs/12/abc.png', '/12/abc.png'],
    ['/elsewhere/abc.png', '/elsewhere/abc.png'],
  ])('%s is stored as %s', (file, stored) => {
    ImagePaths.setDocumentsDirectory('/data/docs');
    expect(ImagePaths.toStored(file)).toBe(stored);
  });

  test('a stored path is read back under the documents directory, null stays null', () => {
    ImagePaths.setDocumentsDirectory('/data/docs');
    // fileOf adds its own slash before the stored one, hence the double slash.
    expect(AnswerExtensions.imageFile({ imagePath: '/12/abc.png', imagePathThumb: null })).toBe('/data/docs//12/abc.png');
    expect(AnswerExtensions.imageFileThumb({ imagePath: '/12/abc.png', imagePathThumb: null })).toBeNull();
  });

  test('without a documents directory the rule fails clearly', () => {
    expect(() => ImagePaths.fileOf('/x')).toThrow(DocumentsDirectoryNotSetError);
  });
});
