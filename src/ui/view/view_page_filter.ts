// The viewer's filter: search text and options, and the filtering of a test's questions by it.
import type { FullQuestion } from '../../data/entity/full_question';
import { QuestionGroup } from '../../data/entity/question_group';
import { textSeparator, type ViewFilterIndex, type ViewFilterOptions } from './view_filter_tasks';

export { filterViewIndex, type ViewFilterIndex, type ViewFilterOptions } from './view_filter_tasks';

/** The favourite flags of the questions in index order: 1 favourite, 0 not. */
export function favoriteFlags(questions: readonly FullQuestionIndexed[]): Uint8Array {
  return Uint8Array.from(questions, (q) => (q.question.question.isFavorite ? 1 : 0));
}

/** A question of the viewer's test and its 0-based place in the test as loaded. */
export interface FullQuestionIndexed {
  readonly question: FullQuestion;
  readonly index: number;
}

export interface ViewPageFilterFields {
  readonly searchQuery: string | null;
  readonly onlyNotAnsweredQuestions: boolean;
  readonly onlyFavoriteQuestions: boolean;
  /** Shows only the right answers in the list items; keeps every question. */
  readonly onlyRightAnswers: boolean;
  readonly questionGroupsEnabled: boolean;
  /** `null` stands for the questions without a group. */
  readonly questionGroups: readonly (QuestionGroup | null)[];
}

export class ViewPageFilter implements ViewPageFilterFields {
  readonly searchQuery: string | null;
  readonly onlyNotAnsweredQuestions: boolean;
  readonly onlyFavoriteQuestions: boolean;
  readonly onlyRightAnswers: boolean;
  readonly questionGroupsEnabled: boolean;
  readonly questionGroups: readonly (QuestionGroup | null)[];

  constructor(fields: Partial<ViewPageFilterFields> = {}) {
    this.searchQuery = fields.searchQuery ?? null;
    this.onlyNotAnsweredQuestions = fields.onlyNotAnsweredQuestions ?? false;
    this.onlyFavoriteQuestions = fields.onlyFavoriteQuestions ?? false;
    this.onlyRightAnswers = fields.onlyRightAnswers ?? false;
    this.questionGroupsEnabled = fields.questionGroupsEnabled ?? false;
    this.questionGroups = Object.freeze([...(fields.questionGroups ?? [])]);
    Object.freeze(this);
  }

  static readonly empty = new ViewPageFilter();

  copyWith(changes: Partial<ViewPageFilterFields>): ViewPageFilter {
    return new ViewPageFilter({ ...this.fields, ...changes });
  }

  get fields(): ViewPageFilterFields {
    const { searchQuery, onlyNotAnsweredQuestions, onlyFavoriteQuestions, onlyRightAnswers, questionGroupsEnabled, questionGroups } = this;
    return { searchQuery, onlyNotAnsweredQuestions, onlyFavoriteQuestions, onlyRightAnswers, questionGroupsEnabled, questionGroups };
  }

  /**
   * Nothing narrows or changes the list. The groups switch alone does not count, and a query of
   * blanks is not empty: the scroll position is kept only for the whole, unfiltered list.
   */
  get isEmpty(): boolean {
    return (
      (this.searchQuery === null || this.searchQuery.length === 0) &&
      !this.onlyNotAnsweredQuestions &&
      !this.onlyFavoriteQuestions &&
      !this.onlyRightAnswers &&
      this.questionGroups.length === 0
    );
  }

  /** The query is present and holds more than blanks. */
  get isSearching(): boolean {
    return isSearchText(this.searchQuery);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ViewPageFilter)) return false;
    return (
      this.searchQuery === other.searchQuery &&
      this.onlyNotAnsweredQuestions === other.onlyNotAnsweredQuestions &&
      this.onlyFavoriteQuestions === other.onlyFavoriteQuestions &&
      this.onlyRightAnswers === other.onlyRightAnswers &&
      this.questionGroupsEnabled === other.questionGroupsEnabled &&
      this.questionGroups.length === other.questionGroups.length &&
      this.questionGroups.every((g, i) => {
        const o = other.questionGroups[i]!;
        return g === null || o === null ? g === o : QuestionGroup.equals(g, o);
      })
    );
  }

  get hashCode(): number {
    let h = 17;
    const mix = (v: number) => (h = (Math.imul(h, 31) + v) | 0);
    mix(stringHash(this.searchQuery ?? '\u0000null'));
    for (const flag of [this.onlyNotAnsweredQuestions, this.onlyFavoriteQuestions, this.onlyRightAnswers, this.questionGroupsEnabled]) mix(flag ? 1 : 2);
    for (const g of this.questionGroups) mix(g === null ? 0 : QuestionGroup.hash(g));
    return h;
  }

  toString(): string {
    const groups = `[${this.questionGroups.map((g) => (g === null ? 'null' : QuestionGroup.toString(g))).join(', ')}]`;
    return (
      `ViewPageFilter(searchQuery: ${this.searchQuery ?? 'null'}, onlyNotAnsweredQuestions: ${this.onlyNotAnsweredQuestions}, ` +
      `onlyFavoriteQuestions: ${this.onlyFavoriteQuestions}, onlyRightAnswers: ${this.onlyRightAnswers}, ` +
      `questionGroupsEnabled: ${this.questionGroupsEnabled}, questionGroups: ${groups})`
    );
  }
}

function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

export function isSearchText(query: string | null | undefined): query is string {
  return query !== null && query !== undefined && query.trim().length > 0;
}

export function viewFilterOptions(filter: ViewPageFilter): ViewFilterOptions {
  return {
    searchQuery: isSearchText(filter.searchQuery) ? filter.searchQuery : null,
    onlyNotAnswered: filter.onlyNotAnsweredQuestions,
    onlyFavorite: filter.onlyFavoriteQuestions,
    groupIds: filter.questionGroupsEnabled && filter.questionGroups.length > 0 ? filter.questionGroups.map((g) => (g === null ? null : g.id)) : null,
  };
}

/**
 * The questions the filter keeps, in their order: search in question and answer texts (a plain,
 * case-insensitive substring test with the query as stored), then not answered, favourites, groups.
 */
export function filterViewQuestions(questions: readonly FullQuestionIndexed[], filter: ViewPageFilter): FullQuestionIndexed[] {
  const o = viewFilterOptions(filter);
  const groups = o.groupIds === null ? null : new Set(o.groupIds);
  const query = o.searchQuery;
  return questions.filter(({ question: q }) => {
    if (query !== null && !q.question.content.toLowerCase().includes(query) && !q.answers.some((a) => a.content.toLowerCase().includes(query))) return false;
    if (o.onlyNotAnswered && q.question.answeredCorrect) return false;
    if (o.onlyFavorite && !q.question.isFavorite) return false;
    if (groups !== null && !groups.has(q.question.groupId)) return false;
    return true;
  });
}

export function buildViewFilterIndex(questions: readonly FullQuestionIndexed[]): ViewFilterIndex {
  const n = questions.length;
  const starts = new Uint32Array(n);
  const answered = new Uint8Array(n);
  const ids = new Float64Array(n);
  const groupIds = new Float64Array(n);
  const chunks: string[] = [];
  let length = 0;
  questions.forEach(({ question: q }, i) => {
    ids[i] = q.question.id;
    starts[i] = length;
    // A separator inside a text would let a match span two texts: it becomes a blank there.
    for (const part of [q.question.content, ...q.answers.map((a) => a.content)]) {
      const chunk = part.toLowerCase().replaceAll(textSeparator, ' ') + textSeparator;
      chunks.push(chunk);
      length += chunk.length;
    }
    answered[i] = q.question.answeredCorrect ? 1 : 0;
    groupIds[i] = q.question.groupId ?? Number.NaN;
  });
  return { ids, text: chunks.join(''), starts, answered, groupIds };
}
