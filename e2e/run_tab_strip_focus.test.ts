// The run's tab strip draws only the tabs near its view. The tab that holds the keyboard focus
// stays in the page when the strip is scrolled far from it, so the keyboard still acts on it.
import { expect, test } from 'vitest';
import { browserPerFile, harnessApi, newPage, openHarness, underAppPolicy } from './browser';
import type { FixtureQuestion, TestingHarness } from './harness/areas/testing';
import { AppPage } from './pages/app_page';
import { RunPage } from './pages/run_page';

const browser = browserPerFile();
const api = harnessApi<TestingHarness>();

test('a focused tab stays in the page while the strip is wheeled far away, and Enter on it still shows its question', async () => {
  const { context, page, errors } = await newPage(browser(), { viewport: { width: 1280, height: 900 } });
  await underAppPolicy(context);
  await openHarness(page, 'testing');
  expect(await api(page, (a) => a.boot())).toBe('app');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  const questions = Array.from({ length: 400 }, (_, i): FixtureQuestion => ({ content: `Question ${i + 1}`, type: 'test', answers: ['+Right', 'Wrong'] }));
  const stored = await page.evaluate(([qs]) => (window.velmorHarness as TestingHarness).store('Strip', qs as FixtureQuestion[]), [questions] as const);
  await page.evaluate(([id]) => (window.velmorHarness as TestingHarness).start({ testIds: [id as number], type: 'test' }), [stored.testId] as const);
  const run = new RunPage(new AppPage(page));
  await run.current.waitFor();
  await run.shown();

  // A click on tab 3 shows question 3 and gives the tab the focus; the right arrow moves the
  // pager on while the focus stays on the tab.
  await run.tapTab(2);
  await expect.poll(() => run.currentIndex()).toBe(2);
  expect(await run.focusedTab()).toBe(2);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => run.currentIndex()).toBe(3);
  expect(await run.focusedTab()).toBe(2);

  // The wheel takes the strip some two hundred tabs along: far past what it draws around its view.
  await run.wheelTabsTo(200);
  await expect.poll(async () => (await run.tab(1).count()) + (await run.tab(5).count())).toBe(0);
  expect(await run.tab(2).count()).toBe(1);
  expect(await run.focusedTab()).toBe(2);

  await page.keyboard.press('Enter');
  await expect.poll(() => run.currentIndex()).toBe(2);
  expect(errors).toEqual([]);
  await context.close();
});
