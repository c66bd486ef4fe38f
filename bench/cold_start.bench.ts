// Cold start of the app as a user sees it, against a bare page of the same build that paints one
// Ionic page (bench/bare_ionic_page.html): from navigation to the first frame in which the
// home screen is what is on screen (the splash gone, the empty list's text or a test card painted,
// and that element the topmost one at its centre), in a fresh browser context each time with the
// HTTP cache off and no service worker. The app starts as a returning user's does, with the example
// test stored and home's hints seen: a first start puts the add hint over the empty list.
//
// The root view builds 300 ms after its streams have all given a value (its debounce), so those
// 300 ms are in the measured time; the goal is set on the time with them taken out, and the split
// (navigation to the root view's first build, of which the debounce, then to home on screen) is
// printed beside it.
//
// The build is the production one with the bare page as a second entry, not the browser tests'
// harness build: that one leaves the app's first files split into some seventy modules (its
// pages must not share a first file with the app), which a user's browser never loads.
import type { Browser } from 'playwright-core';
import { escapeHints, launchBrowser } from '../e2e/browser';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { report, reportFigure, reportNotRun, serveBuild, type Benchmark } from './lib';

const runs = 7;
const rootDebounceMs = 300;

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
  /** The page's scripts loaded and run (DOMContentLoaded, which module scripts come before). */
  scripts?: number;
  root?: number;
  splashGone?: number;
}

/**
 * One cold start of `path`, in a fresh context with the HTTP cache off for the measured load. With
 * `returning`, the app has been started once before in that context and the example test added
 * through its add sheet, home's hints seen, as a returning user's app is (a first start puts
 * the add hint over the empty list).
 */
async function coldStart(browser: Browser, base: string, path: string, target: string, returning = false): Promise<Marks> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (returning) {
      const home = page.locator('[data-route="HomeRoute"]:not(.ion-page-hidden)');
      const hintsRan = () => page.waitForFunction(() => Number(document.documentElement.dataset['velmorHintRuns'] ?? '0') > 0);
      await page.goto(`${base}/`);
      await hintsRan();
      await escapeHints(page);
      await home.locator('[data-key="fab"]').click();
      await page.locator('ion-modal.velmor-bottom-sheet, .velmor-side-sheet').last().getByText('Example', { exact: true }).click();
      await home.locator('.velmor-test-card').first().waitFor();
      await escapeHints(page);
      // Seen, as a returning user has seen them: put away with Escape, a hint comes again.
      await page.evaluate(() => {
        for (const id of ['fab', 'stats_all']) localStorage.setItem(`velmor.pref.feature_${id}`, JSON.stringify({ t: 'bool', v: true }));
      });
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(markScript(target));
    await page.goto(base + path);
    await page.waitForFunction(() => (window as unknown as { __velmorMarks: Marks }).__velmorMarks.shown !== undefined, undefined, { timeout: 60_000 });
    const marks = await page.evaluate(() => (window as unknown as { __velmorMarks: Marks }).__velmorMarks);
    const navigation = (await page.evaluate(() => performance.getEntriesByType('navigation')[0]?.toJSON())) as { domContentLoadedEventStart?: number } | undefined;
    return navigation?.domContentLoadedEventStart === undefined ? marks : { ...marks, scripts: navigation.domContentLoadedEventStart };
  } finally {
    await context.close();
  }
}

const barePage = resolve(import.meta.dirname, 'bare_ionic_page.html');
const benchFiles = /[\\/]bench[\\/]/;

/**
 * The app's group of first modules takes every module that a page loads first; with the bare page
 * as a second entry it would take the bare page's own module too, and each page would then run
 * the other's. The group is narrowed to modules outside bench/, so the bare page gets React and
 * Ionic from the same files as the app and nothing of the app.
 */
function barePageApart(): Plugin {
  return {
    name: 'velmor-bench-bare-page-apart',
    apply: 'build',
    outputOptions(options) {
      const splitting = (options as { codeSplitting?: { groups?: Array<{ name: string; test?: unknown }> } }).codeSplitting;
      const app = splitting?.groups?.find((g) => g.name === 'app');
      if (app === undefined) throw new Error('the build has no group of first app modules to keep the bare page out of');
      app.test = (id: string) => !benchFiles.test(id);
      return options;
    },
  };
}

/** The production build with the bare page beside it, served on 127.0.0.1. */
function serveProductionWithBarePage(): Promise<{ base: string; close(): Promise<void> }> {
  return serveBuild('cold-start', { plugins: [barePageApart()], input: { bare: barePage } });
}

export const benchmarks: Benchmark[] = [
  {
    name: 'cold start: navigation to home on screen against a bare Ionic page of the same build',
    async run() {
      const served = await serveProductionWithBarePage();
      const browser = await launchBrowser();
      try {
        const base = served.base;
        const bare = '/bench/bare_ionic_page.html';
        // One unmeasured start of each: the browser's own first start is not the page's.
        await coldStart(browser, base, bare, bareTarget);
        await coldStart(browser, base, '/', homeTarget, true);
        const bareMarks: Marks[] = [];
        const homes: Marks[] = [];
        // In alternation, so a busy spell of the machine falls on both alike.
        for (let i = 0; i < runs; i++) {
          bareMarks.push(await coldStart(browser, base, bare, bareTarget));
          homes.push(await coldStart(browser, base, '/', homeTarget, true));
        }
        if (homes.some((h) => h.root === undefined)) {
          reportNotRun('home was on screen before the root view marked its first build');
          return;
        }
        const shown = median(homes.map((h) => h.shown));
        const baseline = median(bareMarks.map((b) => b.shown));
        report('cold start: home on screen, the 300 ms debounce in it (vs the bare Ionic page)', shown, baseline);
        report('cold start: home on screen, less the 300 ms debounce (vs the bare Ionic page)', shown - rootDebounceMs, baseline, { goal: 2 });
        const root = median(homes.map((h) => h.root!));
        reportFigure('  split: navigation to the app\'s first files loaded and run (bare page: ' + median(bareMarks.map((b) => b.scripts ?? Number.NaN)).toFixed(1) + ' ms)', median(homes.map((h) => h.scripts ?? Number.NaN)), 'ms');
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
