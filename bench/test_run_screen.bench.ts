// The test screen of the built app in headless Chromium, training on "All": how long the first
// question takes to show against the whole-test read the run starts with and against the first
// question of the shortest run plus that read, how long Answer and
// Next take on a long run against a short one, and how many elements the page holds.
// VELMOR_BENCH_RUN_SIZES="31,2000,10000,100000" chooses the sizes (the first is the baseline).
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { report, reportFigure, reportNotRun, serveHarness, type Benchmark } from './lib';

const sizes = (process.env['VELMOR_BENCH_RUN_SIZES'] ?? '31,2000,10000,100000').split(',').map((s) => Number(s.trim()));
/** A run whose first question is not on screen by then counts as not opening. */
const openCapMs = Number(process.env['VELMOR_BENCH_RUN_CAP_MS'] ?? 240_000);

const route = '[data-route="TestStartRoute"]:not(.ion-page-hidden)';

interface Figures {
  size: number;
  read: number;
  /** Milliseconds to the frame after the first question is drawn; null when it never showed. */
  open: number | null;
  answer: number;
  next: number;
  pageNodes: number;
  documentNodes: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

// Strings, not functions: the bench runner's transform would add helpers the page lacks.
const seedScript = (count: number) =>
  `window.velmorHarness.store('Bench ${count}', Array.from({ length: ${count} }, (_, i) => ({ content: 'Question number ' + (i + 1) + ': which answer is right?', type: 'test', answers: ['+Right', 'Wrong', 'Other', 'None'] }))).then((r) => r.testId)`;

const openScript = (id: number) => `
(async () => {
  // As a person opens a run: once the app has settled after its start.
  await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3000 }));
  await new Promise((resolve) => setTimeout(resolve, 200));
  const start = performance.now();
  // The push settles once the page's entry animation has ended; the question shows before that.
  const pushed = window.velmorHarness.start({ testIds: [${id}], type: 'test' });
  await new Promise((resolve) => {
    const check = () => (document.querySelector('${route} .swiper-slide-active .velmor-question-card') !== null ? requestAnimationFrame(resolve) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
  const time = performance.now() - start;
  await pushed;
  return time;
})()`;

/**
 * Arms a measurement: from the next click to the frame after `done` holds. The click itself
 * comes from Playwright's mouse, outside the measured span.
 */
const armScript = (done: string) => `
window.__benchSpan = new Promise((resolve) => {
  window.addEventListener('click', () => {
    const start = performance.now();
    const check = () => ((${done}) ? requestAnimationFrame(() => resolve(performance.now() - start)) : requestAnimationFrame(check));
    check();
  }, { capture: true, once: true });
});
true`;

const activeId = `document.querySelector('${route} .swiper-slide-active [data-question-id]')?.getAttribute('data-question-id')`;

async function waitShown(page: Page): Promise<void> {
  await page.locator(`${route} .swiper-slide-active .velmor-question-card`).waitFor({ timeout: openCapMs });
}

async function measureAnswerNext(page: Page, rounds: number): Promise<{ answer: number; next: number }> {
  const answers: number[] = [];
  const nexts: number[] = [];
  const action = page.locator(`${route} .velmor-test-action ion-button`);
  for (let i = 0; i < rounds; i++) {
    await page.locator(`${route} .swiper-slide-active [data-answer="Right"] input`).click();
    await page.locator(`${route} .velmor-test-action ion-button[data-action="answer"]:not([disabled])`).waitFor();
    await page.evaluate(armScript(`document.querySelector('${route} .velmor-test-action ion-button[data-action="next"]') !== null`));
    await action.click();
    answers.push((await page.evaluate('window.__benchSpan')) as number);
    const before = (await page.evaluate(activeId)) as string;
    await page.evaluate(armScript(`${activeId} !== ${JSON.stringify(before)} && document.querySelector('${route} .velmor-test-action ion-button[data-action="answer"]') !== null`));
    await action.click();
    nexts.push((await page.evaluate('window.__benchSpan')) as number);
  }
  return { answer: median(answers), next: median(nexts) };
}

/** A fresh browser context with the app booted and a test of `size` questions stored. */
async function seeded(browser: Browser, base: string, size: number): Promise<{ context: BrowserContext; page: Page; id: number }> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${base}/e2e/harness/index.html?area=testing`);
  await page.waitForFunction(() => (window as unknown as { velmorHarnessReady?: boolean }).velmorHarnessReady === true);
  await page.evaluate('window.velmorHarness.boot()');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 60_000 });
  const id = (await page.evaluate(seedScript(size))) as number;
  return { context, page, id };
}

/**
 * Each open is a first open after a fresh start, in a context of its own: reloading a page with a
 * run open goes through the run's leave-page question, and a navigation started while that
 * question is up can end in net::ERR_ABORTED on a busy machine, so no measured page is reloaded.
 */
async function measure(browser: Browser, base: string, size: number, opens: number): Promise<Figures> {
  const reads: number[] = [];
  const times: number[] = [];
  for (let i = 0; i < opens; i++) {
    const { context, page, id } = await seeded(browser, base, size);
    try {
      if (i === 0) for (let r = 0; r < 3; r++) reads.push((await page.evaluate(`window.velmorHarness.timeFullRead(${id})`)) as number);
      const shown = await Promise.race([
        page.evaluate(openScript(id)) as Promise<number>,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), openCapMs)),
      ]);
      if (shown === null) return { size, read: median(reads), open: null, answer: Number.NaN, next: Number.NaN, pageNodes: Number.NaN, documentNodes: Number.NaN };
      times.push(shown);
      if (i < opens - 1) continue;
      await waitShown(page);
      const { answer, next } = await measureAnswerNext(page, 5);
      const nodes = (await page.evaluate(`({ page: document.querySelector('${route}').getElementsByTagName('*').length, all: document.getElementsByTagName('*').length })`)) as { page: number; all: number };
      return { size, read: median(reads), open: median(times), answer, next, pageNodes: nodes.page, documentNodes: nodes.all };
    } finally {
      // Closing skips the leave-page question: the context and its stored data go with it.
      await context.close();
    }
  }
  throw new Error('no open measured');
}

export const benchmarks: Benchmark[] = [
  {
    name: `test screen: training on "All" over ${sizes.join(', ')} questions`,
    async run() {
      const served = await serveHarness('run');
      const base = served.base;
      const browser = await launchBrowser();
      try {
        const all: Figures[] = [];
        for (const size of sizes) {
          const figures = await measure(browser, base, size, size <= 2_000 ? 3 : size <= 10_000 ? 2 : 1);
          all.push(figures);
          if (figures.open === null) {
            reportNotRun(`the first question of ${size} questions was not on screen within ${openCapMs} ms`);
            continue;
          }
          // The goal holds from 2,000 questions on; a short run's read is a few milliseconds.
          report(`first question on screen, ${size} questions (vs the whole-test read of the same test)`, figures.open, figures.read, size >= 2_000 ? { goal: 1.5 } : {});
        }
        // What growth costs: the screen's own cost is what the shortest run takes to show, so a
        // long run may take that plus its longer read, and the figure shows how far past it goes.
        const shortest = all[0]!;
        if (shortest.open !== null) {
          for (const f of all.slice(1)) {
            if (f.open === null) continue;
            report(`first question on screen, ${f.size} questions (vs the first question at ${shortest.size} plus the read of ${f.size})`, f.open, shortest.open + f.read, f.size >= 2_000 ? { goal: 1.5 } : {});
          }
        }
        const small = all[0]!;
        if (small.open === null) return;
        for (const f of all.slice(1)) {
          if (f.open === null) continue;
          // The goals are set at 10,000 questions; the other sizes are shown beside them.
          const goal = (g: number) => (f.size === 10_000 ? { goal: g } : {});
          report(`Answer, ${f.size} questions (vs ${small.size})`, f.answer, small.answer, goal(1.5));
          report(`Next, ${f.size} questions (vs ${small.size})`, f.next, small.next, goal(1.5));
          report(`elements in the test page, ${f.size} questions (vs ${small.size})`, f.pageNodes, small.pageNodes, { unit: 'nodes', ...goal(1.2) });
          report(`elements in the document, ${f.size} questions (vs ${small.size})`, f.documentNodes, small.documentNodes, { unit: 'nodes', ...goal(1.2) });
        }
        reportFigure(`Answer, ${small.size} questions`, small.answer, 'ms');
        reportFigure(`Next, ${small.size} questions`, small.next, 'ms');
        reportFigure(`elements in the test page, ${small.size} questions`, small.pageNodes, 'nodes');
      } finally {
        await browser.close();
        await served.close();
      }
    },
  },
];
