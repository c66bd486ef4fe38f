// Which questions of a run's tests are asked, and in which order. A synchronous computation over
// tests already loaded: it reads and writes nothing.
import type { FullQuestion } from '../../data/entity/full_question';
import type { FullTest } from '../../data/entity/full_test';
import type { RandomSource } from '../../velmor_utils/extensions/random';
import { shuffleInPlace } from './seeded_random';

/**
 * The test travels with its question because a run can draw from several tests.
 */
export interface SelectedQuestion {
  readonly question: FullQuestion;
  readonly test: FullTest;
}

interface SelectorParamsBase {
  /** When present and not empty, decides the selection alone. */
  readonly questionIds?: readonly number[] | null;
  /** `null` inside the list stands for the questions without a group; absent or empty restricts nothing. */
  readonly questionGroupIds?: readonly (number | null)[] | null;
  /**
   * Drops only questions marked as answered correctly; one that was answered wrongly stays in.
   */
  readonly isOnlyNotAnswered: boolean;
  readonly isOnlyFavorite: boolean;
  readonly isShuffleQuestions: boolean;
}

export interface AllQuestionsSelectorParams extends SelectorParamsBase {
  readonly kind: 'all';
}
export interface RandomQuestionsSelectorParams extends SelectorParamsBase {
  readonly kind: 'random';
  /** 0 means no limit. */
  readonly count: number;
  /**
   * Takes effect only with a non-empty group list and a count above 0 and below the unfiltered
   * size; otherwise it is ignored.
   */
  readonly uniformDistribution: boolean;
}
export interface RangeQuestionsSelectorParams extends SelectorParamsBase {
  readonly kind: 'range';
  /** Positions from 1, both inclusive, in the unfiltered list. */
  readonly from: number;
  readonly to: number;
}

export type QuestionsSelectorParams = AllQuestionsSelectorParams | RandomQuestionsSelectorParams | RangeQuestionsSelectorParams;

export interface ITestQuestionsSelector {
  getQuestions(params: QuestionsSelectorParams, tests: readonly FullTest[]): readonly SelectedQuestion[];
}

const groupIdOf = (e: SelectedQuestion): number | null => e.question.question.groupId;

export const TestQuestionExtensions = {
  // Returns a new array even when nothing is restricted, so a later shuffle in place cannot reach
  // the caller's list.
  filterByGroups(entries: readonly SelectedQuestion[], groupIds: readonly (number | null)[] | null | undefined): SelectedQuestion[] {
    if (groupIds === null || groupIds === undefined || groupIds.length === 0) return [...entries];
    const chosen = new Set(groupIds);
    return entries.filter((e) => chosen.has(groupIdOf(e)));
  },

  // Shuffles after filtering, and draws from the random source only when the shuffle flag is set.
  filterByParams(entries: readonly SelectedQuestion[], params: SelectorParamsBase, random: RandomSource): SelectedQuestion[] {
    let out = [...entries];
    if (params.isOnlyNotAnswered) out = out.filter((e) => !e.question.question.answeredCorrect);
    if (params.isOnlyFavorite) out = out.filter((e) => e.question.question.isFavorite);
    if (params.isShuffleQuestions) shuffleInPlace(out, random);
    return out;
  },
};

export class TestQuestionsSelector implements ITestQuestionsSelector {
  /** Every random step draws from this one source, so a seeded source repeats a whole run. */
  constructor(private readonly _random: RandomSource = Math.random) {}

  getQuestions(params: QuestionsSelectorParams, tests: readonly FullTest[]): readonly SelectedQuestion[] {
    // Freezes the list alone: its entries and the questions in them are still the shared objects
    // of the loaded tests.
    return Object.freeze(this._select(params, tests));
  }

  private _select(params: QuestionsSelectorParams, tests: readonly FullTest[]): SelectedQuestion[] {
    const full: SelectedQuestion[] = [];
    for (const test of tests) for (const question of test.questions) full.push({ question, test });
    const { filterByGroups, filterByParams } = TestQuestionExtensions;

    const ids = params.questionIds;
    // Comes before the kind is looked at, so explicit ids bypass groups, flags, counts and
    // shuffling. Filtering the full list keeps test order, and an id that is not found is passed
    // over.
    if (ids !== null && ids !== undefined && ids.length > 0) {
      const wanted = new Set(ids);
      return full.filter((e) => wanted.has(e.question.question.id));
    }
    // A function and not a value, so that a path which does not use it draws no random numbers for
    // it.
    const all = (): SelectedQuestion[] => filterByParams(filterByGroups(full, params.questionGroupIds), params, this._random);

    switch (params.kind) {
      case 'all':
        return all();
      case 'range': {
        const start = Math.max(params.from, 1) - 1;
        const end = Math.min(params.to, full.length);
        // For 3 to 20 of ten questions, start is 2 and end is 10, which gives positions 3 to 10.
        // The comparison also guards against a negative end, which slice would count from the back
        // of the list.
        const slice = start < end ? full.slice(start, end) : [];
        return filterByParams(filterByGroups(slice, params.questionGroupIds), params, this._random);
      }
      case 'random': {
        const n = params.count;
        // Compares with the unfiltered size. On this path the questions keep their order unless
        // the shuffle flag is set.
        if (n <= 0 || n >= full.length) return all();
        const groups = params.questionGroupIds ?? [];
        if (groups.length > 0 && params.uniformDistribution) {
          // Passes the questions of all groups, since the buckets of the spread sort out the
          // unchosen ones.
          return this._spread(groups, filterByParams(full, params, this._random), n);
        }
        return shuffleInPlace(all(), this._random).slice(0, n);
      }
    }
  }

  /** An even spread of n questions over the chosen groups, each group's questions together. */
  private _spread(groupIds: readonly (number | null)[], entries: readonly SelectedQuestion[], n: number): SelectedQuestion[] {
    const buckets = new Map<number | null, SelectedQuestion[]>();
    // A map keeps insertion order, so the buckets stand in the chosen order, and a repeated group
    // keeps its first place.
    for (const g of groupIds) if (!buckets.has(g)) buckets.set(g, []);
    for (const e of entries) buckets.get(groupIdOf(e))?.push(e);
    // Empty groups must go before the shares are worked out, because each remaining group is
    // promised one question.
    const groups = [...buckets.keys()].filter((g) => buckets.get(g)!.length > 0);
    const size = (g: number | null): number => buckets.get(g)!.length;
    const total = groups.reduce<number>((sum, g) => sum + size(g), 0);

    // Also covers the case of no group left, where the total is 0 and would otherwise be a divisor
    // below.
    if (n >= total) return groups.flatMap((g) => buckets.get(g)!);

    if (n < groups.length) {
      // Shuffles a copy, so that the filter that follows can walk the groups in their chosen
      // order.
      const chosen = new Set(shuffleInPlace([...groups], this._random).slice(0, n));
      return groups
        .filter((g) => chosen.has(g))
        .map((g) => {
          const bucket = buckets.get(g)!;
          return bucket[Math.floor(this._random() * bucket.length)]!;
        });
    }

    // One question for each group up front, so that a small group is not rounded down to nothing;
    // only the rest is shared by size.
    const taken = new Map<number | null, number>(groups.map((g) => [g, 1]));
    const remainder = new Map<number | null, number>();
    const base = n - groups.length;
    let left = base;
    for (const g of groups) {
      // With sizes 8, 4 and 4 and n of 9, base is 6 and the shares are 3, 1.5 and 1.5. Rounded
      // down they use five, so one is left for the remainders.
      const exact = (size(g) / total) * base;
      const whole = Math.floor(exact);
      const add = Math.min(size(g) - taken.get(g)!, whole);
      taken.set(g, taken.get(g)! + add);
      remainder.set(g, exact - whole);
      left -= add;
    }
    if (left > 0) {
      // Array.prototype.sort is stable: equal remainders keep the chosen order.
      const byRemainder = [...groups].sort((a, b) => remainder.get(b)! - remainder.get(a)!);
      // A single pass that gives at most one more to each group and skips full ones, so the result
      // can be shorter than n: sizes 1, 1 and 10 with n of 11 end at 1, 1 and 8.
      for (const g of byRemainder) {
        if (left === 0) break;
        if (size(g) - taken.get(g)! > 0) {
          taken.set(g, taken.get(g)! + 1);
          left--;
        }
      }
    }
    // Only here is it decided which questions fill a group's quota. The quota never exceeds the
    // bucket, so the cut always finds enough.
    return groups.flatMap((g) => shuffleInPlace([...buckets.get(g)!], this._random).slice(0, taken.get(g)!));
  }
}
