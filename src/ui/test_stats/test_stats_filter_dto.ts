// The period the statistics screen shows: the last week, month or year up to now, or everything.
import { defineEnum } from '../../velmor_utils/define_enum';

export const ChartPeriod = defineEnum('ChartPeriod', ['week', 'month', 'year', 'all'] as const);
export type ChartPeriod = (typeof ChartPeriod.values)[number];

const DAY_MS = 24 * 60 * 60 * 1000;
const SPAN_DAYS: Readonly<Record<ChartPeriod, number | null>> = { week: 7, month: 30, year: 365, all: null };

export class TestStatsFilterDto {
  /** None for `all`. */
  readonly dateFrom: Date | null;
  readonly dateTo: Date;

  /** The dates are taken now: the current time of day, not midnight. */
  constructor(
    readonly period: ChartPeriod,
    now: Date = new Date(),
  ) {
    this.dateTo = new Date(now.getTime());
    const days = SPAN_DAYS[period];
    this.dateFrom = days === null ? null : new Date(now.getTime() - days * DAY_MS);
    Object.freeze(this);
  }

  /** Only the period counts: two filters of one period are equal whatever their dates. */
  equals(other: unknown): boolean {
    return other instanceof TestStatsFilterDto && other.period === this.period;
  }

  toString(): string {
    return `TestStatsFilterDto(period: ${ChartPeriod.textOf(this.period)}, dateFrom: ${this.dateFrom?.toISOString() ?? null}, dateTo: ${this.dateTo.toISOString()})`;
  }
}
