// The editor screen of the built app in headless Chromium on a phone-sized page: opening a test,
// scrolling to its last question, and saving one changed character of it, at 40, 5,000 and
// 100,000 questions; and how many elements the page holds at the end of each list.
// VELMOR_BENCH_EDIT_SIZES="40,5000,100000" chooses the sizes (the first is the baseline).
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { report, reportFigure, serveHarness, type Benchmark } from './lib';

const sizes = (process.env['VELMOR_BENCH_EDIT_SIZES'] ?? '40,5000,100000').split(',').map((s) => Number(s.trim()));

const route = '[data-route="TestEditRoute"]:not(.ion-page-hidden)';
const hintIds = ['test_edit_author', 'test_edit_version', 'test_edit_question_help', 'test_edit_question_category', 'test_edit_question_type', 'test_edit_question_images', 'test_edit_question_actions', 'test_edit_answer_actions'];

interface Figures {
  size: number;
  open: number;
  scroll: number;
  save: number;
  pageNodes: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

// Strings, not functions: the bench runner's transform would add helpers the page lacks.
const seedScript = (count: number) =>
  `window.velmorHarness.seedTest('Bench ${count}', null, Array.from({ length: ${count} }, (_, i) => ({ content: 'Question number ' + (i + 1), answers: [['Yes', true], ['No', false]] })))`;

/** From pushing the editor's route to the frame after its first question row is drawn. */
const openScript = (id: number) => `
(async () => {
  await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3000 }));
  const start = performance.now();
  void window.velmorHarness.push('/test/${id}/edit');
  await new Promise((resolve) => {
    const check = () => (document.querySelector('${route} .velmor-question-row') !== null ? requestAnimationFrame(resolve) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
  return performance.now() - start;
})()`;

/** Scrolls the list to its end, frame by frame as the rows are drawn, until the last question stands in view. */
const scrollEndScript = (size: number) => `
(async () => {
  const el = await document.querySelector('${route} ion-content').getScrollElement();
  const start = performance.now();
  await new Promise((resolve) => {
    const step = () => {
      const last = document.querySelector('${route} .velmor-question-row[data-question="${size - 1}"]');
      if (last !== null && el.scrollTop + el.clientHeight >= el.scrollHeight - 2) return requestAnimationFrame(resolve);
      el.scrollTop = el.scrollHeight;
      requestAnimationFrame(step);
    };
    step();
  });
  return performance.now() - start;
})()`;

/** Arms a measurement: from the next click to the frame after the saved message is up. */
const armSaveScript = `
window.__benchSpan = new Promise((resolve) => {
  const before = new Set(document.querySelectorAll('ion-toast'));
  window.addEventListener('click', () => {
    const start = performance.now();
    const check = () => ([...document.querySelectorAll('ion-toast')].some((t) => !before.has(t) && t.message === 'Test saved successfully!') ? requestAnimationFrame(() => resolve(performance.now() - start)) : requestAnimationFrame(check));
    check();
  }, { capture: true, once: true });
});
true`;

async function saveOneCharacter(page: Page, size: number): Promise<number> {
  const field = page.locator(`${route} .velmor-question-row[data-question="${size - 1}"] textarea.velmor-gap-input`);
  await field.click();
  await page.keyboard.press('End');
  await page.keyboard.type('!');
  await page.evaluate(armSaveScript);
  await page.locator(`${route} ion-button[aria-label="Save"]`).click();
  const time = (await page.evaluate('window.__benchSpan')) as number;
  await page.locator('[data-route="TestEditRoute"]').first().waitFor({ state: 'detached', timeout: 120_000 });
  // Messages queue one after another: the next save's message must not wait for this one.
  await page.waitForFunction(() => document.querySelector('ion-toast') === null, undefined, { timeout: 30_000 });
  return time;
}

async function measure(browser: Browser, base: string, size: number, runs: number): Promise<Figures> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript((ids: string[]) => {
      for (const id of ids) localStorage.setItem(`velmor.pref.feature_${id}`, JSON.stringify({ t: 'bool', v: true }));
    }, hintIds);
    const page = await context.newPage();
    await page.goto(`${base}/e2e/harness/index.html?area=viewer`);
    await page.waitForFunction(() => (window as unknown as { velmorHarnessReady?: boolean }).velmorHarnessReady === true);
    await page.evaluate('window.velmorHarness.boot()');
    const id = (await page.evaluate(seedScript(size))) as number;
    const opens: number[] = [];
    const scrolls: number[] = [];
    const saves: number[] = [];
    let pageNodes = 0;
    for (let i = 0; i < runs; i++) {
      opens.push((await page.evaluate(openScript(id))) as number);
      scrolls.push((await page.evaluate(scrollEndScript(size))) as number);
      pageNodes = (await page.evaluate(`document.querySelector('${route}').getElementsByTagName('*').length`)) as number;
      saves.push(await saveOneCharacter(page, size));
    }
    return { size, open: median(opens), scroll: median(scrolls), save: median(saves), pageNodes };
  } finally {
    await context.close();
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: `editor screen: open, scroll to the end and save one changed character over ${sizes.join(', ')} questions`,
    async run() {
      const served = await serveHarness('edit');
      const browser = await launchBrowser();
      try {
        const all: Figures[] = [];
        for (const size of sizes) all.push(await measure(browser, served.base, size, size <= 5_000 ? 3 : 1));
        const small = all[0]!;
        for (const f of all.slice(1)) {
          // The goals are set at 5,000 questions; the other sizes are shown beside them.
          const goal = (g: number) => (f.size === 5_000 ? { goal: g } : {});
          report(`editor open, ${f.size} questions (vs ${small.size})`, f.open, small.open);
          report(`editor scroll to the last question, ${f.size} questions (vs ${small.size})`, f.scroll, small.scroll);
          report(`editor save of one changed character, ${f.size} questions (vs ${small.size})`, f.save, small.save, goal(1.5));
          report(`elements in the editor page at the last question, ${f.size} questions (vs ${small.size})`, f.pageNodes, small.pageNodes, { unit: 'nodes', ...goal(1.2) });
        }
        reportFigure(`editor open, ${small.size} questions`, small.open, 'ms');
        reportFigure(`editor save of one changed character, ${small.size} questions`, small.save, 'ms');
        reportFigure(`elements in the editor page, ${small.size} questions`, small.pageNodes, 'nodes');
      } finally {
        await browser.close();
        await served.close();
      }
    },
  },
];
