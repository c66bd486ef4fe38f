// One chart of the statistics screen, drawn by the chart kit into a box that fills its tab. The kit
// is imported here, so it loads with the statistics screen and not with the app's first page.
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { useEffect, useRef, type ReactNode } from 'react';
import { onWindowResize, useRead } from '../../../velmor_bloc/use_read';
import { INSIDE_ZOOM_IDS, WIDE_LAYOUT_MIN_WIDTH } from '../chart_options';
import { ChartToolbox } from './chart_toolbox';

// Zoom is by pinch, wheel and the toolbox's box (which brings its own part); the slider is not shown.
echarts.use([LineChart, BarChart, PieChart, TitleComponent, TooltipComponent, LegendComponent, GridComponent, DataZoomInsideComponent, ChartToolbox, CanvasRenderer]);

/**
 * The kit draws its texts in fixed greys meant for white: they take the theme's text colours here,
 * so the charts read as well in the dark theme.
 */
function withThemeText(option: echarts.EChartsCoreOption, el: HTMLElement): echarts.EChartsCoreOption {
  const css = getComputedStyle(el);
  const text = css.getPropertyValue('--ion-text-color').trim() || '#000000';
  const muted = css.getPropertyValue('--velmor-on-surface-variant').trim() || text;
  const border = css.getPropertyValue('--ion-border-color').trim() || muted;
  const o = option as Record<string, unknown>;
  const merge = (v: unknown, extra: Record<string, unknown>): unknown => (v !== null && typeof v === 'object' && !Array.isArray(v) ? { ...(v as object), ...extra } : v);
  const axis = { axisLabel: { color: muted }, axisLine: { lineStyle: { color: muted } }, splitLine: { lineStyle: { color: border } } };
  const series = Array.isArray(o['series'])
    ? (o['series'] as Array<Record<string, unknown>>).map((x) => (x['label'] !== undefined ? { ...x, label: { ...(x['label'] as object), color: text, textBorderWidth: 0 } } : x))
    : o['series'];
  return {
    ...o,
    series,
    textStyle: { color: text },
    ...(o['title'] !== undefined ? { title: merge(o['title'], { textStyle: { ...((o['title'] as { textStyle?: object }).textStyle ?? {}), color: text } }) } : {}),
    ...(o['legend'] !== undefined ? { legend: merge(o['legend'], { textStyle: { color: text }, pageTextStyle: { color: text } }) } : {}),
    ...(o['xAxis'] !== undefined ? { xAxis: merge(o['xAxis'], axis) } : {}),
    ...(o['yAxis'] !== undefined ? { yAxis: merge(o['yAxis'], axis) } : {}),
  };
}

/** True while the window is wider than the wide layout's threshold. */
export function useWideLayout(): boolean {
  return useRead(wideLayout);
}

const wideLayout = onWindowResize(() => window.innerWidth > WIDE_LAYOUT_MIN_WIDTH);

export function EChartView({ option, label }: { option: echarts.EChartsCoreOption; label: string }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | null>(null);
  useEffect(() => {
    const el = host.current;
    if (el === null) return;
    const instance = echarts.init(el, undefined, { renderer: 'canvas' });
    chart.current = instance;
    // A tab that is not on screen may have no size yet: it is drawn again once it gets one.
    const resize = new ResizeObserver(() => instance.resize());
    resize.observe(el);
    // Swiping moves between the charts until a chart is zoomed in; then a drag pans that chart.
    const panning = (zoomed: boolean): void => {
      el.classList.toggle('swiper-no-swiping', zoomed);
      const zooms = (instance.getOption() as { dataZoom?: Array<{ id?: string }> }).dataZoom ?? [];
      const inside = INSIDE_ZOOM_IDS.filter((id) => zooms.some((z) => z.id === id));
      if (inside.length > 0) instance.setOption({ dataZoom: inside.map((id) => ({ id, moveOnMouseMove: zoomed, preventDefaultMouseMove: zoomed })) });
    };
    instance.on('datazoom', () => {
      const zooms = (instance.getOption() as { dataZoom?: Array<{ start?: number; end?: number }> }).dataZoom ?? [];
      panning(zooms.some((z) => (z.start ?? 0) > 0 || (z.end ?? 100) < 100));
    });
    instance.on('restore', () => panning(false));
    // Counts the drawings that ran to their end (animations included), so that whoever looks at
    // the page can tell a chart that is still animating from one at rest.
    instance.on('finished', () => {
      el.dataset['drawn'] = String(Number(el.dataset['drawn'] ?? '0') + 1);
    });
    return () => {
      resize.disconnect();
      instance.dispose();
      chart.current = null;
    };
  }, []);
  useEffect(() => {
    const el = host.current;
    if (chart.current === null || el === null) return;
    chart.current.setOption(withThemeText(option, el), { notMerge: true });
  }, [option]);
  return <div ref={host} className="velmor-echart" role="img" aria-label={label} />;
}
