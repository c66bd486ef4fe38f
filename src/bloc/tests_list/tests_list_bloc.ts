// The live, sorted list of stored tests behind the home screen, with the user's sort choice
// remembered across launches.
import type { Observable, Subscription } from 'rxjs';
import type { Test } from '../../data/entity/test';
import type { ITestRepository } from '../../data/repository/test_repository';
import { SortDirection } from '../../data/repository/sort_direction';
import { PersistedBloc, PersistedStates } from '../../velmor_bloc/persisted_bloc';
import type { IErrorHandler } from '../../velmor_logger/logger';
import { TestsListState } from './tests_list_state';

export interface TestsListBlocDeps {
  /** Resolved on first use, so the view model can be made before the registry is ready. */
  readonly testRepository: () => ITestRepository;
  readonly logger: () => IErrorHandler;
}

export interface TestsListJson {
  readonly sorting: string;
  readonly direction: number;
}

export class InvalidTestsListJsonError extends Error {
  constructor(key: string, value: unknown) {
    super(`Invalid stored tests-list ${key}: ${JSON.stringify(value)}`);
    this.name = 'InvalidTestsListJsonError';
  }
}

const storageKey = 'TestsListBloc';

export class TestsListBloc extends PersistedBloc<TestsListState> {
  static override readonly blocName = 'TestsListBloc';

  private _sorting = 'id';
  private _direction: SortDirection = SortDirection.desc;
  private readonly _deps: TestsListBlocDeps;
  private _testRepository: ITestRepository | undefined;
  private _logger: IErrorHandler | undefined;
  private _tests: Observable<Test[]> | undefined;
  private _subscription: Subscription | undefined;
  /** Bumped by every load and by close, so a load that finished late does not subscribe. */
  private _generation = 0;

  constructor(deps: TestsListBlocDeps) {
    super(TestsListState.initial(), storageKey);
    this._deps = deps;
    this.restore();
    PersistedStates.store.write(storageKey, JSON.stringify(this.toJson(this.state)));
  }

  /** SQL name of the `tests` column to sort by. */
  get sorting(): string {
    return this._sorting;
  }

  get direction(): SortDirection {
    return this._direction;
  }

  private get testRepository(): ITestRepository {
    this._testRepository ??= this._deps.testRepository();
    return this._testRepository;
  }

  private get logger(): IErrorHandler {
    this._logger ??= this._deps.logger();
    return this._logger;
  }

  async loadData(): Promise<void> {
    this.emit(TestsListState.loading());
    this._follow();
  }

  /** Starts or restarts the live list with the current sort choice. */
  private _follow(): void {
    const generation = ++this._generation;
    try {
      this._subscription?.unsubscribe();
      this._subscription = undefined;
      const tests = this.testRepository.getAllTestsStream(this.sorting, this.direction);
      if (generation !== this._generation || this.isClosed) return;
      this._tests = tests;
      this._subscription = tests.subscribe({
        next: (list) => this.emit(TestsListState.loaded(list)),
        // A stream that fails later would otherwise leave a stale list on screen with no sign.
        error: (error: unknown) => this.fail(error),
      });
    } catch (error) {
      this.fail(error);
    }
  }

  async changeSorting(column: string, direction: SortDirection): Promise<void> {
    this._sorting = column;
    this._direction = direction;
    // Saved at once: waiting for the next change of state could lose the choice when the app
    // ends first, or when the state does not change at all.
    PersistedStates.store.write(storageKey, JSON.stringify(this.toJson(this.state)));
    const s = this.state;
    // One test looks the same in any order: the list stays on screen without passing through
    // loading, but the query follows the new order, so tests added later take their places.
    if (s.kind === 'loaded' && s.tests.length === 1) this._follow();
    else await this.loadData();
  }

  private fail(error: unknown): void {
    const stack = error instanceof Error ? error.stack : undefined;
    void this.logger.recordError(error, stack);
    this.emit(TestsListState.loadingError(error));
  }

  override async close(): Promise<void> {
    this._generation++;
    await super.close();
    this._subscription?.unsubscribe();
    this._subscription = undefined;
  }

  override fromJson(json: unknown): TestsListState | null {
    const obj = (json ?? {}) as Record<string, unknown>;
    this._sorting = 'id';
    this._direction = SortDirection.desc;
    const sorting = obj['sorting'];
    if (sorting !== undefined && sorting !== null) {
      if (typeof sorting !== 'string') throw new InvalidTestsListJsonError('sorting', sorting);
      this._sorting = sorting;
    }
    const direction = obj['direction'];
    if (direction !== undefined && direction !== null) {
      const d = typeof direction === 'number' ? SortDirection.tryFromIndex(direction) : undefined;
      if (d === undefined) throw new InvalidTestsListJsonError('direction', direction);
      this._direction = d;
    }
    return TestsListState.initial();
  }

  override toJson(_state: TestsListState): TestsListJson {
    return { sorting: this.sorting, direction: SortDirection.indexOf(this.direction) };
  }
}
