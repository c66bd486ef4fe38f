/*
 * Checks which questions the selector picks from in-memory tests and in what order. Small builders
 * make the parameters for each kind of selection, and the results are reduced to positions, ids or
 * counts per group before they are compared. Where chance plays no part the exact positions are
 * expected. Where it does, the tests look at what holds for any draw, such as size, absence of
 * duplicates, group order and repeatability under one seed. The last part covers the even spread,
 * where the questions drawn vary but the number per group is fixed.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import type { FullTest } from '../../data/entity/full_test';
import { seededRandom } from './seeded_random';
import { TestQuestionsSelector, type QuestionsSelectorParams, type SelectedQuestion } from './test_questions_selector';
import { group, memoryTest, type QuestionSpec } from './testing_fixtures.test_helpers';

/**
 * The builders spread these first and the extras last, so a test names only the flags it turns on.
 */
const flags = { isOnlyNotAnswered: false, isOnlyFavorite: false, isShuffleQuestions: false };
/**
 * The cast is needed because a partial of the union could also carry another kind, which the
 * compiler cannot rule out here.
 */
const all = (extra: Partial<QuestionsSelectorParams> = {}): QuestionsSelectorParams => ({ kind: 'all', ...flags, ...extra }) as QuestionsSelectorParams;
/**
 * The extras are typed as a plain object, so a misspelt key is not reported by the compiler and
 * would simply have no effect.
 */
const random = (count: number, extra: object = {}): QuestionsSelectorParams => ({ kind: 'random', count, uniformDistribution: false, ...flags, ...extra });
const range = (from: number, to: number, extra: object = {}): QuestionsSelectorParams => ({ kind: 'range', from, to, ...flags, ...extra });

/**
 * Stored positions start at 0; adding one makes them comparable with the bounds of a range, which
 * start at 1.
 */
const positions = (r: readonly SelectedQuestion[]): number[] => r.map((e) => e.question.question.position + 1);
const many = (n: number, spec: (i: number) => QuestionSpec = () => ({})): QuestionSpec[] => Array.from({ length: n }, (_, i) => spec(i));

/**
 * Shared between tests, which works because the selector filters and shuffles lists of its own and
 * leaves the question lists of the test as they are.
 */
const ten = memoryTest(1, many(10));
/** Favourites at positions 2, 5 and 9; position 5 also answered correctly before. */
const marked = memoryTest(1, many(10, (i) => ({ isFavorite: [1, 4, 8].includes(i), answeredCorrect: i === 4 || i === 0 })));
/**
 * A new source on each call, so no test depends on how many numbers another one has drawn.
 */
const selector = (seed = 7) => new TestQuestionsSelector(seededRandom(seed));

describe('positions chosen without randomness', () => {
  // A range is cut before the flags apply: positions 1 to 6 hold the favourites 2 and 5, while
  // filtering first would also have let 9 in. A random count is likewise compared with the
  // unfiltered size, so 10 of 10 takes the path without a draw and the three favourites keep their
  // order.
  test.each<[string, FullTest[], QuestionsSelectorParams, number[]]>([
    ['all, no flags: position order', [ten], all(), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['range 3..5', [ten], range(3, 5), [3, 4, 5]],
    ['range past the end stops at the last', [ten], range(3, 20), [3, 4, 5, 6, 7, 8, 9, 10]],
    ['range of one position', [ten], range(4, 4), [4]],
    ['range starting below 1 starts at 1', [ten], range(0, 2), [1, 2]],
    ['range that begins after its end is empty', [ten], range(6, 5), []],
    ['range beyond the end is empty', [ten], range(11, 15), []],
    ['range counts positions of the unfiltered list', [marked], range(1, 6, { isOnlyFavorite: true }), [2, 5]],
    ['only favourites', [marked], all({ isOnlyFavorite: true }), [2, 5, 9]],
    ['only not answered and favourite', [marked], all({ isOnlyFavorite: true, isOnlyNotAnswered: true }), [2, 9]],
    ['random count 0 is all', [marked], random(0, { isOnlyFavorite: true }), [2, 5, 9]],
    ['random count at least the unfiltered size is all', [marked], random(10, { isOnlyFavorite: true }), [2, 5, 9]],
    ['random count above the size is all', [ten], random(100), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('%s', (_name, tests, params, expected) => {
    expect(positions(selector().getQuestions(params, tests))).toEqual(expected);
  });

  test('explicit ids decide alone, in list order, whatever the kind and flags', () => {
    // Given as position 5 before position 2, so the expected 2, 5 shows that the order comes from
    // the test and not from the id list.
    const ids = [ten.questions[4]!.question.id, ten.questions[1]!.question.id];
    // Each set of parameters would give another result if its kind, flags or groups were read; no
    // question belongs to group 77, for example, so that filter alone would leave nothing.
    for (const params of [all({ questionIds: ids }), random(1, { questionIds: ids, isOnlyFavorite: true, isShuffleQuestions: true }), range(8, 9, { questionIds: ids, questionGroupIds: [77] })]) {
      expect(positions(selector().getQuestions(params, [ten]))).toEqual([2, 5]);
    }
  });

  test('an empty explicit id list restricts nothing', () => {
    expect(positions(selector().getQuestions(all({ questionIds: [] }), [ten]))).toHaveLength(10);
  });

  test('two tests: the first test\'s questions, then the second\'s, each in position order', () => {
    const a = memoryTest(1, many(2));
    const b = memoryTest(2, many(3));
    // The test with id 2 is passed first, which tells the order of the list apart from the order
    // of the ids.
    const r = selector().getQuestions(all(), [b, a]);
    expect(r.map((e) => `${e.test.test.id}:${e.question.question.position}`)).toEqual(['2:0', '2:1', '2:2', '1:0', '1:1']);
  });

  test('groups: an absent entry takes the questions without a group; unchosen groups never appear', () => {
    // By position the groups are none, 1, 2, 1, none, 2, so group 2 owns positions 3 and 6.
    const t = memoryTest(1, many(6, (i) => ({ groupId: [null, 1, 2, 1, null, 2][i]! })), { groups: [group(1), group(2)] });
    expect(positions(selector().getQuestions(all({ questionGroupIds: [2] }), [t]))).toEqual([3, 6]);
    expect(positions(selector().getQuestions(all({ questionGroupIds: [null, 1] }), [t]))).toEqual([1, 2, 4, 5]);
    expect(positions(selector().getQuestions(all({ questionGroupIds: [] }), [t]))).toEqual([1, 2, 3, 4, 5, 6]);
  });

  test('the result cannot be changed', () => {
    // The cast only removes the readonly type so that the push compiles; it is the frozen array
    // that throws at run time.
    const r = selector().getQuestions(all(), [ten]) as SelectedQuestion[];
    expect(() => r.push(r[0]!)).toThrow();
  });
});

describe('random counts', () => {
  test('a count over 6 qualifying of 50 gives those 6 in random order', () => {
    // Every ninth question from index 0 is a favourite, six in all. The count of 10 is below 50,
    // so the list is shuffled and cut at 10, and the cut finds only six to return.
    const t = memoryTest(1, many(50, (i) => ({ isFavorite: i % 9 === 0 })));
    const r = positions(selector(3).getQuestions(random(10, { isOnlyFavorite: true }), [t]));
    expect([...r].sort((x, y) => x - y)).toEqual([1, 10, 19, 28, 37, 46]);
  });

  test('invariants: no duplicates, at most n, only from the tests, seeded runs repeat', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 40 }), fc.integer({ min: 0, max: 60 }), fc.boolean(), fc.integer(), (size, count, shuffle, seed) => {
        const t = memoryTest(1, many(size));
        const params = random(count, { isShuffleQuestions: shuffle });
        // Both runs build a new source from the same seed. Reusing the first selector would carry
        // on in its sequence and could give another order.
        const r = new TestQuestionsSelector(seededRandom(seed)).getQuestions(params, [t]);
        const ids = r.map((e) => e.question.question.id);
        expect(new Set(ids).size).toBe(ids.length);
        // A count of 0 means no limit; otherwise the smaller of count and size is returned, with
        // neither gaps nor repeats.
        expect(ids.length).toBe(count === 0 ? size : Math.min(count, size));
        const again = new TestQuestionsSelector(seededRandom(seed)).getQuestions(params, [t]);
        expect(again.map((e) => e.question.question.id)).toEqual(ids);
      }),
    );
  });
});

describe('even spread over groups', () => {
  // The sizes are listed by group, and group ids start at 1. The extra function receives the
  // question's index over the whole test, not within its group.
  const spreadTest = (sizes: readonly number[], extra: (i: number) => QuestionSpec = () => ({})) => {
    const specs: QuestionSpec[] = [];
    sizes.forEach((n, g) => {
      for (let i = 0; i < n; i++) specs.push({ groupId: g + 1, ...extra(specs.length) });
    });
    return memoryTest(1, specs, { groups: sizes.map((_, g) => group(g + 1)) });
  };
  const perGroup = (r: readonly SelectedQuestion[]): (number | null)[] => r.map((e) => e.question.question.groupId);
  // Counts by group id as an object key, so questions without a group appear under the key null,
  // and a group that gave nothing has no key.
  const counts = (r: readonly SelectedQuestion[]): Record<string, number> => {
    const out: Record<string, number> = {};
    for (const g of perGroup(r)) out[String(g)] = (out[String(g)] ?? 0) + 1;
    return out;
  };
  const spread = (count: number, groups: (number | null)[]) => random(count, { uniformDistribution: true, questionGroupIds: groups });

  // For 8, 4 and 4 with 9, each group first gets one and six are left to share. The shares are 3,
  // 1.5 and 1.5, which makes 4, 2 and 2 after rounding down, and the last one goes to group 2, the
  // earlier of two equal remainders. For 1, 1 and 10 with 11 the small groups are full after their
  // first question, so ten questions come back.
  test.each<[string, number[], number, (number | null)[], Record<string, number>]>([
    ['8/4/4 with 9 gives 4/3/2', [8, 4, 4], 9, [1, 2, 3], { 1: 4, 2: 3, 3: 2 }],
    ['100 each with 30 gives 10 each', [100, 100, 100], 30, [1, 2, 3], { 1: 10, 2: 10, 3: 10 }],
    ['a count at least the chosen total takes every chosen question', [3, 2, 40], 10, [1, 2], { 1: 3, 2: 2 }],
    ['a group given twice has one bucket', [5, 5], 4, [2, 1, 2], { 1: 2, 2: 2 }],
    ['a full group gives its rest to no one when the single pass ends', [1, 1, 10], 11, [1, 2, 3], { 1: 1, 2: 1, 3: 8 }],
  ])('%s', (_name, sizes, n, chosen, expected) => {
    const r = selector().getQuestions(spread(n, chosen), [spreadTest(sizes)]);
    expect(counts(r)).toEqual(expected);
    // Each group's questions stay together, the groups in the chosen order.
    const order = [...new Set(perGroup(r))];
    // A group chosen twice counts at its first place, so 2, 1, 2 expects group 2 and then group 1.
    expect(order).toEqual([...new Set(chosen)].filter((g) => order.includes(g)));
  });

  test('fewer questions than groups: one each from n different groups, in the chosen order', () => {
    const t = spreadTest([4, 4, 4, 4, 4]);
    // The groups are drawn at random, so several seeds are tried; the groups are chosen from 5
    // down to 1 so that chosen order cannot be confused with ascending ids.
    for (let seed = 0; seed < 20; seed++) {
      const r = selector(seed).getQuestions(spread(3, [5, 4, 3, 2, 1]), [t]);
      const gs = perGroup(r) as number[];
      expect(new Set(gs).size).toBe(3);
      expect(gs).toEqual([...gs].sort((a, b) => b - a));
    }
  });

  test('a chosen group emptied by the flags takes no part; none left gives nothing', () => {
    // Only indexes from 5 on are favourites, which leaves group 1 with none. Four questions then
    // go to two groups of five, two each.
    const t = spreadTest([5, 5, 5], (i) => ({ isFavorite: i >= 5 }));
    const r = selector().getQuestions({ ...spread(4, [1, 2, 3]), isOnlyFavorite: true } as QuestionsSelectorParams, [t]);
    expect(counts(r)).toEqual({ 2: 2, 3: 2 });
    const fav = selector().getQuestions({ ...spread(4, [1]), isOnlyFavorite: true } as QuestionsSelectorParams, [t]);
    expect(fav).toEqual([]);
  });

  test('questions without a group are spread only when the absent entry is chosen', () => {
    const t = memoryTest(1, [...many(6, () => ({ groupId: null })), ...many(6, () => ({ groupId: 1 }))], { groups: [group(1)] });
    expect(counts(selector().getQuestions(spread(4, [null, 1]), [t]))).toEqual({ null: 2, 1: 2 });
    // The ungrouped questions have no bucket here and are dropped, so group 1 supplies all four.
    expect(counts(selector().getQuestions(spread(4, [1]), [t]))).toEqual({ 1: 4 });
  });
});
