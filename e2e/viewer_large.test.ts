// The viewer on long tests: only the rows near the view are in the page, the last question can be
// reached, a favourite and a loaded in-list ad survive their rows scrolling away, and the
// remembered scroll place comes back.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, evaluateHeld, newPage, openHarness, settled } from './browser';
import type { ViewerHarness, ViewerSeedQuestion } from './harness/areas/viewer';
import { AppPage } from './pages/app_page';
import { ViewerPage } from './pages/viewer_page';

const browser = browserPerFile();

const api = <R>(page: Page, fn: (a: ViewerHarness) => R | Promise<R>): Promise<R> => evaluateHeld(page, `(${fn.toString()})(window.velmorHarness)`) as Promise<R>;
const call = <R>(page: Page, expression: string): Promise<R> => evaluateHeld(page, `window.velmorHarness.${expression}`) as Promise<R>;

const count = 20_000;
// The first half in one group, the rest without: two headings among the rows.
const many: ViewerSeedQuestion[] = Array.from({ length: count }, (_, i) => ({
  content: `Question number ${i + 1}`,
  answers: [['Yes', true], ['No', false]],
  ...(i < count / 2 ? { group: 'First half' } : {}),
}));

interface OpenOptions {
  readonly size?: number;
  readonly context?: Parameters<typeof newPage>[1];
  /** What the stand-in ad network is told before the app starts. */
  readonly adScript?: unknown;
  readonly start?: (page: Page) => Promise<string>;
}

/** Opens the viewer on the first `size` of the questions. */
async function openLarge({ size = count, context = { viewport: { width: 390, height: 844 } }, adScript, start = (page) => api(page, (a) => a.boot()) }: OpenOptions = {}) {
  const opened = await newPage(browser(), context);
  const { page } = opened;
  if (adScript !== undefined) await opened.context.addInitScript((value) => localStorage.setItem('velmor_ads_stand_in', value), JSON.stringify(adScript));
  await openHarness(page, 'viewer');
  expect(await start(page)).toBe('app');
  const id = await call<number>(page, `seedTest('Big', null, ${JSON.stringify(many.slice(0, size))})`);
  const viewer = new ViewerPage(new AppPage(page, context.hasTouch === true ? 'touch' : 'mouse'));
  const open = async () => {
    await page.locator('[data-route="ViewRoute"]').first().waitFor({ state: 'detached', timeout: 10_000 });
    await call(page, `push('/view/${id}/false')`);
    await viewer.waitForQuestions();
  };
  await open();
  return { ...opened, viewer, screen: viewer.root, id, open };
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

test('only the rows near the view are in the page; scrolling up keeps the screen still; a focused row stays; the last question is reached; a favourite outlives its row', async () => {
  const { context, page, screen, viewer } = await openLarge();
  const rows = screen.locator('[data-testid="view-question"]');
  expect(await rows.count()).toBeLessThan(100);
  // Headings and questions are the items of one list that knows its full length.
  const list = screen.getByRole('list');
  expect(await list.getAttribute('data-question-count')).toBe(String(count));
  expect(await list.getByRole('listitem').first().getAttribute('aria-setsize')).toBe(String(count + 2));
  expect((await viewer.groups())[0]).toBe('First half');

  const questionId = Number(await viewer.question(0).getAttribute('data-question-id'));
  await viewer.toggleFavourite(0);
  await expect.poll(() => call<number>(page, `favoriteOf(${questionId})`)).toBe(1);
  // From the pressed heart the keyboard moves on to the next question's.
  await page.keyboard.press('Tab');
  const focusedId = await page.evaluate(() => document.activeElement?.closest('[data-question-id]')?.getAttribute('data-question-id'));
  expect(focusedId).toMatch(/^\d+$/);

  // Far down, then back up a wheel step at a time into rows not drawn before: as they take their
  // measured height above the view, the question on screen stays where the wheel put it.
  await scrollTo(page, 900_000);
  await settled(page);
  // The row holding the keyboard focus stays in the page, out of view.
  expect(await page.evaluate(() => document.activeElement?.closest('[data-question-id]')?.getAttribute('data-question-id'))).toBe(focusedId);
  const watched = screen.locator('[data-testid="view-question"]', { has: page.locator('.velmor-view-question-text', { hasText: new RegExp(`^#${await firstShownNumber(page)} `) }) });
  await page.mouse.move(200, 400);
  for (let step = 0; step < 6; step++) {
    const before = (await watched.boundingBox())!.y;
    await page.mouse.wheel(0, -100);
    await expect.poll(async () => Math.round((await watched.boundingBox())!.y - before)).toBe(100);
  }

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
  await settled(page);
  // Far down the list, beyond every row measured so far.
  await scrollTo(page, 900_000);
  await settled(page);
  const offset = await scrollTop(page);
  const number = await firstShownNumber(page);
  expect(number).toBeGreaterThan(1000);
  await call(page, 'pop()');
  await expect.poll(() => call<{ viewAllOffset: number }>(page, `testRow(${id})`).then((r) => r.viewAllOffset)).toBeGreaterThan(0);
  await open();
  // Laid out as it was left, the same question at the same offset is the same scroll place.
  await expect.poll(async () => Math.abs((await scrollTop(page)) - Math.trunc(offset)) <= 1, { timeout: 5000 }).toBe(true);
  await expect.poll(() => firstShownNumber(page)).toBe(number);
  await context.close();
});

/** Ads are off on desktop systems: the page presents itself as an Android phone. */
const phone = {
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
  viewport: { width: 412, height: 915 },
  hasTouch: true,
};
/** The stand-in network answers every unit; the device has no ad blocker. */
const standIn = {
  networks: { Yandex: { start: 'ok', units: { '*': { load: 'ok', after: 50 } } }, AppLovin: { start: 'fail' } },
  probe: { http: { 'http://media.admob.com/sdk-core-v40.js': { status: 200, body: '/* ad sdk */' } } },
};
const inListAds = 'ads_native_list_enabled: true\nads_native_list_first_position: 1\nads_native_list_step: 100';

test('an in-list ad keeps its loaded banner while its row is scrolled out of view and back', async () => {
  const boot = async (page: Page) => {
    const outcome = await call<string>(page, `bootWithConfig(${JSON.stringify(inListAds)})`);
    const appOpen = page.getByRole('dialog', { name: 'Stand-in app-open ad' });
    await appOpen.waitFor();
    await appOpen.getByRole('button', { name: 'Close' }).click();
    await appOpen.waitFor({ state: 'detached' });
    return outcome;
  };
  const { context, page, screen } = await openLarge({ size: 1000, context: phone, adScript: standIn, start: boot });
  const banner = screen.getByRole('img', { name: 'Stand-in banner yandex-banner-large-view' }).first();
  await expect.poll(() => banner.getAttribute('data-ad-state'), { timeout: 10_000 }).toBe('loaded');
  await banner.evaluate((el) => el.setAttribute('data-first', 'true'));
  const last = screen.locator('.velmor-view-question-text', { hasText: /^#1000 Question number 1000$/ });
  await expect
    .poll(async () => {
      await scrollTo(page, 'end');
      return last.count();
    }, { timeout: 10_000 })
    .toBe(1);
  await scrollTo(page, 0);
  await expect.poll(() => firstShownNumber(page)).toBe(1);
  expect(await screen.locator('.velmor-stand-in-banner[data-first]').count()).toBe(1);
  await context.close();
});
