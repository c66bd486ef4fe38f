/*
 * Checks how `fillWithPreferences` merges a route's fields with the stored start options: the
 * number of tests settles the mode, and explicit ids replace the stored count and range.
 */
import { describe, expect, test } from 'vitest';
import type { QuestionsMode } from '../../data/enum/question_mode';
import { TestingConfig, type StartTestOptionsSource } from './testing_config';

const pref = <T,>(v: T) => ({ getValue: () => v });
/**
 * The four numbers differ from each other and from the 0 that `create` sets, so an unfilled or
 * swapped slot shows.
 */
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
    // Two ids make `testIds.length > 1`, so the stored 'range' is not used.
    expect(TestingConfig.fillWithPreferences(TestingConfig.create({ ...base, testIds: [1, 2] }), stored('range')).questionsMode).toBe('random');
  });

  test('explicit ids give their count and first and last id', () => {
    const c = TestingConfig.fillWithPreferences(TestingConfig.create({ ...base, testIds: [1], questionIds: [40, 7, 12] }), stored('all'));
    // The ids are not sorted: the range slots take the first given, 40, and the last, 12, although
    // 7 is the smallest.
    expect(c).toMatchObject({ questionsMode: 'all', questionsCount: 3, rangeFrom: 40, rangeTo: 12 });
  });
});
