// The statistics screen's rows for one test or all tests over the chosen period.
import type { FullTest } from '../../data/entity/full_test';
import type { FullTestStat } from '../../data/entity/full_test_stat';
import type { ITestRepository } from '../../data/repository/test_repository';
import type { ITestStatRepository, StatPeriod } from '../../data/repository/test_stat_repository';
import { t } from '../../i18n/strings';
import type { ITranslatableException } from '../../i18n/translatable_exception';
import { Bloc } from '../../velmor_bloc/bloc';
import type { IErrorHandler, ILogger } from '../../velmor_logger/logger';
import { ChartPeriod, TestStatsFilterDto } from './test_stats_filter_dto';

export class TestStatsTestNotFoundException extends Error implements ITranslatableException {
  override readonly name = 'TestStatsTestNotFoundException';
  constructor(readonly testId: number) {
    super(`Test ${testId} not found`);
  }
  toTranslatedString(): string {
    return t.error_test_load_from_db;
  }
}

export type TestStatsState =
  | { readonly kind: 'loading'; readonly filter: TestStatsFilterDto }
  | { readonly kind: 'error'; readonly filter: TestStatsFilterDto; readonly error: unknown }
  | {
      readonly kind: 'ready';
      readonly filter: TestStatsFilterDto;
      readonly rows: readonly FullTestStat[];
      /** The one test of a one-test screen; null on the all-tests screen. */
      readonly test: FullTest | null;
    };

export interface TestStatsDeps {
  readonly tests: Pick<ITestRepository, 'getFullById'>;
  readonly stats: Pick<ITestStatRepository, 'getAllByTestAndPeriod' | 'getAllByPeriod'>;
  readonly logger: Pick<ILogger, 'info'>;
  readonly errors: Pick<IErrorHandler, 'recordError'>;
  readonly toast: (message: string) => void;
  /** Runs a reload behind the blocking loading overlay; a failure reaches the caller after it is removed. */
  readonly behindOverlay: <T>(action: () => Promise<T>) => Promise<T>;
  readonly now?: () => Date;
}

export class TestStatsBloc extends Bloc<TestStatsState> {
  private _test: FullTest | null = null;
  private _load = 0;

  constructor(
    /** Absent for all tests. */
    readonly testId: number | undefined,
    private readonly _deps: TestStatsDeps,
  ) {
    super({ kind: 'loading', filter: new TestStatsFilterDto(ChartPeriod.week, (_deps.now ?? (() => new Date()))()) });
    void _deps.logger.info(`Test stats page open (test id: ${testId ?? '-'})`);
  }

  /** 4 charts for all tests (with the runs per test), 3 for one. */
  get tabCount(): number {
    return this.testId === undefined ? 4 : 3;
  }

  get filter(): TestStatsFilterDto {
    return this.state.filter;
  }

  onTabChanged(index: number): void {
    void this._deps.logger.info(`Tab changed to ${index}`);
  }

  onShare(): void {
    void this._deps.logger.info('Share screenshot');
  }

  /** The first load and its retry. */
  async load(): Promise<void> {
    const filter = this.state.filter;
    const load = ++this._load;
    this.emit({ kind: 'loading', filter });
    try {
      const rows = await this._rows(filter);
      if (load === this._load) this.emit({ kind: 'ready', filter, rows, test: this._test });
    } catch (error) {
      if (load === this._load) this.emit({ kind: 'error', filter, error });
    }
  }

  /**
   * A filter from the period sheet. The same period changes nothing (its dates stay). A reload
   * that fails keeps what is shown, the previous period included, so the period line never
   * describes rows that are not on screen; the failure is recorded and told in a toast.
   */
  async applyFilter(next: TestStatsFilterDto | undefined): Promise<boolean> {
    const current = this.state;
    if (next === undefined || next.equals(current.filter)) return false;
    const load = ++this._load;
    try {
      const rows = await this._deps.behindOverlay(() => this._rows(next));
      if (load === this._load) this.emit({ kind: 'ready', filter: next, rows, test: this._test });
      return true;
    } catch (error) {
      await this._deps.errors.recordError(error, error instanceof Error ? error.stack : undefined);
      this._deps.toast(t.error_data_load);
      return false;
    }
  }

  private async _rows(filter: TestStatsFilterDto): Promise<FullTestStat[]> {
    void this._deps.logger.info(`Load data (period ${filter.period})`);
    const period: StatPeriod = filter.dateFrom === null ? {} : { dateFrom: filter.dateFrom, dateTo: filter.dateTo };
    if (this.testId === undefined) return this._deps.stats.getAllByPeriod(period);
    if (this._test === null) {
      const test = await this._deps.tests.getFullById(this.testId);
      if (test === null) throw new TestStatsTestNotFoundException(this.testId);
      this._test = test;
    }
    return this._deps.stats.getAllByTestAndPeriod(this._test.test, period);
  }
}
