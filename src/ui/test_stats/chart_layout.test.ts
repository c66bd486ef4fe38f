// The charts laid out by the chart kit itself (drawn to SVG in Node): at phone and desktop widths
// the zoom toolbox keeps clear of the plot, its bars, points and labels, and of the title. The kit
// is put together from the parts the statistics screen registers.
import { BarChart, LineChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { afterEach, expect, test } from 'vitest';
import type { FullTestStat } from '../../data/entity/full_test_stat';
import type { Test } from '../../data/entity/test';
import type { TestStat } from '../../data/entity/test_stat';
import { ChartOptions, WIDE_LAYOUT_MIN_WIDTH } from './chart_options';
import { ChartToolbox } from './charts/chart_toolbox';

// Parts have to be registered before a chart that uses them is set up, and the 'svg' renderer
// asked for below comes from SVGRenderer in this list. No pie part is registered, so the frequency
// chart is not drawn here.
echarts.use([LineChart, BarChart, TitleComponent, TooltipComponent, LegendComponent, GridComponent, DataZoomInsideComponent, ChartToolbox, SVGRenderer]);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * The few members of a drawing element that the test reads. A label attached to a shape has no
 * parent; it points to its shape through __hostTarget.
 */
interface Drawn {
  type: string;
  parent?: Drawn;
  __hostTarget?: Drawn;
  style?: { text?: string };
  getBoundingRect(): { clone(): Box & { applyTransform(m: unknown): void } };
  getComputedTransform(): unknown;
}

const alpha = { id: 1, name: 'Alpha' } as Test;
const beta = { id: 2, name: 'Beta' } as Test;
const run = (test: Test, d: number, resultPercent: number, correctAnswersPercent: number): FullTestStat => ({
  test,
  stat: { createdAt: new Date(2026, 11, d, 12), resultPercent, correctAnswersPercent } as TestStat,
});
// The highest column reaches the top of the plot, and the progress line touches 100.
const rows = [run(alpha, 1, 90, 100), run(alpha, 1, 20, 100), run(beta, 2, 85, 40), run(alpha, 3, 10, 60)];

let chart: echarts.ECharts | null = null;
// Disposing here and not at the end of a test releases the chart even when an expect has failed.
afterEach(() => {
  chart?.dispose();
  chart = null;
});

/**
 * Gives an element's box in chart pixels: its local rectangle moved by its full transform. The
 * clone is needed because applyTransform changes the rectangle in place.
 */
function boxOf(el: Drawn): Box {
  const r = el.getBoundingRect().clone();
  r.applyTransform(el.getComputedTransform());
  return { x: r.x, y: r.y, width: r.width, height: r.height };
}

/**
 * The comparisons are strict, so boxes that only share an edge do not count: x 0 with width 10
 * against x 10 asks 10 < 10, which is false.
 */
const overlaps = (a: Box, b: Box): boolean => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.each([
  ['progress', 390],
  ['daily', 390],
  ['passedNotPassed', 390],
  ['progress', 1280],
  ['daily', 1280],
  ['passedNotPassed', 1280],
] as const)('%s at %d px: the toolbox overlaps nothing else that is drawn', (kind, width) => {
  const wide = width > WIDE_LAYOUT_MIN_WIDTH;
  // With ssr there is no element to measure, so width and height have to be given.
  chart = echarts.init(null as unknown as HTMLElement, undefined, { renderer: 'svg', ssr: true, width, height: 500 });
  chart.setOption(ChartOptions[kind](rows, wide));
  const c = chart as unknown as {
    getModel(): { getComponent(main: string): unknown };
    getViewOfComponentModel(model: unknown): { group: Drawn };
    getZr(): { storage: { getDisplayList(update: boolean): Drawn[] } };
  };
  const toolbox = c.getViewOfComponentModel(c.getModel().getComponent('toolbox')).group;
  const within = (el: Drawn): boolean => {
    // Climbs from the element to the root, so a text attached to an icon counts as toolbox too.
    for (let p: Drawn | undefined = el; p !== undefined; p = p.parent ?? p.__hostTarget) if (p === toolbox) return true;
    return false;
  };
  // Passing true brings the list and the transforms up to date, which boxOf relies on.
  const drawn = c.getZr().storage.getDisplayList(true);
  // The toolbox's icons (its own frame is an invisible box around them).
  const icons = drawn.filter((el) => within(el) && el.type === 'path').map(boxOf);
  // Without this, a toolbox that drew no icons would pass the overlap check below.
  expect(icons.length).toBeGreaterThan(0);
  const others = drawn.filter((el) => !within(el)).map((el) => ({ what: `${el.type} ${el.style?.text ?? ''}`.trim(), box: boxOf(el) }));
  const hits = others.filter((o) => icons.some((i) => overlaps(i, o.box))).map((o) => o.what);
  expect(hits).toEqual([]);
});

test('restore, from the toolbox, undoes a zoom', () => {
  chart = echarts.init(null as unknown as HTMLElement, undefined, { renderer: 'svg', ssr: true, width: 390, height: 500 });
  chart.setOption(ChartOptions.daily(rows, false));
  // Reads the option afresh on each call. Index 0 is the horizontal zoom, which is given no start
  // of its own, so restore takes it back to 0.
  const start = (): unknown => (chart!.getOption() as { dataZoom: Array<{ start?: number }> }).dataZoom[0]!.start;
  chart.dispatchAction({ type: 'dataZoom', dataZoomIndex: 0, start: 20, end: 60 });
  expect(start()).toBe(20);
  chart.dispatchAction({ type: 'restore' });
  expect(start()).toBe(0);
});
