// The run's tab strip draws only the tabs near its view. The tab that holds the keyboard focus
// stays in the page when the strip is scrolled far from it, so the keyboard still acts on it.
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { browserPerFile, harnessApi, newPage, openHarness, underAppPolicy } from './browser';
import type { FixtureQuestion, TestingHarness } from './harness/areas/testing';

const browser = browserPerFile();
const api = harnessApi<TestingHarness>();

const screen = (page: Page): Locator => page.locator('[data-route="TestStartRoute"]:not(.ion-page-hidden)');
const strip = (page: Page): Locator => screen(page).locator('.velmor-test-tabs');
const current = (page: Page): Promise<number> => screen(page).locator('.swiper-slide-active').getAttribute('data-index').then(Number);
const focusedTab = (page: Page): Promise<string | null> => page.evaluate(() => document.activeElement?.closest('[data-tab]')?.getAttribute('data-tab') ?? null);

test('a focused tab stays in the page while the strip is wheeled far away, and Enter on it still shows its question', async () => {
  const { context, page, errors } = await newPage(browser(), { viewport: { width: 1280, height: 900 } });
  await underAppPolicy(context);
  await openHarness(page, 'testing');
  expect(await api(page, (a) => a.boot())).toBe('app');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  const questions = Array.from({ length: 400 }, (_, i): FixtureQuestion => ({ content: `Question ${i + 1}`, type: 'test', answers: ['+Right', 'Wrong'] }));
  const stored = await page.evaluate(([qs]) => (window.velmorHarness as TestingHarness).store('Strip', qs as FixtureQuestion[]), [questions] as const);
  await page.evaluate(([id]) => (window.velmorHarness as TestingHarness).start({ testIds: [id as number], type: 'test' }), [stored.testId] as const);
  await screen(page).locator('.swiper-slide-active .velmor-question-card').waitFor();
  await expect.poll(() => screen(page).evaluate((el) => getComputedStyle(el).opacity), { timeout: 10_000 }).toBe('1');

  // A click on tab 3 shows question 3 and gives the tab the focus; the right arrow moves the
  // pager on while the focus stays on the tab.
  await screen(page).locator('[data-tab="2"]').click();
  await expect.poll(() => current(page)).toBe(2);
  expect(await focusedTab(page)).toBe('2');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => current(page)).toBe(3);
  expect(await focusedTab(page)).toBe('2');

  // The wheel takes the strip some two hundred tabs along: far past what it draws around its view.
  const box = (await strip(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 100; step++) {
    const far = await strip(page).evaluate((el) => [...el.querySelectorAll<HTMLElement>('[data-tab]')].some((t) => Number(t.dataset['tab']) >= 200));
    if (far) break;
    await page.mouse.wheel(800, 0);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  await expect.poll(() => strip(page).evaluate((el) => el.querySelector('[data-tab="1"]') === null && el.querySelector('[data-tab="5"]') === null)).toBe(true);
  expect(await screen(page).locator('[data-tab="2"]').count()).toBe(1);
  expect(await focusedTab(page)).toBe('2');

  await page.keyboard.press('Enter');
  await expect.poll(() => current(page)).toBe(2);
  expect(errors).toEqual([]);
  await context.close();
});
