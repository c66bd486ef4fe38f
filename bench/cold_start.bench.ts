// Cold start of the app as a user sees it, against a bare page of the same build that paints one
// Ionic page (e2e/harness/bare_ionic_page.html): from navigation to the first frame in which the
// home screen is what is on screen (the splash gone, the empty list's text or a test card painted,
// and that element the topmost one at its centre), in a fresh browser context each time with the
// HTTP cache off and no service worker. The app starts as a returning user's does, with a few
// stored tests and home's hints seen: a first start puts the add hint over the empty list.
//
// The root view builds 300 ms after its streams have all given a value (its debounce), so those
// 300 ms are in the measured time; the goal is set on the time with them taken out, and the split
// (navigation to the root view's first build, of which the debounce, then to home on screen) is
// printed beside it.
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { report, reportFigure, reportNotRun, serveHarness, type Benchmark } from './lib';

const runs = 7;
const rootDebounceMs = 300;
/** A returning user's few tests: home opens on their cards. */
const storedTests = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// Page times (from navigation): the first frame holding the root view, the first without the
// splash, and the frame after the first one in which the target is painted and on top: that
// frame is on screen when the next one starts. A string, not a function: the bench runner's
// transform would add helpers the page lacks.
const markScript = (target: string) => `
(() => {
  const marks = (window.__velmorMarks = {});
  const onTop = () => {
    const el = document.querySelector(${JSON.stringify(target)});
    if (el === null) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    return top !== null && (top === el || el.contains(top));
  };
  const check = () => {
    const now = performance.now();
    if (marks.root === undefined && document.documentElement.dataset.velmorRootReady === 'true') marks.root = now;
    const splashGone = document.body !== null && document.getElementById('velmor-splash') === null;
    if (marks.splashGone === undefined && splashGone) marks.splashGone = now;
    if (splashGone && onTop()) {
      requestAnimationFrame(() => (marks.shown = performance.now()));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

const homeTarget = '[data-route="HomeRoute"]:not(.ion-page-hidden) .velmor-test-list-empty, [data-route="HomeRoute"]:not(.ion-page-hidden) .velmor-test-card';
const bareTarget = '#bare-ready';

interface Marks {
  shown: number;
  root?: number;
  splashGone?: number;
}

/**
 * One cold start of `url`. With `stored`, the context first holds that many tests and has seen
 * home's hints, as a returning user's has (a first start shows the add hint over the empty list);
 * the HTTP cache is off for the measured load either way.
 */
async function coldStart(browser: Browser, base: string, path: string, target: string, stored = 0): Promise<Marks> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (stored > 0) {
      await page.goto(`${base}/e2e/harness/index.html?area=home`);
      await page.waitForFunction(() => (window as unknown as { velmorHarnessReady?: boolean }).velmorHarnessReady === true);
      await page.evaluate('window.velmorHarness.boot()');
      await page.evaluate(`window.velmorHarness.seedMany(${stored})`);
      await page.evaluate(() => {
        localStorage.setItem('velmor.pref.feature_fab', JSON.stringify({ t: 'bool', v: true }));
        localStorage.setItem('velmor.pref.feature_stats_all', JSON.stringify({ t: 'bool', v: true }));
      });
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(markScript(target));
    await page.goto(base + path);
    await page.waitForFunction(() => (window as unknown as { __velmorMarks: Marks }).__velmorMarks.shown !== undefined, undefined, { timeout: 60_000 });
    return await page.evaluate(() => (window as unknown as { __velmorMarks: Marks }).__velmorMarks);
  } finally {
    await context.close();
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: 'cold start: navigation to home on screen against a bare Ionic page of the same build',
    async run() {
      const served = await serveHarness('cold-start');
      const browser = await launchBrowser();
      try {
        const base = served.base;
        const bare = '/e2e/harness/bare_ionic_page.html';
        // One unmeasured start of each: the browser's own first start is not the page's.
        await coldStart(browser, base, bare, bareTarget);
        await coldStart(browser, base, '/', homeTarget, storedTests);
        const bares: number[] = [];
        const homes: Marks[] = [];
        // In alternation, so a busy spell of the machine falls on both alike.
        for (let i = 0; i < runs; i++) {
          bares.push((await coldStart(browser, base, bare, bareTarget)).shown);
          homes.push(await coldStart(browser, base, '/', homeTarget, storedTests));
        }
        if (homes.some((h) => h.root === undefined)) {
          reportNotRun('home was on screen before the root view marked its first build');
          return;
        }
        const shown = median(homes.map((h) => h.shown));
        const baseline = median(bares);
        report('cold start: home on screen, the 300 ms debounce in it (vs the bare Ionic page)', shown, baseline);
        report('cold start: home on screen, less the 300 ms debounce (vs the bare Ionic page)', shown - rootDebounceMs, baseline, { goal: 2 });
        const root = median(homes.map((h) => h.root!));
        reportFigure('  split: navigation to the root view\'s first build, 300 ms debounce included', root, 'ms');
        reportFigure('  split: the root view\'s first build to home on screen', median(homes.map((h) => h.shown - h.root!)), 'ms');
        reportFigure('  split: navigation to the splash gone', median(homes.map((h) => h.splashGone ?? Number.NaN)), 'ms');
      } finally {
        await browser.close();
        await served.close();
      }
    },
  },
];
