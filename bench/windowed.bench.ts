// Each list the app draws in a window against the library that could draw it instead, on the same
// items in the same run (bench/windowed_lists_page.tsx draws either): the viewer's rows and the
// home grid against `@tanstack/react-virtual`, the run's pager against Swiper's `Virtual` module.
// What a user feels: the longest frame and the frames over 50 ms while the list is scrolled
// through from top to bottom (one step a frame), the elements in the page, and how long it takes
// until the place jumped to is on screen. Every figure is the hand-written list's over the
// library's (below 1: the hand-written one does better), medians of rounds taken in alternation.
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { figureContext, report, reportFigure, serveBuild, type Benchmark } from './lib';

const count = 10_000;
const rounds = Number(process.env['VELMOR_BENCH_WINDOWED_ROUNDS'] ?? 3);
const page = resolve(import.meta.dirname, 'windowed_lists_page.html');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

type Impl = 'hand' | 'lib';

async function open(browser: Browser, base: string, list: string, impl: Impl): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 900, height: 1100 } });
  const p = await context.newPage();
  await p.goto(`${base}/bench/windowed_lists_page.html?list=${list}&impl=${impl}&count=${count}`);
  await p.waitForFunction(() => (window as unknown as { __benchReady?: boolean }).__benchReady === true);
  return { page: p, close: () => context.close() };
}

// Strings, not functions: the bench runner's transform would add helpers the page lacks.
const scrollScript = (selector: string) => `
(async () => {
  const el = document.querySelector(${JSON.stringify(selector)});
  const frames = [];
  const step = Math.max(400, Math.floor(el.scrollHeight / 600));
  await new Promise((resolve) => {
    let last = 0;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || frames.length > 5000) return resolve();
      el.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  });
  const measured = frames.slice(1);
  const sorted = [...measured].sort((a, b) => a - b);
  return { longest: Math.max(...measured), over50: measured.filter((f) => f > 51).length, p95: sorted[Math.floor(sorted.length * 0.95)], frames: measured.length };
})()`;

/** Scrolls to the middle and counts the elements of the page there. */
const nodesScript = (selector: string) => `
(async () => {
  const el = document.querySelector(${JSON.stringify(selector)});
  el.scrollTop = el.scrollHeight / 2;
  for (let i = 0; i < 4; i++) await new Promise((r) => requestAnimationFrame(r));
  return document.querySelectorAll('*').length;
})()`;

/**
 * From the call to the frame after the one in which `shown()` holds, in ms: the jump goes through
 * `__benchJump`, or sets the scroll offset when `scrollTo` is given.
 */
const jumpScript = (action: string, shown: string) => `
(async () => {
  const start = performance.now();
  ${action};
  const shown = () => { ${shown} };
  await new Promise((resolve) => {
    const check = () => (shown() ? requestAnimationFrame(resolve) : requestAnimationFrame(check));
    check();
  });
  return performance.now() - start;
})()`;

const rowsJump = jumpScript(
  'window.__benchJump(7000)',
  `const s = document.querySelector('.bench-scroller'); const row = document.querySelector('[data-row="7000"]');
   return row !== null && Math.abs(row.getBoundingClientRect().top - s.getBoundingClientRect().top) < 1.5;`,
);
// A drag of the scroll bar far down: the cards of the rows there must be drawn.
const gridJump = jumpScript(
  `const g = document.querySelector('.velmor-test-grid'); g.scrollTop = g.scrollHeight * 0.7`,
  `const g = document.querySelector('.velmor-test-grid'); const r = g.getBoundingClientRect(); const mid = r.top + r.height / 2;
   return [...document.querySelectorAll('.velmor-test-card')].some((c) => { const b = c.getBoundingClientRect(); return b.height > 0 && b.top < mid + 60 && b.bottom > mid - 60; });`,
);
const pagerJump = jumpScript(
  'window.__benchJump(7000)',
  `const slide = document.querySelector('.swiper-slide-active');
   return slide !== null && slide.dataset.index === '7000' && Math.abs(slide.getBoundingClientRect().left) < 1;`,
);

/** Twenty presses of the right arrow, each until the next card is the shown one. */
async function steps(p: Page): Promise<number> {
  const start = Date.now();
  for (let i = 1; i <= 20; i++) {
    await p.keyboard.press('ArrowRight');
    await p.waitForFunction((n) => document.querySelector<HTMLElement>('.swiper-slide-active')?.dataset['index'] === String(n), i);
  }
  return Date.now() - start;
}

interface ListFigures {
  longest: number[];
  over50: number[];
  p95: number[];
  nodes: number[];
  jump: number[];
  steps: number[];
  /** The main thread's busy time while scrolling through, in ms. */
  work: number[];
}

const empty = (): ListFigures => ({ longest: [], over50: [], p95: [], nodes: [], jump: [], steps: [], work: [] });

async function measure(browser: Browser, base: string, list: 'rows' | 'grid' | 'pager', impl: Impl, into: ListFigures): Promise<void> {
  const selector = list === 'grid' ? '.velmor-test-grid' : '.bench-scroller';
  {
    const { page: p, close } = await open(browser, base, list, impl);
    if (list === 'pager') into.steps.push(await steps(p));
    else {
      const cdp = await p.context().newCDPSession(p);
      await cdp.send('Performance.enable');
      const busy = async (): Promise<number> => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
      const before = await busy();
      const s = (await p.evaluate(scrollScript(selector))) as { longest: number; over50: number; p95: number };
      into.work.push((await busy()) - before);
      into.longest.push(s.longest);
      into.over50.push(s.over50);
      into.p95.push(s.p95);
    }
    await close();
  }
  {
    const { page: p, close } = await open(browser, base, list, impl);
    into.jump.push((await p.evaluate(list === 'rows' ? rowsJump : list === 'grid' ? gridJump : pagerJump)) as number);
    into.nodes.push(list === 'pager' ? ((await p.evaluate(`document.querySelectorAll('*').length`)) as number) : ((await p.evaluate(nodesScript(selector))) as number));
    await close();
  }
}

function reportList(label: string, list: 'rows' | 'grid' | 'pager', hand: ListFigures, lib: ListFigures): void {
  figureContext(label);
  console.log(label);
  if (list !== 'pager') {
    report('  main-thread work while scrolling through (hand-written vs library)', median(hand.work), median(lib.work));
    report('  longest frame while scrolling through (hand-written vs library)', median(hand.longest), median(lib.longest));
    report('  95th percentile frame while scrolling (hand-written vs library)', median(hand.p95), median(lib.p95));
    reportFigure('  frames over 50 ms, hand-written', median(hand.over50), 'frames');
    reportFigure('  frames over 50 ms, library', median(lib.over50), 'frames');
  } else {
    report('  20 steps with the arrow key, each to its card (hand-written vs library)', median(hand.steps), median(lib.steps));
  }
  report('  elements in the page (hand-written vs library)', median(hand.nodes), median(lib.nodes), { unit: 'elements' });
  report('  jump far away until it is on screen (hand-written vs library)', median(hand.jump), median(lib.jump));
  figureContext(null);
}

export const benchmarks: Benchmark[] = [
  {
    name: 'windowed lists: each hand-written window against the library alternative, 10,000 items',
    async run() {
      const served = await serveBuild('windowed', { mode: 'harness', input: { windowed: page } });
      const browser = await launchBrowser();
      try {
        const lists: ['rows' | 'grid' | 'pager', string][] = [
          ['rows', 'viewer rows (RowVirtualizer, VirtualRows) vs @tanstack/react-virtual'],
          ['grid', 'home grid (ring of cells) vs @tanstack/react-virtual'],
          ['pager', 'run pager (kept window of cards) vs Swiper Virtual'],
        ];
        for (const [list, label] of lists) {
          const hand = empty();
          const lib = empty();
          // A first page of each, unmeasured: the browser's caches are warm for both.
          for (const impl of ['hand', 'lib'] as const) await (await open(browser, served.base, list, impl)).close();
          for (let r = 0; r < rounds; r++) {
            await measure(browser, served.base, list, 'lib', lib);
            await measure(browser, served.base, list, 'hand', hand);
          }
          reportList(label, list, hand, lib);
        }
      } finally {
        await browser.close();
        await served.close();
      }
    },
  },
];
