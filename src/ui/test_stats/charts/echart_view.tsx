// One chart of the statistics screen, drawn by the chart kit into a box that fills its tab. The kit
// is imported here, so it loads with the statistics screen and not with the app's first page.
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { DataZoomComponent, GridComponent, LegendComponent, TitleComponent, ToolboxComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { WIDE_LAYOUT_MIN_WIDTH } from '../chart_options';

echarts.use([LineChart, BarChart, PieChart, TitleComponent, TooltipComponent, LegendComponent, GridComponent, DataZoomComponent, ToolboxComponent, CanvasRenderer]);

/** True while the window is wider than the wide layout's threshold. */
export function useWideLayout(): boolean {
  return useSyncExternalStore(
    (listener) => {
      window.addEventListener('resize', listener);
      return () => window.removeEventListener('resize', listener);
    },
    () => window.innerWidth > WIDE_LAYOUT_MIN_WIDTH,
    () => false,
  );
}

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
    instance.on('datazoom', () => {
      const zooms = (instance.getOption() as { dataZoom?: Array<{ start?: number; end?: number }> }).dataZoom ?? [];
      const zoomed = zooms.some((z) => (z.start ?? 0) > 0 || (z.end ?? 100) < 100);
      el.classList.toggle('swiper-no-swiping', zoomed);
    });
    instance.on('restore', () => el.classList.remove('swiper-no-swiping'));
    return () => {
      resize.disconnect();
      instance.dispose();
      chart.current = null;
    };
  }, []);
  useEffect(() => {
    chart.current?.setOption(option, { notMerge: true });
  }, [option]);
  return <div ref={host} className="velmor-echart" role="img" aria-label={label} />;
}
