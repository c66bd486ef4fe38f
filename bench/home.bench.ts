// The home screen in headless Chromium over stored lists of 0, 1,000 and 10,000 tests: the time
// until the cards are painted, and the frames of a scripted scroll through the longest grid.
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { report, reportFigure, serveHarness, type Benchmark } from './lib';

const runs = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// Page time at which the tests tab shows its final content: cards, or the empty view.
const readyScript = `
(() => {
  const check = () => {
    const list = document.querySelector('[data-route="HomeRoute"] .velmor-test-list');
    const painted = list !== null && (list.querySelector('.velmor-test-card') !== null || list.querySelector('.velmor-test-list-empty') !== null) && list.dataset.testsState === 'loaded';
    if (painted) {
      // The frame after the one that holds the cards is the one the user sees.
      requestAnimationFrame(() => (window.__velmorHomeReady = performance.now()));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function seededPage(browser: Browser, base: string, count: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 900, height: 1100 } });
  const page = await context.newPage();
  await page.goto(`${base}/e2e/harness/index.html?area=home`);
  await page.waitForFunction(() => (window as unknown as { velmorHarnessReady?: boolean }).velmorHarnessReady === true);
  await page.evaluate(`window.velmorHarness.boot()`);
  if (count > 0) await page.evaluate(`window.velmorHarness.seedMany(${count})`);
  // No hint over the list while measuring.
  await page.evaluate(() => {
    localStorage.setItem('velmor.pref.feature_fab', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem('velmor.pref.feature_stats_all', JSON.stringify({ t: 'bool', v: true }));
  });
  await page.addInitScript(readyScript);
  return { page, close: () => context.close() };
}

async function homeReady(page: Page, base: string): Promise<number> {
  await page.goto(`${base}/`);
  await page.waitForFunction(() => (window as unknown as { __velmorHomeReady?: number }).__velmorHomeReady !== undefined, undefined, { timeout: 120_000 });
  return page.evaluate(() => (window as unknown as { __velmorHomeReady: number }).__velmorHomeReady);
}

/** Scrolls the grid from top to bottom in steps, one per frame; gives every frame's length. */
// A string, not a function: the bench runner's transform would add helpers the page lacks.
const scrollScript = `
(async () => {
  const grid = document.querySelector('[data-route="HomeRoute"] .velmor-test-grid');
  const long = [];
  let observer = null;
  // The observer is also handed a frame that ended just before it was made (the list's own first
  // drawing): only frames from the scroll's start count.
  const begin = performance.now();
  try {
    observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => e.startTime >= begin && long.push(e.duration)));
    observer.observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    observer = null;
  }
  const frames = [];
  const step = Math.max(400, Math.floor(grid.scrollHeight / 600));
  await new Promise((resolve) => {
    let last = 0;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      if (grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1) return resolve();
      grid.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  });
  if (observer !== null) observer.disconnect();
  const measured = frames.slice(1);
  return { frames: measured, longest: Math.max(...measured), longFrames: long.length };
})()`;

/** Scrolls the grid from top to bottom in steps, one per frame; gives every frame's length. */
async function scrollFrames(page: Page): Promise<{ frames: number[]; longest: number; longFrames: number }> {
  return page.evaluate(scrollScript) as Promise<{ frames: number[]; longest: number; longFrames: number }>;
}

export const benchmarks: Benchmark[] = [
  {
    name: 'home: ready with many stored tests, and scrolling the longest grid',
    async run() {
      const served = await serveHarness('home');
      const base = served.base;
      const browser = await launchBrowser();
      try {
        const ready: Record<number, number> = {};
        for (const count of [0, 1000, 10_000]) {
          const { page, close } = await seededPage(browser, base, count);
          await homeReady(page, base);
          const times: number[] = [];
          for (let i = 0; i < runs; i++) times.push(await homeReady(page, base));
          ready[count] = median(times);
          if (count === 10_000) {
            const scroll = await scrollFrames(page);
            // Frames come at whole display intervals (16.7 ms): three intervals read as 50.0 ms.
            reportFigure('home: longest frame while scrolling 10,000 tests', scroll.longest, 'ms', '<= 50 ms');
            reportFigure('home: frames over 50 ms while scrolling 10,000 tests', scroll.frames.filter((f) => f > 51).length, 'frames', '0');
            reportFigure('home: long animation frames reported while scrolling', scroll.longFrames, 'frames');
            reportFigure('home: cards in the page with 10,000 tests', await page.locator('.velmor-test-card').count(), 'cards');
          }
          await close();
        }
        report('home ready with 1,000 tests', ready[1000]!, ready[0]!, { goal: 1.5 });
        report('home ready with 10,000 tests', ready[10_000]!, ready[0]!, { goal: 3 });
      } finally {
        await browser.close();
        await served.close();
      }
    },
  },
];
