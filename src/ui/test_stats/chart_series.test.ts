/*
 * Checks the grouping behind the charts with small hand-made runs, then the options built from it.
 * The runs are dated in local time and the day texts are read in local time too, so the expected
 * days do not depend on the time zone. The series tests mostly compare whole results, which checks
 * the order of days and tests along with the values. The option tests draw nothing: they read the
 * returned objects directly.
 */
import { expect, test } from 'vitest';
import type { FullTestStat } from '../../data/entity/full_test_stat';
import type { Test } from '../../data/entity/test';
import type { TestStat } from '../../data/entity/test_stat';
import { ChartOptions, argbToCss, readableOn } from './chart_options';
import { ChartSeries, dayText } from './chart_series';
import { DateTimeUtil } from '../../utils/date_time';

const test1 = { id: 1, name: 'Alpha' } as Test;
const test2 = { id: 2, name: 'Beta' } as Test;
/** A run on day d of December 2026 at hour h. */
const run = (test: Test, d: number, h: number, resultPercent: number, correctAnswersPercent: number): FullTestStat => ({
  test,
  stat: { createdAt: new Date(2026, 11, d, h), resultPercent, correctAnswersPercent } as TestStat,
});

// Progress plots correctAnswersPercent, the last argument of run, and not the result. In the last
// case 1 December is set to 10 and, after 2 December, to 30; setting an existing Map key keeps its
// place, so the 30 still comes first.
test.each<[string, FullTestStat[], ReturnType<typeof ChartSeries.progress>]>([
  ['no rows, no lines', [], []],
  ['a later run of the same day replaces the earlier one', [run(test1, 1, 9, 50, 40), run(test1, 1, 18, 70, 60)], [{ name: 'Alpha', points: [['01.12.2026', 60]] }]],
  [
    'three days of one test give three points; tests in order of first appearance',
    [run(test2, 1, 9, 0, 10), run(test1, 1, 10, 0, 5), run(test1, 2, 9, 0, 15), run(test1, 3, 9, 0, 25)],
    [
      { name: 'Beta', points: [['01.12.2026', 10]] },
      { name: 'Alpha', points: [['01.12.2026', 5], ['02.12.2026', 15], ['03.12.2026', 25]] },
    ],
  ],
  [
    'a day keeps its first place when a later run of it comes after other days',
    [run(test1, 1, 9, 0, 10), run(test1, 2, 9, 0, 20), run(test1, 1, 23, 0, 30)],
    [{ name: 'Alpha', points: [['01.12.2026', 30], ['02.12.2026', 20]] }],
  ],
])('progress: %s', (_name, rows, expected) => {
  expect(ChartSeries.progress(rows)).toEqual(expected);
});

test('runs per test, per day, and passed against failed at the 80 % line', () => {
  // 80 passes because the limit is inclusive, while 79.9 and 79.99 fail: percentages are not
  // rounded before the comparison.
  const rows = [run(test1, 1, 9, 80, 0), run(test1, 1, 10, 79.9, 0), run(test2, 2, 9, 79.99, 0), run(test1, 3, 9, 100, 0), run(test2, 3, 10, 0, 0)];
  expect(ChartSeries.frequency(rows)).toEqual([
    { name: 'Alpha', value: 3 },
    { name: 'Beta', value: 2 },
  ]);
  expect(ChartSeries.daily(rows)).toEqual([['01.12.2026', 2], ['02.12.2026', 1], ['03.12.2026', 2]]);
  // The second day has only a failed run: a Failed column and no Passed one.
  expect(ChartSeries.passedNotPassed(rows)).toEqual({
    passed: [['01.12.2026', 1], ['03.12.2026', 1]],
    failed: [['01.12.2026', 1], ['02.12.2026', 1], ['03.12.2026', 1]],
  });
  // The axis keeps 2 December although no run passed that day, so the gap in the passed columns
  // still has its place.
  expect(ChartSeries.days(rows)).toEqual(['01.12.2026', '02.12.2026', '03.12.2026']);
});

test('two tests with one name are two slices', () => {
  const twin = { id: 3, name: 'Alpha' } as Test;
  // Grouping goes by test id, here 1 and 3, so the equal names do not merge into one slice of 2.
  expect(ChartSeries.frequency([run(test1, 1, 9, 0, 0), run(twin, 1, 9, 0, 0)]).map((s) => s.value)).toEqual([1, 1]);
});

test.each([
  ['progress', (w: boolean) => ChartOptions.progress([], w), 'Study progress'],
  ['frequency', (w: boolean) => ChartOptions.frequency([], w, () => 0xff112233), 'The number of attempts (for tests)'],
  ['daily', (w: boolean) => ChartOptions.daily([], w), 'The number of attempts (by day)'],
  ['passed and failed', (w: boolean) => ChartOptions.passedNotPassed([], w), 'The number of successful and not successful attempts'],
])('an empty %s chart keeps its title; its legend sits right on wide screens and below otherwise', (_name, build, title) => {
  for (const wide of [true, false]) {
    const option = build(wide) as { title: { text: string }; legend?: { right?: number; bottom?: number }; tooltip: { triggerOn: string } };
    expect(option.title.text).toBe(title);
    expect(option.tooltip.triggerOn).toContain('click');
    // The daily chart has no legend, so this check is skipped for it.
    if (option.legend !== undefined) expect(wide ? option.legend.right : option.legend.bottom).toBe(0);
  }
});

test('the charts with axes zoom both ways; slices take a colour of the generator each', () => {
  const rows = [run(test1, 1, 9, 90, 10), run(test2, 1, 9, 10, 10)];
  const daily = ChartOptions.daily(rows, false) as { dataZoom: Array<{ xAxisIndex?: number; yAxisIndex?: number }> };
  // The second zoom has no xAxisIndex and becomes 'y0'; ?? keeps the first one's index 0, which ||
  // would drop.
  expect(daily.dataZoom.map((z) => z.xAxisIndex ?? `y${z.yAxisIndex}`)).toEqual([0, 'y0']);
  const colours = [0xffff0000, 0x8000ff00];
  const pie = ChartOptions.frequency(rows, true, () => colours.shift()!) as { series: Array<{ data: Array<{ itemStyle: { color: string } }> }> };
  // Each slice calls the generator once, in the order of the tests. The alpha byte 0x80 is 128,
  // and 128 / 255 is written as 0.502.
  expect(pie.series[0]!.data.map((d) => d.itemStyle.color)).toEqual(['rgba(255, 0, 0, 1)', 'rgba(0, 255, 0, 0.502)']);
  expect(argbToCss(0xff000000)).toBe('rgba(0, 0, 0, 1)');
  // The slice labels stay readable on dark and light random colours.
  expect([0xff1b3a18, 0xff22b0e8, 0xffffffff, 0xff000000].map(readableOn)).toEqual(['#ffffff', '#000000', '#000000', '#ffffff']);
});

// The dates try the edges of the padding: one-digit days and months, a year of three digits, which
// stays 999, and one of five, which is not cut.
test.each([new Date(2026, 0, 1, 0, 0, 0), new Date(2026, 11, 31, 23, 59, 59), new Date(999, 8, 9, 12), new Date(2024, 1, 29, 6), new Date(12345, 5, 15)])(
  'the day text of %s is the app date text',
  (date) => {
    expect(dayText(date)).toBe(DateTimeUtil.toDateString(date));
  },
);
