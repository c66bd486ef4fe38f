// Taking a test in headless Chromium: every question type answered right and wrong, the exam
// lock, leaving early, the countdown, work on errors, and screenshots of each state.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { artifactPath, launchBrowser, newPage, openHarness } from './browser';
import type { FixtureQuestion, TestingHarness } from './harness/areas/testing';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const api = <R>(page: Page, fn: (a: TestingHarness) => R | Promise<R>): Promise<R> =>
  page.evaluate(`(${fn.toString()})(window.velmorHarness)`) as Promise<R>;

/** One question of every type, in this order. */
const everyType: FixtureQuestion[] = [
  { content: 'Capital of France?', type: 'test', help: 'Think of the Eiffel tower', answers: ['+Paris', 'Lyon', 'Nice'] },
  { content: 'Put in order', type: 'order', answers: ['one', 'two', 'three'] },
  { content: 'Say hello', type: 'fillText', answers: ['Hello'] },
  { content: 'Two plus two', type: 'fillNumber', answers: ['4'] },
  { content: 'The ***[cat]*** sat on the ***[mat]***.', type: 'missesType', answers: ['cat', 'mat'] },
  { content: 'A ***[red]*** apple and a ***[yellow]*** banana', type: 'missesSelect', answers: ['red', 'yellow'] },
];

const phone = { viewport: { width: 390, height: 844 } };
const desktop = { viewport: { width: 1280, height: 900 } };

interface Opened {
  page: Page;
  errors: string[];
  close: () => Promise<void>;
  testId: number;
  questionIds: number[];
}

async function openRun(
  options: { type?: 'test' | 'exam'; prefs?: Record<string, unknown>; questions?: FixtureQuestion[]; viewport?: { width: number; height: number }; clock?: boolean } = {},
): Promise<Opened> {
  const { context, page, errors } = await newPage(browser, { viewport: options.viewport ?? desktop.viewport });
  if (options.clock === true) await page.clock.install();
  await openHarness(page, 'testing');
  const prefs = options.prefs ?? {};
  await page.evaluate((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`velmor.pref.${k}`, JSON.stringify({ v }));
  }, prefs);
  expect(await api(page, (a) => a.boot())).toBe('app');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  const questions = options.questions ?? everyType;
  const stored = await page.evaluate(
    ([qs]) => (window.velmorHarness as TestingHarness).store('Fixture', qs as FixtureQuestion[]),
    [questions] as const,
  );
  const type = options.type ?? 'test';
  await page.evaluate(([id, ty]) => (window.velmorHarness as TestingHarness).start({ testIds: [id as number], type: ty as 'test' }), [stored.testId, type] as const);
  await screen(page).locator('.velmor-question-card').first().waitFor();
  return { page, errors, close: () => context.close(), ...stored };
}

const screen = (page: Page): Locator => page.locator('[data-route="TestStartRoute"]:not(.ion-page-hidden)');
const card = (page: Page, i: number): Locator => screen(page).locator('.swiper-slide').nth(i).locator('.velmor-question-card');
const action = (page: Page): Locator => screen(page).locator('.velmor-test-action ion-button');
const tab = (page: Page, i: number): Locator => screen(page).locator(`[data-tab="${i}"]`);
const activeIndex = (page: Page): Promise<number> =>
  screen(page).locator('.swiper-slide').evaluateAll((els) => els.findIndex((e) => e.classList.contains('swiper-slide-active')));

async function answerAt(page: Page, i: number, right: boolean): Promise<void> {
  const c = card(page, i);
  const type = await c.getAttribute('data-question-type');
  switch (type) {
    case 'test':
      await c.locator(`[data-answer="${right ? 'Paris' : 'Lyon'}"] input`).check();
      break;
    case 'order': {
      // Keyboard moves through the drag handles until the rows read one, two, three (or not).
      const wanted = right ? ['one', 'two', 'three'] : ['three', 'two', 'one'];
      for (let target = 0; target < wanted.length; target++) {
        const rows = await c.locator('.velmor-order-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-answer')));
        let from = rows.indexOf(wanted[target]!);
        if (from === target) continue;
        const handle = c.locator(`.velmor-order-row[data-answer="${wanted[target]}"] .velmor-drag-handle`);
        await handle.focus();
        await page.keyboard.press('Space');
        while (from > target) {
          await page.keyboard.press('ArrowUp');
          from--;
        }
        await page.keyboard.press('Space');
        await page.waitForTimeout(250);
      }
      break;
    }
    case 'fillText':
      await c.locator('.velmor-fill-input').fill(right ? 'hELLO' : 'Hello ');
      break;
    case 'fillNumber':
      await c.locator('.velmor-fill-input').fill(right ? '4' : '5');
      break;
    case 'missesType':
      await c.locator('.velmor-gap-input').nth(0).fill(right ? 'CAT' : 'dog');
      await c.locator('.velmor-gap-input').nth(1).fill('mat');
      break;
    case 'missesSelect': {
      const byText = async (n: number, text: string) => {
        const value = await c.locator('.velmor-gap-select').nth(n).locator('option', { hasText: text }).first().getAttribute('value');
        await c.locator('.velmor-gap-select').nth(n).selectOption(value!);
      };
      await byText(0, right ? 'red' : 'yellow');
      await byText(1, right ? 'yellow' : 'red');
      break;
    }
  }
}

async function submit(page: Page): Promise<void> {
  await action(page).click();
}

test('training: every type answered right shows no extra, and the run is saved and scored 100%', async () => {
  const { page, errors, close, testId } = await openRun();
  for (let i = 0; i < everyType.length; i++) {
    expect(await activeIndex(page)).toBe(i);
    await answerAt(page, i, true);
    expect(await action(page).getAttribute('data-action')).toBe('answer');
    await submit(page);
    await tab(page, i).and(page.locator('[data-colour="success"]')).waitFor();
    if (i < everyType.length - 1) {
      expect(await action(page).getAttribute('data-action')).toBe('next');
      await submit(page);
    }
  }
  const sheet = page.locator('[data-test-result="true"]');
  await sheet.waitFor();
  expect(await sheet.innerText()).toContain('100.00%');
  expect(await page.locator('[data-action="work_on_errors"]').count()).toBe(0);
  const stats = await api(page, (a) => a.rows('SELECT questions_count, answers_correct, answers_correct_new, result_percent, is_finished FROM tests_stats'));
  expect(stats).toEqual([{ questions_count: 6, answers_correct: 6, answers_correct_new: 6, result_percent: 100, is_finished: 0 }]);
  expect(await api(page, (a) => a.rows(`SELECT correct_answers_amount a FROM tests`))).toEqual([{ a: 6 }]);
  void testId;
  expect(errors).toEqual([]);
  await close();
});
