// What each statistics chart plots, computed from the rows of the period (oldest first). Grouping
// keeps the order of first appearance, so days and tests come in the order they first occur.
import type { FullTestStat } from '../../data/entity/full_test_stat';

export type DayPoint = readonly [day: string, value: number];

export interface NamedSeries {
  readonly name: string;
  readonly points: readonly DayPoint[];
}

export interface Slice {
  readonly name: string;
  readonly value: number;
}

/** A run is passed at 80 % or more. */
export const PASS_PERCENT = 80;

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * The app's date text ("dd.MM.yyy", as `DateTimeUtil.toDateString` writes it) made by hand: the
 * charts make it for every row several times per render, and the general formatter is slow.
 */
export function dayText(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(3, '0')}`;
}

// Every chart groups by day, several times per render: each row's day text is made once.
const days = new WeakMap<FullTestStat, string>();
function dayOf(row: FullTestStat): string {
  let day = days.get(row);
  if (day === undefined) {
    day = dayText(row.stat.createdAt);
    days.set(row, day);
  }
  return day;
}

function groupBy<K, V>(items: readonly V[], key: (v: V) => K): Map<K, V[]> {
  const out = new Map<K, V[]>();
  for (const item of items) {
    const k = key(item);
    const list = out.get(k);
    if (list === undefined) out.set(k, [item]);
    else list.push(item);
  }
  return out;
}

/** Grouped by test id, not name: two tests of one name are two lines. */
function byTest(rows: readonly FullTestStat[]): Array<{ name: string; rows: FullTestStat[] }> {
  return [...groupBy(rows, (r) => r.test.id).values()].map((list) => ({ name: list[0]!.test.name, rows: list }));
}

function countByDay(rows: readonly FullTestStat[]): DayPoint[] {
  return [...groupBy(rows, dayOf).entries()].map(([day, list]) => [day, list.length] as const);
}

export const ChartSeries = {
  /** Every day of the rows, in order of first appearance: the shared category axis. */
  days(rows: readonly FullTestStat[]): string[] {
    return [...new Set(rows.map(dayOf))];
  },

  /** One line per test: per day the test's share of questions ever answered right after its last run of that day. */
  progress(rows: readonly FullTestStat[]): NamedSeries[] {
    return byTest(rows).map(({ name, rows: list }) => {
      const last = new Map<string, number>();
      for (const r of list) last.set(dayOf(r), r.stat.correctAnswersPercent);
      return { name, points: [...last.entries()].map(([day, value]) => [day, value] as const) };
    });
  },

  /** One slice per test, its size the number of runs. */
  frequency(rows: readonly FullTestStat[]): Slice[] {
    return byTest(rows).map(({ name, rows: list }) => ({ name, value: list.length }));
  },

  /** One column per day with the number of runs. */
  daily(rows: readonly FullTestStat[]): DayPoint[] {
    return countByDay(rows);
  },

  /** Passed runs per day over the days with a passed run, failed ones likewise. */
  passedNotPassed(rows: readonly FullTestStat[]): { passed: DayPoint[]; failed: DayPoint[] } {
    return {
      passed: countByDay(rows.filter((r) => r.stat.resultPercent >= PASS_PERCENT)),
      failed: countByDay(rows.filter((r) => !(r.stat.resultPercent >= PASS_PERCENT))),
    };
  },
};
