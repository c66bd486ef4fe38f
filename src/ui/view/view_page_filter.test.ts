/*
 * Checks the viewer's filter in three layers: the filter value itself, the compact index that
 * workers search, and the task that keeps such an index between runs. The plain filter over full
 * records serves as the reference for the compact one, and both are also held to fixed ids. The
 * last test calls the task function directly, in the test's own thread, and its calls build on
 * each other through the index the task keeps.
 */
import { describe, expect, test } from 'vitest';
import type { FullQuestion } from '../../data/entity/full_question';
import { buildViewFilterIndex, favoriteFlags, filterViewIndex, filterViewQuestions, viewFilterOptions, ViewPageFilter, type FullQuestionIndexed } from './view_page_filter';

const g1 = { id: 1, testId: 1, name: 'A', position: 0 };
const g2 = { id: 2, testId: 1, name: 'B', position: 1 };

describe('ViewPageFilter', () => {
  // Being empty is not the same as filtering nothing: a query of blanks counts as set, and so does
  // a group choice while the switch is off, yet the switch alone does not. The controller restores
  // and saves the scroll place just for an empty filter.
  test.each<[string, ViewPageFilter, boolean]>([
    ['the start value', ViewPageFilter.empty, true],
    ['an empty query', new ViewPageFilter({ searchQuery: '' }), true],
    ['a query of blanks', new ViewPageFilter({ searchQuery: '  ' }), false],
    ['the groups switch alone', new ViewPageFilter({ questionGroupsEnabled: true }), true],
    ['a group choice while the switch is off', new ViewPageFilter({ questionGroups: [null] }), false],
    ['right answers only', new ViewPageFilter({ onlyRightAnswers: true }), false],
  ])('isEmpty: %s', (_name, filter, empty) => {
    expect(filter.isEmpty).toBe(empty);
  });

  test('equality compares groups by value in order; the text form names every field', () => {
    const a = new ViewPageFilter({ searchQuery: 'x', questionGroups: [g1, null] });
    // The spread makes a separate object with the same fields, so comparing groups by reference
    // would fail here.
    expect(a.equals(new ViewPageFilter({ searchQuery: 'x', questionGroups: [{ ...g1 }, null] }))).toBe(true);
    expect(a.hashCode).toBe(new ViewPageFilter({ searchQuery: 'x', questionGroups: [{ ...g1 }, null] }).hashCode);
    expect(a.equals(new ViewPageFilter({ searchQuery: 'x', questionGroups: [null, g1] }))).toBe(false);
    expect(a.equals(a.copyWith({ onlyFavoriteQuestions: true }))).toBe(false);
    expect(ViewPageFilter.empty.toString()).toBe(
      'ViewPageFilter(searchQuery: null, onlyNotAnsweredQuestions: false, onlyFavoriteQuestions: false, onlyRightAnswers: false, questionGroupsEnabled: false, questionGroups: [])',
    );
  });
});

/**
 * Ids should run from 1 in list order, because the index is taken as id - 1. The first answer is
 * the right one, and a group id other than 1 gets g2.
 */
function question(id: number, content: string, answers: string[], extra: { groupId?: number; answeredCorrect?: boolean; isFavorite?: boolean } = {}): FullQuestionIndexed {
  const full: FullQuestion = {
    question: { id, content, answeredCorrect: extra.answeredCorrect ?? false, position: id, help: null, type: 'test', isFavorite: extra.isFavorite ?? false, testId: 1, groupId: extra.groupId ?? null },
    group: extra.groupId === undefined ? null : extra.groupId === 1 ? g1 : g2,
    images: [],
    answers: answers.map((content, k) => ({ id: id * 10 + k, content, isRight: k === 0, position: k, imagePath: null, imagePathThumb: null, questionId: id })),
  };
  return { question: full, index: id - 1 };
}

describe('the compact worker filter gives what the plain filter gives', () => {
  // The texts are chosen to strain a packed index: capitals outside ASCII, a NUL character inside
  // a text, a capital İ that grows to two code units when lower-cased, and CJK characters.
  const list = [
    question(1, 'Ёлка и ЗИМА', ['снег'], { groupId: 1 }),
    question(2, 'Part\u0000one', ['two'], { groupId: 2, isFavorite: true }),
    question(3, 'İstanbul', ['x'], { answeredCorrect: true }),
    question(4, '日本の首都', ['東京']),
  ];
  // The query зимаснег would match question 1 if its text and its answer were packed with nothing
  // between them.
  test.each<[string, ViewPageFilter, number[]]>([
    ['Cyrillic in capitals lower-cased', new ViewPageFilter({ searchQuery: 'зима' }), [1]],
    ['a match never spans the question and an answer', new ViewPageFilter({ searchQuery: 'зимаснег' }), []],
    ['a separator inside a text does not join two texts', new ViewPageFilter({ searchQuery: 'one' }), [2]],
    ['CJK answers', new ViewPageFilter({ searchQuery: '東京' }), [4]],
    ['groups with the ungrouped entry', new ViewPageFilter({ questionGroupsEnabled: true, questionGroups: [g2, null] }), [2, 3, 4]],
    ['favourite and not answered', new ViewPageFilter({ onlyFavoriteQuestions: true, onlyNotAnsweredQuestions: true }), [2]],
  ])('%s', (_name, filter, ids) => {
    const plain = filterViewQuestions(list, filter).map((q) => q.question.question.id);
    // Comparing with the plain result and then with the listed ids also catches a mistake that
    // both filters share.
    expect(filterViewIndex(buildViewFilterIndex(list), favoriteFlags(list), viewFilterOptions(filter))).toEqual(plain);
    expect(plain).toEqual(ids);
  });
});

describe('the worker keeps the index of the test being viewed', () => {
  test('an unknown key asks for the index; a sent index serves later runs; a new key replaces it', async () => {
    const { viewFilterQuestions } = await import('./view_filter_tasks');
    const list = [question(1, 'alpha', ['x']), question(2, 'beta', ['y'], { isFavorite: true })];
    const index = buildViewFilterIndex(list);
    const all = viewFilterOptions(ViewPageFilter.empty);
    // Null means that the index is needed; the controller answers it by running again with the
    // index attached.
    expect(viewFilterQuestions('k-unknown', null, favoriteFlags(list), all)).toBeNull();
    expect(viewFilterQuestions('k1', index, favoriteFlags(list), all)).toEqual([1, 2]);
    // The favourite flags travel with each run, so a change made while viewing counts at once.
    expect(viewFilterQuestions('k1', null, Uint8Array.from([1, 0]), viewFilterOptions(new ViewPageFilter({ onlyFavoriteQuestions: true })))).toEqual([1]);
    // The flags line up with the index by position, so an index of one question takes one byte.
    expect(viewFilterQuestions('k2', buildViewFilterIndex([list[1]!]), Uint8Array.from([0]), all)).toEqual([2]);
    // The index under k2 has taken the place of k1, so the older key has to send its index again.
    expect(viewFilterQuestions('k1', null, favoriteFlags(list), all)).toBeNull();
  });
});
