import { describe, expect, test } from 'vitest';
import type { QuestionsMode } from '../../data/enum/question_mode';
import { parseTestingRouteArgs, TestingConfig, type StartTestOptionsSource, type TestingRouteArgs } from './testing_config';

const args = (a: Partial<TestingRouteArgs>): TestingRouteArgs => ({
  type: 'test',
  testIdsString: '1',
  questionIdsString: '',
  questionGroupIdsString: '',
  uniformDistributionEnabled: false,
  ...a,
});

describe('route arguments', () => {
  test.each<[string, Partial<TestingRouteArgs>, object]>([
    ['"exam" is an exam', { type: 'exam' }, { isExam: true }],
    ['"test" is training', { type: 'test' }, { isExam: false }],
    ['an empty type is training', { type: '' }, { isExam: false }],
    ['a capital letter is training', { type: 'Exam' }, { isExam: false }],
    ['empty pieces of the ids are dropped', { testIdsString: '3,,8' }, { testIds: [3, 8] }],
    ['a test id given twice is kept at its first place', { testIdsString: '8,3,8,3' }, { testIds: [8, 3] }],
    ['"0" gives no explicit ids', { questionIdsString: '0' }, { questionIds: null }],
    ['blanks give no explicit ids', { questionIdsString: '  ' }, { questionIds: null }],
    ['explicit ids in order', { questionIdsString: '9,4' }, { questionIds: [9, 4] }],
    ['"null" is the entry without a group', { questionGroupIdsString: 'null,4' }, { questionGroupIds: [null, 4] }],
    ['"0" gives no group restriction', { questionGroupIdsString: '0' }, { questionGroupIds: null }],
  ])('%s', (_name, given, expected) => {
    const r = parseTestingRouteArgs(args(given));
    expect(r.kind).toBe('valid');
    expect(r.kind === 'valid' ? r.fields : null).toMatchObject(expected);
  });

  test.each([
    [{ testIdsString: '3,x' }, 'x'],
    [{ testIdsString: '1.5' }, '1.5'],
    [{ questionIdsString: '4, 5' }, ' 5'],
    [{ questionGroupIdsString: 'NULL' }, 'NULL'],
    [{ testIdsString: '99999999999999999999' }, '99999999999999999999'],
  ])('%j makes the run invalid', (given, piece) => {
    expect(parseTestingRouteArgs(args(given))).toEqual({ kind: 'invalid', piece });
  });
});

const pref = <T,>(v: T) => ({ getValue: () => v });
const stored = (mode: QuestionsMode): StartTestOptionsSource => ({
  questionsMode: pref(mode),
  randomQuestionsCount: pref(15),
  questionsRangeFrom: pref(2),
  questionsRangeTo: pref(9),
  timeLimit: pref(3),
  isShuffleQuestions: pref(true),
  isShuffleAnswers: pref(false),
  isOnlyNotAnswered: pref(true),
  isOnlyFavorite: pref(false),
});
const base = { isExam: false, questionIds: null, questionGroupIds: null, uniformDistributionEnabled: false };

describe('filling from the stored start options', () => {
  test('one test takes the stored mode, count, range, limit and flags', () => {
    const c = TestingConfig.fillWithPreferences(TestingConfig.create({ ...base, testIds: [1] }), stored('range'));
    expect(c).toMatchObject({ questionsMode: 'range', questionsCount: 15, rangeFrom: 2, rangeTo: 9, timeLimit: 3, shuffleQuestions: true, shuffleAnswers: false, isOnlyNotAnswered: true, isOnlyFavorite: false });
  });

  test('several tests are chosen at random whatever is stored', () => {
    expect(TestingConfig.fillWithPreferences(TestingConfig.create({ ...base, testIds: [1, 2] }), stored('range')).questionsMode).toBe('random');
  });

  test('explicit ids give their count and first and last id', () => {
    const c = TestingConfig.fillWithPreferences(TestingConfig.create({ ...base, testIds: [1], questionIds: [40, 7, 12] }), stored('all'));
    expect(c).toMatchObject({ questionsMode: 'all', questionsCount: 3, rangeFrom: 40, rangeTo: 12 });
  });
});
