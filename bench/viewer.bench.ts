// The viewer's filter per keystroke over a 10,000-question test: on the worker pool, as the
// viewer runs it (compact index in, ids out, mapped back to the viewer's records), against the
// same filter run plainly in memory; and how long the main thread is held while the pool works.
// Then, in headless Chromium, the viewer opening on 20,000 questions against a test of one
// screenful, and how many rows are in its page.
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { nodePoolBackend } from '../src/core/worker/threading_node';
import type { FullQuestion } from '../src/data/entity/full_question';
import { Threading } from '../src/velmor_threading/threading';
import { buildViewFilterIndex, favoriteFlags, filterViewQuestions, viewFilterOptions, ViewPageFilter, type FullQuestionIndexed } from '../src/ui/view/view_page_filter';
import { report, reportFigure, serveHarness, timeIt, type Benchmark } from './lib';

const words = ['cell', 'river', 'planet', 'theorem', 'energy', 'market', 'poem', 'empire', 'enzyme', 'vector', 'climate', 'language'];

function makeQuestions(n: number): FullQuestionIndexed[] {
  return Array.from({ length: n }, (_, i) => {
    const w = (k: number) => words[(i * 7 + k * 3) % words.length]!;
    const full: FullQuestion = {
      question: { id: i + 1, content: `Question ${i + 1}: which ${w(1)} explains the ${w(2)} of the ${w(3)} in this long enough sentence?`, answeredCorrect: i % 3 === 0, position: i, help: null, type: 'test', isFavorite: i % 10 === 0, testId: 1, groupId: i % 4 === 0 ? null : (i % 4) },
      group: null,
      images: [],
      answers: Array.from({ length: 4 }, (_, k) => ({ id: i * 10 + k, content: `Answer ${k + 1} about the ${w(k + 4)} and its ${w(k + 5)}`, isRight: k === 0, position: k, imagePath: null, imagePathThumb: null, questionId: i + 1 })),
    };
    return { question: full, index: i };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// Strings, not functions: the bench runner's transform would add helpers the page lacks.
const seedScript = (count: number) =>
  `window.velmorHarness.seedTest('Bench ${count}', null, Array.from({ length: ${count} }, (_, i) => ({ content: 'Question number ' + (i + 1), answers: [['Yes', true], ['No', false]] })))`;

/**
 * Page time from pushing the viewer's route to the frame after its first question is drawn, and
 * the longest task that held the main thread meanwhile (0 when none passed 50 ms).
 */
const openScript = (id: number) => `
(async () => {
  const shown = () => document.querySelector('[data-route="ViewRoute"]:not(.ion-page-hidden) [data-testid="view-question"]') !== null;
  let longest = 0;
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => (longest = Math.max(longest, e.duration))));
  observer.observe({ type: 'longtask', buffered: false });
  const start = performance.now();
  await window.velmorHarness.push('/view/${id}/false');
  await new Promise((resolve) => {
    const check = () => (shown() ? requestAnimationFrame(resolve) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
  const time = performance.now() - start;
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return { time, longest };
})()`;

async function openTimes(page: Page, id: number, runs: number): Promise<{ time: number; longest: number }> {
  const times: number[] = [];
  const longest: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const result = (await page.evaluate(openScript(id))) as { time: number; longest: number };
    if (i > 0) {
      times.push(result.time);
      longest.push(result.longest);
    }
    await page.evaluate('window.velmorHarness.pop()');
    await page.locator('[data-route="ViewRoute"]').first().waitFor({ state: 'detached', timeout: 30_000 });
  }
  return { time: median(times), longest: median(longest) };
}

export const benchmarks: Benchmark[] = [
  {
    name: 'viewer: filter of 10,000 questions per keystroke, pool vs plain in-memory',
    async run() {
      Threading.configure(nodePoolBackend());
      try {
        const questions = makeQuestions(10_000);
        const byId = new Map(questions.map((q, i) => [q.question.question.id, i]));
        const index = buildViewFilterIndex(questions);
        const favorite = favoriteFlags(questions);
        const key = 'bench';
        const queries = ['e', 'en', 'ene', 'ener', 'energ', 'energy'];
        let k = 0;
        const nextFilter = () => new ViewPageFilter({ searchQuery: queries[k++ % queries.length]!, onlyNotAnsweredQuestions: k % 2 === 0 });
        await Threading.execute('ping', []);
        const baseline = await timeIt(() => filterViewQuestions(questions, nextFilter()), 30, 5);
        const onPool = async () => {
          // As the viewer runs it: options and favourites only, the index again for a worker without it.
          const options = viewFilterOptions(nextFilter());
          const ids = (await Threading.execute('viewFilterQuestions', [key, null, favorite.slice(), options])) ?? (await Threading.execute('viewFilterQuestions', [key, index, favorite.slice(), options]))!;
          return ids.map((id) => questions[byId.get(id)!]!);
        };
        const value = await timeIt(onPool, 30, 5);
        report('viewer filter of 10,000 questions on the pool (options in, ids back, mapped)', value, baseline, { goal: 3 });

        // Input responsiveness: the longest gap between ticks of the main thread while a
        // pool run is in flight, against the time the plain filter holds the thread.
        let longest = 0;
        for (let r = 0; r < 10; r++) {
          let last = performance.now();
          let ticking = true;
          const tick = () => {
            const now = performance.now();
            longest = Math.max(longest, now - last);
            last = now;
            if (ticking) setImmediate(tick);
          };
          setImmediate(tick);
          last = performance.now();
          await onPool();
          ticking = false;
          await new Promise((resolve) => setTimeout(resolve, 2));
        }
        report('longest main-thread pause during a pool filter (vs the plain filter holding the thread)', longest, baseline, { goal: 1 });
        reportFigure('questions', questions.length, 'questions');
      } finally {
        await Threading.shutdown();
      }
    },
  },
  {
    name: 'viewer: opening on 20,000 questions against a test of one screenful',
    async run() {
      const served = await serveHarness('viewer');
      const browser = await launchBrowser();
      try {
        const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        await page.goto(`${served.base}/e2e/harness/index.html?area=viewer`);
        await page.waitForFunction(() => (window as unknown as { velmorHarnessReady?: boolean }).velmorHarnessReady === true);
        await page.evaluate('window.velmorHarness.boot()');
        const small = (await page.evaluate(seedScript(10))) as number;
        const large = (await page.evaluate(seedScript(20_000))) as number;
        const baseline = await openTimes(page, small, 5);
        const value = await openTimes(page, large, 5);
        // Most of the wait is the database reading the test; the page is drawn in one screenful.
        report('viewer open with 20,000 questions (vs 10 questions)', value.time, baseline.time);
        reportFigure('viewer: longest main-thread task while opening 20,000 questions (0: none over 50 ms)', value.longest, 'ms');
        reportFigure('viewer: longest main-thread task while opening 10 questions (0: none over 50 ms)', baseline.longest, 'ms');
        await page.evaluate(openScript(large));
        reportFigure('viewer: question rows in the page with 20,000 questions', await page.locator('[data-route="ViewRoute"]:not(.ion-page-hidden) [data-testid="view-question"]').count(), 'rows');
        await context.close();
      } finally {
        await browser.close();
        await served.close();
      }
    },
  },
];
