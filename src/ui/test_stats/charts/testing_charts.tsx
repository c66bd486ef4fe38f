// The four statistics charts; each is given the period's rows and computes its series on every render.
import { useMemo, type ReactNode } from 'react';
import type { FullTestStat } from '../../../data/entity/full_test_stat';
import { t } from '../../../i18n/strings';
import { ChartOptions } from '../chart_options';
import { EChartView, useWideLayout } from './echart_view';

type Rows = { readonly rows: readonly FullTestStat[] };

export function TestingProgress({ rows }: Rows): ReactNode {
  const wide = useWideLayout();
  const option = useMemo(() => ChartOptions.progress(rows, wide), [rows, wide]);
  return <EChartView option={option} label={t.chart_progress} />;
}

/** `randomColor` gives each test its colour: new colours whenever the chart is drawn anew. */
export function TestingFrequency({ rows, randomColor }: Rows & { readonly randomColor: () => number }): ReactNode {
  const wide = useWideLayout();
  const option = useMemo(() => ChartOptions.frequency(rows, wide, randomColor), [rows, wide, randomColor]);
  return <EChartView option={option} label={t.chart_testing_by_test} />;
}

export function TestingDaily({ rows }: Rows): ReactNode {
  const wide = useWideLayout();
  const option = useMemo(() => ChartOptions.daily(rows, wide), [rows, wide]);
  return <EChartView option={option} label={t.chart_testing_daily} />;
}

export function TestingPassesNotPassed({ rows }: Rows): ReactNode {
  const wide = useWideLayout();
  const option = useMemo(() => ChartOptions.passedNotPassed(rows, wide), [rows, wide]);
  return <EChartView option={option} label={t.chart_passed_not_passed} />;
}
