// A long run on the test screen: the page holds only the cards and tabs near the current
// question however long the run is, and every answer given or begun survives moving far away
// and coming back, by keyboard, by taps on the tab strip and by swipes of a finger or the mouse.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { browserPerFile, harnessApi, newPage, openHarness, underAppPolicy } from './browser';
import { drag } from './gestures';
import type { FixtureQuestion, TestingHarness } from './harness/areas/testing';

const browser = browserPerFile();
const api = harnessApi<TestingHarness>();

const LONG = 500;
/** The pager holds the current card and five on each side. */
const MAX_CARDS = 11;
/** The strip draws the tabs in view and a few beyond. */
const MAX_TABS = 60;

/** Question 3 has gaps to choose, question 4 a text to type; the rest are choices. */
function longRun(): FixtureQuestion[] {
  return Array.from({ length: LONG }, (_, i): FixtureQuestion => {
    if (i === 2) return { content: 'A ***[red]*** apple, a ***[yellow]*** banana and a ***[green]*** pear', type: 'missesSelect', answers: ['red', 'yellow', 'green', 'blue', 'pink'] };
    if (i === 3) return { content: 'Say hello', type: 'fillText', answers: ['Hello'] };
    return { content: `Question ${i + 1}`, type: 'test', answers: ['+Right', 'Wrong'] };
  });
}

const screen = (page: Page): Locator => page.locator('[data-route="TestStartRoute"]:not(.ion-page-hidden)');
const shown = (page: Page): Locator => screen(page).locator('.swiper-slide-active .velmor-question-card');
const action = (page: Page): Locator => screen(page).locator('.velmor-test-action ion-button');
const tab = (page: Page, i: number): Locator => screen(page).locator(`[data-tab="${i}"]`);
const strip = (page: Page): Locator => screen(page).locator('.velmor-test-tabs');

/** The index in the run of the question on screen. */
const current = (page: Page): Promise<number> =>
  screen(page)
    .locator('.swiper-slide-active')
    .getAttribute('data-index')
    .then((v) => Number(v));

const counts = (page: Page): Promise<{ cards: number; tabs: number; slides: number }> =>
  screen(page).evaluate((el) => ({
    cards: el.querySelectorAll('.velmor-question-card').length,
    tabs: el.querySelectorAll('.velmor-test-tab').length,
    slides: el.querySelectorAll('.swiper-slide').length,
  }));

async function expectSmallPage(page: Page): Promise<void> {
  const c = await counts(page);
  expect(c.cards).toBeLessThanOrEqual(MAX_CARDS);
  expect(c.slides).toBeLessThanOrEqual(MAX_CARDS);
  expect(c.tabs).toBeLessThanOrEqual(MAX_TABS);
}

async function openLongRun(options: {
  touch?: boolean;
  viewport: { width: number; height: number };
  locale?: string;
  /** The text size setting, as a factor of the normal size. */
  fontSize?: number;
}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page, errors } = await newPage(browser(), {
    viewport: options.viewport,
    ...(options.touch === true ? { hasTouch: true } : {}),
    ...(options.locale === undefined ? {} : { locale: options.locale }),
  });
  await underAppPolicy(context);
  await openHarness(page, 'testing');
  if (options.fontSize !== undefined) {
    await page.evaluate((v) => localStorage.setItem('velmor.pref.settings_font_size', JSON.stringify({ t: 'double', v })), options.fontSize);
  }
  expect(await api(page, (a) => a.boot())).toBe('app');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  const stored = await page.evaluate(([qs]) => (window.velmorHarness as TestingHarness).store('Long', qs as FixtureQuestion[]), [longRun()] as const);
  await page.evaluate(([id]) => (window.velmorHarness as TestingHarness).start({ testIds: [id as number], type: 'test' }), [stored.testId] as const);
  await shown(page).waitFor();
  await expect.poll(() => screen(page).evaluate((el) => getComputedStyle(el).opacity), { timeout: 10_000 }).toBe('1');
  return { context, page, errors };
}

/** Scrolls the tab strip with the mouse wheel until tab i is drawn and fully in view, then taps it. */
async function tapTab(page: Page, i: number): Promise<void> {
  const box = (await strip(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 400; step++) {
    const where = await strip(page).evaluate((el, n) => {
      const t = el.querySelector<HTMLElement>(`[data-tab="${n}"]`);
      const s = el.getBoundingClientRect();
      if (t !== null) {
        const r = t.getBoundingClientRect();
        if (r.left >= s.left && r.right <= s.right) return 0;
        return r.left < s.left ? -1 : 1;
      }
      // Not drawn: on which side of the drawn ones is it?
      const drawn = [...el.querySelectorAll<HTMLElement>('[data-tab]')].map((e) => Number(e.dataset['tab']));
      const rtl = getComputedStyle(el).direction === 'rtl';
      const later = n > Math.max(...drawn);
      return later !== rtl ? 1 : -1;
    }, i);
    if (where === 0) break;
    await page.mouse.wheel(where * 600, 0);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  await tab(page, i).click();
  await expect.poll(() => current(page)).toBe(i);
}

async function swipe(page: Page, input: 'mouse' | 'touch', direction: 'next' | 'previous', rtl = false): Promise<void> {
  const box = (await screen(page).locator('.velmor-test-pager').boundingBox())!;
  const y = box.y + box.height / 3;
  const right = box.x + box.width * 0.85;
  const left = box.x + box.width * 0.15;
  // A page further along lies to the right (to the left when the pages run right to left).
  const towardsLeft = (direction === 'next') !== rtl;
  const [from, to] = towardsLeft ? [right, left] : [left, right];
  await drag(page, input, from, to, y, 10);
}

/** Waits until the pager has come to rest on question i. */
async function restsOn(page: Page, i: number): Promise<void> {
  await expect.poll(() => current(page)).toBe(i);
  await expect
    .poll(() => screen(page).locator('.swiper-wrapper').evaluate((el) => getComputedStyle(el).transitionDuration === '0s' || el.getAnimations().length === 0))
    .toBe(true);
}

test('desktop: a run of 500 keeps a few cards and tabs in the page; answers survive arrow keys and tab taps far away and back', async () => {
  const { context, page, errors } = await openLongRun({ viewport: { width: 1280, height: 900 } });
  expect(await screen(page).locator('.velmor-test-count').innerText()).toContain(String(LONG));
  await expectSmallPage(page);

  // Question 1 answered wrong; question 2 chosen but not yet submitted.
  await shown(page).locator('[data-answer="Wrong"] input').click();
  await action(page).click();
  await tab(page, 0).and(screen(page).locator('[data-colour="danger"]')).waitFor();
  await page.keyboard.press('ArrowRight');
  await restsOn(page, 1);
  await shown(page).locator('[data-answer="Right"] input').click();
  await action(page).and(screen(page).locator('[data-action="answer"]')).waitFor();
  // Arrow keys belong to the choices while one has the focus: a tap on the text takes it away.
  await shown(page).locator('.velmor-question-text').click();

  // Question 3: one gap chosen; the order of the offered answers is noted.
  await page.keyboard.press('ArrowRight');
  await restsOn(page, 2);
  const select = shown(page).locator('.velmor-gap-select');
  const yellow = await select.nth(0).locator('option', { hasText: 'yellow' }).first().getAttribute('value');
  await select.nth(0).selectOption(yellow!);
  // The other gaps offer the same shuffled order, with the chosen answer struck through.
  const offered = await select.nth(1).locator('option').allInnerTexts();
  expect(offered.map((o) => o.replace(/\u0336/g, ''))).toContain('yellow');
  expect(offered).not.toContain('yellow');
  await shown(page).locator('.velmor-question-text').click();
  // Question 4: a text typed, not submitted.
  await page.keyboard.press('ArrowRight');
  await restsOn(page, 3);
  await shown(page).locator('.velmor-fill-input').fill('Hel');
  await shown(page).locator('.velmor-question-text').click();

  // Far along by arrow keys: the cards behind are gone from the page.
  for (let i = 4; i <= 20; i++) {
    await page.keyboard.press('ArrowRight');
    await restsOn(page, i);
  }
  await expectSmallPage(page);
  expect(await screen(page).locator('.velmor-question-text', { hasText: /^Question 1$/ }).count()).toBe(0);
  expect(await shown(page).locator('.velmor-question-text').innerText()).toBe('Question 21');

  // Further by taps on the strip, to the end of the run.
  await tapTab(page, 300);
  expect(await shown(page).locator('.velmor-question-text').innerText()).toBe('Question 301');
  await tapTab(page, LONG - 1);
  expect(await shown(page).locator('.velmor-question-text').innerText()).toBe(`Question ${LONG}`);
  await expectSmallPage(page);
  expect(await tab(page, 0).count()).toBe(0);

  // And back: everything as it was left.
  await tapTab(page, 3);
  await expect.poll(() => shown(page).locator('.velmor-fill-input').inputValue()).toBe('Hel');
  await tapTab(page, 2);
  expect(await select.nth(1).locator('option').allInnerTexts()).toEqual(offered);
  expect(await select.nth(0).inputValue()).toBe(yellow);
  await tapTab(page, 1);
  expect(await shown(page).locator('[data-answer="Right"] input').isChecked()).toBe(true);
  expect(await action(page).getAttribute('data-action')).toBe('answer');
  await tapTab(page, 0);
  expect(await shown(page).locator('[data-answer="Wrong"] input').isChecked()).toBe(true);
  expect(await shown(page).locator('[data-answer="Wrong"] input').isDisabled()).toBe(true);
  expect(await shown(page).locator('[data-right="true"]').getAttribute('data-answer')).toBe('Right');
  expect(await action(page).getAttribute('data-action')).toBe('next');

  // Next goes to the first question not answered: the one chosen but not submitted.
  await action(page).click();
  await restsOn(page, 1);
  await action(page).click();
  await tab(page, 1).and(screen(page).locator('[data-colour="success"]')).waitFor();
  await expectSmallPage(page);
  expect(errors).toEqual([]);
  await context.close();
});

test.each<['touch' | 'mouse', string | undefined]>([
  ['touch', undefined],
  ['mouse', undefined],
  ['touch', 'ar'],
])('phone: swipes by %s (locale %s) move one question at a time past the cards kept in the page, and back to an answer kept', async (input, locale) => {
  const rtl = locale === 'ar';
  const { context, page, errors } = await openLongRun({ viewport: { width: 390, height: 844 }, touch: input === 'touch', ...(locale === undefined ? {} : { locale }) });
  await shown(page).locator('[data-answer="Right"] input').click();
  await action(page).click();
  await tab(page, 0).and(screen(page).locator('[data-colour="success"]')).waitFor();
  const far = 14;
  for (let i = 1; i <= far; i++) {
    await swipe(page, input, 'next', rtl);
    await restsOn(page, i);
    // The tab of the question shown is drawn and in view.
    await expect
      .poll(() =>
        strip(page).evaluate((el, n) => {
          const t = el.querySelector(`[data-tab="${n}"]`);
          if (t === null) return false;
          const r = t.getBoundingClientRect();
          const s = el.getBoundingClientRect();
          return r.left >= s.left - 1 && r.right <= s.right + 1;
        }, i),
      )
      .toBe(true);
  }
  await expectSmallPage(page);
  expect(await screen(page).locator('[data-tab="0"]').count()).toBe(0);
  for (let i = far - 1; i >= 0; i--) {
    await swipe(page, input, 'previous', rtl);
    await restsOn(page, i);
  }
  expect(await shown(page).locator('[data-answer="Right"] input').isChecked()).toBe(true);
  expect(await shown(page).locator('[data-right="true"]').count()).toBe(1);
  await tab(page, 0).and(screen(page).locator('[data-colour="success"]')).waitFor();
  // Only the question shown takes focus and input.
  const inert = await screen(page).locator('.swiper-slide').evaluateAll((els) => els.map((e) => [(e as HTMLElement).inert, e.classList.contains('swiper-slide-active')]));
  expect(inert.every(([isInert, active]) => isInert !== active)).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

test.each([1, 1.5, 2])('at text size %s every tab is as wide as its label, and no two tabs overlap', async (fontSize) => {
  const { context, page, errors } = await openLongRun({ viewport: { width: 1280, height: 900 }, fontSize });
  await tapTab(page, 150);
  const tabs = await strip(page).evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>('[data-tab]')]
      .map((t) => {
        const r = t.getBoundingClientRect();
        const l = t.querySelector('.velmor-test-tab-label')!.getBoundingClientRect();
        return { i: Number(t.dataset['tab']), left: r.left, right: r.right, labelLeft: l.left, labelRight: l.right };
      })
      .sort((a, b) => a.i - b.i),
  );
  expect(tabs.some((t) => t.i >= 100)).toBe(true);
  for (const [k, t] of tabs.entries()) {
    expect(t.right - t.left).toBeGreaterThanOrEqual(50);
    expect(t.labelLeft).toBeGreaterThanOrEqual(t.left - 0.5);
    expect(t.labelRight).toBeLessThanOrEqual(t.right + 0.5);
    const before = tabs[k - 1];
    if (before !== undefined && before.i === t.i - 1) expect(t.left).toBeGreaterThanOrEqual(before.right - 0.5);
  }
  expect(errors).toEqual([]);
  await context.close();
});

test.each<['touch' | 'mouse' | 'held arrow key', { width: number; height: number }]>([
  ['touch', { width: 390, height: 844 }],
  ['mouse', { width: 390, height: 844 }],
  ['held arrow key', { width: 1280, height: 900 }],
])('moves in quick succession by %s each count: the run rests fourteen questions on, with its card in place', async (input, viewport) => {
  const { context, page, errors } = await openLongRun({ viewport, touch: input === 'touch' });
  // A tap on the text, so that the arrow keys go to the pager and not to a choice.
  await shown(page).locator('.velmor-question-text').click();
  // More moves than the cards kept on either side of the first question.
  const moves = 14;
  if (input === 'held arrow key') {
    // A held key repeats its keydown until it is let go.
    for (let k = 0; k < moves; k++) await page.keyboard.down('ArrowRight');
    await page.keyboard.up('ArrowRight');
  } else {
    // Each flick, across most of the page, comes as soon as the pager has taken the last one,
    // while that one still glides.
    const box = (await screen(page).locator('.velmor-test-pager').boundingBox())!;
    const y = box.y + box.height / 3;
    for (let k = 0; k < moves; k++) {
      await drag(page, input, box.x + box.width * 0.95, box.x + box.width * 0.05, y, 6);
      await page.waitForFunction((n) => document.querySelector('[data-route="TestStartRoute"]:not(.ion-page-hidden) .swiper-slide-active')?.getAttribute('data-index') === String(n), k + 1);
    }
  }
  await restsOn(page, moves);
  const box = (await shown(page).boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(await shown(page).locator('.velmor-question-text').innerText()).toBe(`Question ${moves + 1}`);
  await expectSmallPage(page);
  expect(errors).toEqual([]);
  await context.close();
});
