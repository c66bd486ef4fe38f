// The read-only viewer's view model: loads one test, counts the visit, places the in-list ads and
// filters the questions on the worker pool, debounced, so typing never waits for a long test.
import { BehaviorSubject, debounceTime, skip, type Observable, type Subscription } from 'rxjs';
import type { FullTest } from '../../data/entity/full_test';
import type { QuestionGroup } from '../../data/entity/question_group';
import { Test } from '../../data/entity/test';
import type { IQuestionGroupRepository } from '../../data/repository/question_group_repository';
import type { ITestRepository } from '../../data/repository/test_repository';
import { t } from '../../i18n/strings';
import { AdSizeType } from '../../lib/ads/ad_size_type';
import { Bloc } from '../../velmor_bloc/bloc';
import type { IConfig } from '../../velmor_config/i_config';
import type { IErrorHandler, ILogger } from '../../velmor_logger/logger';
import { Threading } from '../../velmor_threading/threading';
import { textForm } from '../../velmor_utils/text_form';
import type { FavoriteWriter } from '../../widgets/question/question_favorite_toggle_model';
import { buildViewFilterIndex, favoriteFlags, viewFilterOptions, ViewPageFilter, type FullQuestionIndexed, type ViewFilterIndex, type ViewFilterOptions } from './view_page_filter';

export type ViewPageState =
  | { readonly kind: 'notInitialized' }
  | { readonly kind: 'initializing' }
  | { readonly kind: 'initialized'; readonly test: FullTest }
  | { readonly kind: 'initializeError'; readonly error: unknown };

/**
 * The viewer's states, each with a short text form for the log: a loaded test is named by its row
 * and its number of questions, so that a test of thousands of questions does not print them all.
 */
export const ViewPageStates = {
  notInitialized: (): ViewPageState => viewState({ kind: 'notInitialized' }),
  initializing: (): ViewPageState => viewState({ kind: 'initializing' }),
  initialized: (test: FullTest): ViewPageState => viewState({ kind: 'initialized', test }),
  initializeError: (error: unknown): ViewPageState => viewState({ kind: 'initializeError', error }),

  toString(s: ViewPageState): string {
    switch (s.kind) {
      case 'notInitialized':
      case 'initializing':
        return `ViewPageState.${s.kind}()`;
      case 'initialized':
        return `ViewPageState.initialized(test: ${Test.toString(s.test.test)}, questions: ${s.test.questions.length})`;
      case 'initializeError':
        return `ViewPageState.initializeError(error: ${textForm(s.error)})`;
    }
  },
};

function viewState<S extends ViewPageState>(s: S): S {
  return Object.freeze(Object.defineProperty(s, 'toString', { value: () => ViewPageStates.toString(s), enumerable: false }));
}

export type QuestionsListStatus = 'loading' | 'loaded';

export interface QuestionsListState {
  readonly status: QuestionsListStatus;
  readonly questions: readonly FullQuestionIndexed[];
}

/** The banner that stands above the list entry at a slot's position. */
export interface ViewAdSlot {
  readonly unitName: 'bannerLargeView';
  readonly size: AdSizeType;
}

export interface ViewPageDeps {
  readonly tests: Pick<ITestRepository, 'getFullById' | 'updatePartial'>;
  readonly groups: Pick<IQuestionGroupRepository, 'findByTestId'>;
  /** Writes a question's favourite flag (the hearts of the list). */
  readonly favorites: FavoriteWriter;
  readonly config: Pick<IConfig, 'getBoolRequired' | 'getIntRequired'>;
  readonly logger: Pick<ILogger, 'info'> & Pick<IErrorHandler, 'recordError'>;
  /** The setting that keeps the viewer's scroll place, read at each use. */
  readonly saveLastPosition: () => boolean;
  /** Runs the filter task; the worker pool unless told otherwise. */
  readonly runFilter?: FilterRunner;
}

export class ViewTestLoadException extends Error {
  override readonly name = 'Exception';
  constructor() {
    super(t.error_test_load_from_db);
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const filterDebounceMs = 300;

export type FilterRunner = (key: string, index: ViewFilterIndex | null, favorite: Uint8Array, options: ViewFilterOptions) => Promise<number[] | null>;

const poolFilter: FilterRunner = (key, index, favorite, options) => Threading.execute('viewFilterQuestions', [key, index, favorite, options]);

let indexKeys = 0;

/** The list positions that carry an ad: first, first + step, … below `count`; none for a step below 1. */
export function adSlotPositions(enabled: boolean, first: number, step: number, count: number): number[] {
  if (!enabled || step < 1 || first < 0) return [];
  const out: number[] = [];
  for (let p = first; p < count; p += step) out.push(p);
  return out;
}

export class ViewPageController extends Bloc<ViewPageState> implements FavoriteWriter {
  static override readonly blocName = 'ViewPageController';

  private readonly _adSlots = new Map<number, ViewAdSlot>();
  private _questions: FullQuestionIndexed[] = [];
  private _byId = new Map<number, number>();
  private _index: ViewFilterIndex = buildViewFilterIndex([]);
  private _favorite: Uint8Array = new Uint8Array(0);
  /** Names this visit's index in the workers that hold it. */
  private readonly _indexKey = `view-${Date.now()}-${++indexKeys}`;
  private _indexSent = false;
  private readonly _filterSubject = new BehaviorSubject<ViewPageFilter>(ViewPageFilter.empty);
  private readonly _questionsListSubject = new BehaviorSubject<QuestionsListState>({ status: 'loading', questions: [] });
  private readonly _subscription: Subscription;
  private readonly _runFilter: FilterRunner;
  /** Counts filter runs, so a run overtaken by a newer one adds nothing. */
  private _run = 0;

  constructor(
    readonly testId: number,
    private readonly _deps: ViewPageDeps,
  ) {
    super(ViewPageStates.notInitialized());
    this._runFilter = _deps.runFilter ?? poolFilter;
    this._subscription = this._filterSubject.pipe(skip(1), debounceTime(filterDebounceMs)).subscribe((f) => void this._onUpdateFilter(f));
  }

  get adSlots(): ReadonlyMap<number, ViewAdSlot> {
    return this._adSlots;
  }

  get filter(): ViewPageFilter {
    return this._filterSubject.value;
  }

  get filterStream(): Observable<ViewPageFilter> {
    return this._filterSubject.asObservable();
  }

  get questionsListStream(): Observable<QuestionsListState> {
    return this._questionsListSubject.asObservable();
  }

  get questionsList(): QuestionsListState {
    return this._questionsListSubject.value;
  }

  get searchQuery(): string | null {
    return this.filter.searchQuery;
  }

  get isSearching(): boolean {
    return this.filter.isSearching;
  }

  async init(): Promise<void> {
    this.emit(ViewPageStates.initializing());
    try {
      const full = await this._deps.tests.getFullById(this.testId);
      if (full === null) throw new ViewTestLoadException();
      this._placeAds(full.questions.length);
      this._questions = full.questions.map((question, index) => ({ question, index }));
      this._byId = new Map(this._questions.map((q, i) => [q.question.question.id, i]));
      this._index = buildViewFilterIndex(this._questions);
      this._favorite = favoriteFlags(this._questions);
      this._addList({ status: 'loaded', questions: this._questions });
      // The visit counts alone: a whole-row write here would undo other columns' changes.
      this._deps.tests.updatePartial(this.testId, { viewCount: full.test.viewCount + 1 }).catch(() => undefined);
      this.emit(ViewPageStates.initialized(full));
    } catch (error) {
      await this._deps.logger.recordError(error, error instanceof Error ? error.stack : undefined);
      this.emit(ViewPageStates.initializeError(error));
    }
  }

  /**
   * The in-list ads are an extra: a switch or position missing from the configuration turns them
   * off for this visit and is recorded, instead of keeping the test from opening.
   */
  private _placeAds(count: number): void {
    let positions: number[] = [];
    try {
      const enabled = this._deps.config.getBoolRequired('ads_native_list_enabled');
      if (enabled) positions = adSlotPositions(true, this._deps.config.getIntRequired('ads_native_list_first_position'), this._deps.config.getIntRequired('ads_native_list_step'), count);
    } catch (error) {
      void this._deps.logger.recordError(error, error instanceof Error ? error.stack : undefined);
      positions = [];
    }
    this._adSlots.clear();
    for (const p of positions) this._adSlots.set(p, { unitName: 'bannerLargeView', size: AdSizeType.mediumRectangle });
  }

  updateFilter(filter: ViewPageFilter): void {
    if (this._filterSubject.closed) return;
    this._filterSubject.next(filter);
  }

  updateSearchQuery(text: string): void {
    this.updateFilter(this.filter.copyWith({ searchQuery: text.toLowerCase() }));
  }

  /** A line of the screen's own log (opening, closing, search). */
  log(message: string): void {
    void this._deps.logger.info(message);
  }

  /** The groups of the test, in stored order, for the filter sheet. */
  questionGroups(): Promise<QuestionGroup[]> {
    return this._deps.groups.findByTestId(this.testId);
  }

  /** The heart's write; the record follows through `setFavorite` once the toggle was told. */
  updateFavorite(questionId: number, favorite: boolean): Promise<unknown> {
    return this._deps.favorites.updateFavorite(questionId, favorite);
  }

  /**
   * The scroll place to go back to: the one saved at the last visit, when the setting is on, the
   * test is loaded and no search or filter is set; none otherwise.
   */
  get placeToRestore(): number | null {
    const s = this.state;
    if (s.kind !== 'initialized' || s.test.test.viewAllOffset <= 0 || !this.filter.isEmpty) return null;
    return this._isSaveLastPosition() ? s.test.test.viewAllOffset : null;
  }

  /**
   * Keeps the scroll place for the next visit when the setting is on, the test was loaded and no
   * search or filter is set. Started, not awaited; a failed write is dropped.
   */
  savePlace(offset: number): void {
    if (this.state.kind !== 'initialized' || !this.filter.isEmpty || !this._isSaveLastPosition()) return;
    // One column only: a whole-row write would put back the visit count read at opening.
    this._deps.tests.updatePartial(this.testId, { viewAllOffset: Math.trunc(offset) }).catch(() => undefined);
  }

  /** A missing setting reads as off; a store that cannot be read is recorded and reads as off too. */
  private _isSaveLastPosition(): boolean {
    try {
      return this._deps.saveLastPosition();
    } catch (error) {
      void this._deps.logger.recordError(error, error instanceof Error ? error.stack : undefined);
      return false;
    }
  }

  /** The viewer's one record of the question takes the new favourite flag; later runs and items see it. */
  setFavorite(questionId: number, value: boolean): void {
    const i = this._byId.get(questionId);
    if (i === undefined) return;
    const entry = this._questions[i]!;
    if (entry.question.question.isFavorite === value) return;
    const question = { ...entry.question, question: { ...entry.question.question, isFavorite: value } };
    this._questions[i] = { question, index: entry.index };
    this._favorite[i] = value ? 1 : 0;
  }

  /** The current record of a question, with the favourite as last set. */
  questionRecord(questionId: number): FullQuestionIndexed | undefined {
    const i = this._byId.get(questionId);
    return i === undefined ? undefined : this._questions[i];
  }

  private async _onUpdateFilter(filter: ViewPageFilter): Promise<void> {
    if (this.state.kind === 'notInitialized') return;
    const run = ++this._run;
    this._addList({ status: 'loading', questions: [] });
    void this._deps.logger.info(`Filter: "${filter.toString()}"`);
    let ids: number[];
    try {
      const options = viewFilterOptions(filter);
      const favorite = this._favorite.slice();
      // The index goes with the first run; later runs send it only to a worker that lacks it.
      let result = await this._runFilter(this._indexKey, this._indexSent ? null : this._index, favorite, options);
      this._indexSent = true;
      if (result === null) result = await this._runFilter(this._indexKey, this._index, favorite, options);
      ids = result ?? [];
    } catch (error) {
      // A run that fails shows the whole list rather than a list that never ends loading.
      void this._deps.logger.recordError(error, error instanceof Error ? error.stack : undefined);
      if (run === this._run) this._addList({ status: 'loaded', questions: this._questions });
      return;
    }
    if (run !== this._run) return;
    const kept: FullQuestionIndexed[] = [];
    for (const id of ids) {
      const i = this._byId.get(id);
      if (i !== undefined) kept.push(this._questions[i]!);
    }
    this._addList({ status: 'loaded', questions: kept });
  }

  private _addList(state: QuestionsListState): void {
    if (this._questionsListSubject.closed) return;
    this._questionsListSubject.next(state);
  }

  override async close(): Promise<void> {
    this._subscription.unsubscribe();
    this._run++;
    this._filterSubject.complete();
    this._questionsListSubject.complete();
    await super.close();
  }
}

