// The viewer on a test of 20,000 short questions: only the rows near the view are in the page,
// the last question can be reached, a favourite survives its row scrolling away, and the
// remembered scroll place comes back.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newPage, openHarness } from './browser';
import type { ViewerHarness, ViewerSeedQuestion } from './harness/areas/viewer';

const browser = browserPerFile();

const api = <R>(page: Page, fn: (a: ViewerHarness) => R | Promise<R>): Promise<R> => page.evaluate(`(${fn.toString()})(window.velmorHarness)`) as Promise<R>;
const call = <R>(page: Page, expression: string): Promise<R> => page.evaluate(`window.velmorHarness.${expression}`) as Promise<R>;

const count = 20_000;
// The first half in one group, the rest without: two headings among the rows.
const many: ViewerSeedQuestion[] = Array.from({ length: count }, (_, i) => ({
  content: `Question number ${i + 1}`,
  answers: [['Yes', true], ['No', false]],
  ...(i < count / 2 ? { group: 'First half' } : {}),
}));

async function openLarge() {
  const opened = await newPage(browser(), { viewport: { width: 390, height: 844 } });
  const { page } = opened;
  await openHarness(page, 'viewer');
  expect(await api(page, (a) => a.boot())).toBe('app');
  const id = await call<number>(page, `seedTest('Big', null, ${JSON.stringify(many)})`);
  const screen = page.locator('[data-route="ViewRoute"]:not(.ion-page-hidden)');
  const open = async () => {
    await page.locator('[data-route="ViewRoute"]').first().waitFor({ state: 'detached', timeout: 10_000 });
    await call(page, `push('/view/${id}/false')`);
    await screen.locator('[data-testid="view-question"]').first().waitFor({ timeout: 30_000 });
  };
  await open();
  return { ...opened, screen, id, open };
}

/** Runs in the page on the shown viewer's scroll element. */
function onScroller<R>(page: Page, fn: string): Promise<R> {
  return page.evaluate(`(async () => {
    const content = document.querySelector('[data-route="ViewRoute"]:not(.ion-page-hidden) ion-content');
    const el = await content.getScrollElement();
    return (${fn})(el);
  })()`) as Promise<R>;
}

const scrollTop = (page: Page) => onScroller<number>(page, '(el) => el.scrollTop');
const scrollTo = (page: Page, top: number | 'end') => onScroller<number>(page, `(el) => { el.scrollTop = ${top === 'end' ? 'el.scrollHeight' : top}; return el.scrollTop; }`);

/** The number of the first question whose card reaches below the top of the scroll view. */
const firstShownNumber = (page: Page) =>
  onScroller<number>(
    page,
    `(el) => {
      const top = el.getBoundingClientRect().top;
      const cards = [...document.querySelectorAll('[data-route="ViewRoute"]:not(.ion-page-hidden) [data-testid="view-question"]')];
      const first = cards.find((c) => c.getBoundingClientRect().bottom > top + 1);
      return Number(/^#(\\d+)/.exec(first.querySelector('.velmor-view-question-text').textContent)[1]);
    }`,
  );

test('only the rows near the view are in the page; the last question is reached; a favourite outlives its row', async () => {
  const { context, page, screen } = await openLarge();
  const rows = screen.locator('[data-testid="view-question"]');
  expect(await rows.count()).toBeLessThan(100);
  // Headings and questions are the items of one list that knows its full length.
  const list = screen.getByRole('list');
  expect(await list.getAttribute('data-question-count')).toBe(String(count));
  expect(await list.getByRole('listitem').first().getAttribute('aria-setsize')).toBe(String(count + 2));
  expect(await screen.locator('.velmor-view-group').first().innerText()).toBe('First half');

  const first = rows.first();
  const questionId = Number(await first.getAttribute('data-question-id'));
  await first.locator('.velmor-favorite-toggle').click();
  await expect.poll(() => call<number>(page, `favoriteOf(${questionId})`)).toBe(1);

  const last = screen.locator('.velmor-view-question-text', { hasText: /^#20000 Question number 20000$/ });
  await expect
    .poll(async () => {
      await scrollTo(page, 'end');
      return last.count();
    }, { timeout: 10_000 })
    .toBe(1);
  await expect.poll(() => last.isVisible()).toBe(true);
  expect(await rows.count()).toBeLessThan(100);

  await scrollTo(page, 0);
  await expect.poll(() => firstShownNumber(page)).toBe(1);
  expect(await screen.locator(`[data-question-id="${questionId}"] .velmor-favorite-toggle`).getAttribute('data-favorite')).toBe('true');
  await context.close();
});

test('the remembered scroll place comes back on a test of 20,000 questions', async () => {
  const { context, page, id, open } = await openLarge();
  await call(page, 'setSaveLastPosition(true)');
  await call(page, 'pop()');
  await open();
  await page.waitForTimeout(400);
  // Far down the list, beyond every row measured so far.
  await scrollTo(page, 900_000);
  await page.waitForTimeout(300);
  const offset = await scrollTop(page);
  const number = await firstShownNumber(page);
  expect(number).toBeGreaterThan(1000);
  await call(page, 'pop()');
  await expect.poll(() => call<{ viewAllOffset: number }>(page, `testRow(${id})`).then((r) => r.viewAllOffset)).toBe(Math.trunc(offset));
  await open();
  await expect.poll(() => scrollTop(page), { timeout: 5000 }).toBe(Math.trunc(offset));
  await expect.poll(() => firstShownNumber(page)).toBe(number);
  await context.close();
});
