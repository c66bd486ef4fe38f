// The four charts as chart-kit options: titles, legends, tooltips on tap and zoom in both
// directions. Built from the series on every render; nothing here reads the database.
import type { EChartsCoreOption } from 'echarts/core';
import type { FullTestStat } from '../../data/entity/full_test_stat';
import { t } from '../../i18n/strings';
import { ChartSeries } from './chart_series';

/** The legend moves beside the chart on wide screens. */
export const WIDE_LAYOUT_MIN_WIDTH = 800;

const title = (text: string) => ({ text, left: 'center', top: 0, textStyle: { fontSize: 14, fontWeight: 'normal' as const } });
// A tap reaches the chart as a move and a click, so a single tap shows the point; a mouse shows it on hover.
const tooltip = (trigger: 'item' | 'axis' = 'item') => ({ trigger, triggerOn: 'mousemove|click' as const, confine: true });
const legend = (wide: boolean) =>
  wide ? { type: 'scroll' as const, orient: 'vertical' as const, right: 0, top: 'middle' } : { type: 'scroll' as const, orient: 'horizontal' as const, bottom: 0, left: 'center' };
/**
 * The toolbox has a band of its own under the title, and the plot starts below it with room for
 * the value labels over its highest columns, so neither the icons nor the labels cover the other.
 */
const toolboxTop = 24;
const toolboxIconSize = 14;
/** Where the toolbox's band ends: its top, its padding and icons, and their outline. */
const toolboxBottom = toolboxTop + toolboxIconSize + 20;
/** A row of value labels (12 px text and its gap to the column) over the plot. */
const labelBand = 20;
const grid = (wide: boolean, withLegend: boolean, withLabels: boolean) => ({
  left: 8,
  right: wide && withLegend ? 180 : 16,
  top: toolboxBottom + (withLabels ? labelBand : 4),
  bottom: !wide && withLegend ? 40 : 16,
  containLabel: true,
});
/** The ids of the charts' inside zooms, which a drag pans only once the chart is zoomed in. */
export const INSIDE_ZOOM_IDS = ['insideX', 'insideY'] as const;
/**
 * Wheel, drag and pinch zoom on both axes, and a rectangle to zoom into. A drag pans only a chart
 * that is zoomed in (the chart view switches it on): until then the kit leaves the finger's moves
 * to the page (it would otherwise stop them at the plot), so a swipe over the plot moves to the
 * next chart, as it does over the rest of the screen.
 */
const zoom = () => ({
  dataZoom: [
    { type: 'inside' as const, id: INSIDE_ZOOM_IDS[0], xAxisIndex: 0, filterMode: 'none' as const, moveOnMouseMove: false, preventDefaultMouseMove: false },
    { type: 'inside' as const, id: INSIDE_ZOOM_IDS[1], yAxisIndex: 0, filterMode: 'none' as const, moveOnMouseMove: false, preventDefaultMouseMove: false },
  ],
  toolbox: { right: 8, top: toolboxTop, itemSize: toolboxIconSize, feature: { dataZoom: { yAxisIndex: 0 }, restore: {} } },
});

export const ChartOptions = {
  progress(rows: readonly FullTestStat[], wide: boolean): EChartsCoreOption {
    return {
      title: title(t.chart_progress),
      tooltip: tooltip(),
      legend: legend(wide),
      grid: grid(wide, true, false),
      xAxis: { type: 'category', data: ChartSeries.days(rows), boundaryGap: false },
      yAxis: { type: 'value', min: 0, max: 100 },
      series: ChartSeries.progress(rows).map((s) => ({ type: 'line', name: s.name, data: s.points.map((p) => [...p]), label: { show: false } })),
      ...zoom(),
    };
  },

  frequency(rows: readonly FullTestStat[], wide: boolean, randomColor: () => number): EChartsCoreOption {
    return {
      title: title(t.chart_testing_by_test),
      tooltip: tooltip(),
      legend: legend(wide),
      series: [
        {
          type: 'pie',
          radius: wide ? '70%' : '55%',
          center: wide ? ['40%', '55%'] : ['50%', '48%'],
          label: { show: true, formatter: '{c}', position: 'inside' },
          data: ChartSeries.frequency(rows).map((s) => {
            const colour = randomColor();
            return { name: s.name, value: s.value, itemStyle: { color: argbToCss(colour) }, label: { color: readableOn(colour) } };
          }),
        },
      ],
    };
  },

  daily(rows: readonly FullTestStat[], wide: boolean): EChartsCoreOption {
    return {
      title: title(t.chart_testing_daily),
      tooltip: tooltip(),
      grid: grid(wide, false, true),
      xAxis: { type: 'category', data: ChartSeries.days(rows) },
      yAxis: { type: 'value', minInterval: 1 },
      series: [{ type: 'bar', data: ChartSeries.daily(rows).map((p) => [...p]), label: { show: true, position: 'top' } }],
      ...zoom(),
    };
  },

  passedNotPassed(rows: readonly FullTestStat[], wide: boolean): EChartsCoreOption {
    const { passed, failed } = ChartSeries.passedNotPassed(rows);
    return {
      title: title(t.chart_passed_not_passed),
      tooltip: tooltip(),
      legend: legend(wide),
      grid: grid(wide, true, true),
      xAxis: { type: 'category', data: ChartSeries.days(rows) },
      yAxis: { type: 'value', minInterval: 1 },
      series: [
        { type: 'bar', name: t.test_passed, data: passed.map((p) => [...p]), label: { show: true, position: 'top' } },
        { type: 'bar', name: t.test_not_passed, data: failed.map((p) => [...p]), label: { show: true, position: 'top' } },
      ],
      ...zoom(),
    };
  },
};

/** Black or white, whichever reads better on the colour (relative luminance, as contrast checks weigh it). */
export function readableOn(argb: number): string {
  const channel = (v: number): number => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * channel((argb >>> 16) & 0xff) + 0.7152 * channel((argb >>> 8) & 0xff) + 0.0722 * channel(argb & 0xff);
  return (l + 0.05) / 0.05 >= 1.05 / (l + 0.05) ? '#000000' : '#ffffff';
}

/** 0xAARRGGBB as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}
