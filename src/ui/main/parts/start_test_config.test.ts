/*
 * Runs the start form's pure rules without a form or a store: the range checks, the step from a
 * config to a route, and the config as a value. The range table feeds one pair of texts to both
 * checks, since the upper field is judged against the lower one. The route table builds a route
 * from tests, run type and config, compares the arguments a row names, then sends the route
 * through its URL and back. The tests share no changing state, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import type { QuestionGroup } from '../../../data/entity/question_group';
import type { Test } from '../../../data/entity/test';
import type { TestStartRouteArgs } from '../../../router/route_args';
import { routeOfUrl } from '../../../router/route_match';
import { urlOf } from '../../../router/routes';
import { questionGroupIdsOf, StartTestConfig, StartTestRangeChecks, startTestRouteOf } from './start_test_config';

const group = (id: number): QuestionGroup => ({ id, testId: 1, name: `g${id}`, position: id });
const testRow = (id: number): Test => ({ id, questionsSize: 25 }) as Test;

describe('range checks', () => {
  test.each([
    // from text, to text, size, from message, to message
    ['0', '5', 25, '1-25', null],
    ['', '', 25, null, null],
    ['abc', '3', 25, null, null],
    ['1', '25', 25, null, null],
    ['26', '26', 25, '1-25', '26-25'],
    ['7', '5', 25, null, '7-25'],
    ['5', '30', 25, null, '5-25'],
    ['5', '', 25, null, '5-25'],
    ['-2', '3', 25, '1-25', null],
    [' 3', '4', 25, null, null],
    ['1', '1', 0, '1-0', '1-0'],
  ] as const)('From %j To %j of a test of %i questions', (from, to, size, fromMessage, toMessage) => {
    // Empty text and "abc" are read as 1, so they pass for 25 questions. With 0 questions nothing
    // can pass: 1 <= 0 fails and the message is "1-0".
    expect(StartTestRangeChecks.from(from, size)).toBe(fromMessage);
    // The lower limit is the first text's number even when that is out of range itself: 26 and 26
    // give "26-25" because 26 > 25, while -2 and 3 pass here because 3 >= -2.
    expect(StartTestRangeChecks.to(from, to, size)).toBe(toMessage);
  });

  test.each([
    ['12', 12],
    ['', 0],
    ['x1', 0],
    ['1.5', 0],
    ['-4', -4],
  ] as const)('the text %j is stored as %i', (text, stored) => {
    // Empty text is stored as 0 although the checks read it as 1, and -4 keeps its sign because
    // storing applies no range.
    expect(StartTestRangeChecks.stored(text)).toBe(stored);
  });
});

describe('the route of the run', () => {
  test.each<[string, Test[], boolean, StartTestConfig | null, Partial<TestStartRouteArgs>]>([
    ['training of one test with no restriction', [testRow(3)], false, null, { type: 'test', testIds: [3], questionGroupIds: null, uniformDistributionEnabled: true }],
    ['three tests keep the order of the selection', [testRow(8), testRow(3), testRow(5)], true, null, { type: 'exam', testIds: [8, 3, 5] }],
    ['restriction on without opening the choice', [testRow(3)], false, StartTestConfig.empty.copyWith({ questionGroupsEnabled: true }), { questionGroupIds: null }],
    [
      'groups 4 and 7 after the entry without a group, in the order chosen',
      [testRow(3)],
      false,
      new StartTestConfig(true, [null, group(4), group(7)], false),
      { questionGroupIds: [null, 4, 7], uniformDistributionEnabled: false },
    ],
    ['a choice with the restriction switched off again', [testRow(3)], false, new StartTestConfig(false, [group(4)]), { questionGroupIds: null }],
  ])('%s', (_name, tests, isExam, config, expected) => {
    const route = startTestRouteOf(tests, isExam, config);
    expect(route.name).toBe('TestStartRoute');
    // Only the fields a row names are compared, so a row can leave out those it is not about.
    expect(route.args).toMatchObject(expected);
    // The path carries the same values, so a reload of the page starts the same run.
    expect(routeOfUrl(urlOf(route))).toEqual(route);
  });

  test('an empty saved choice restricts nothing', () => {
    expect(questionGroupIdsOf(new StartTestConfig(true, []))).toBeNull();
  });
});

test('the config value: equality by fields with the list element by element, copies and its text form', () => {
  const a = new StartTestConfig(true, [null, group(4)], undefined);
  expect(a.equals(new StartTestConfig(true, [null, group(4)]))).toBe(true);
  expect(a.equals(new StartTestConfig(true, [group(4), null]))).toBe(false);
  // The spread makes a new object with the same fields in the same order; the hash is built from
  // the JSON text, so object identity plays no part.
  expect(a.hashCode()).toBe(new StartTestConfig(true, [null, { ...group(4) }]).hashCode());
  // Unequal values may share a 32-bit hash in general; these two do not.
  expect(a.hashCode()).not.toBe(new StartTestConfig(true, [group(4), null]).hashCode());
  expect(a.copyWith({ uniformDistributionEnabled: false }).equals(new StartTestConfig(true, [null, group(4)], false))).toBe(true);
  expect(StartTestConfig.empty.toString()).toBe('StartTestConfig(questionGroupsEnabled: null, questionGroups: null, uniformDistributionEnabled: null)');
  // The constructor freezes its own copy of the list, so the caller's array stays changeable
  // without affecting the config.
  expect(Object.isFrozen(a.questionGroups)).toBe(true);
});
