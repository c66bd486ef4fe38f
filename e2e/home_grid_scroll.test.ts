// The home grid while it scrolls: the page holds only the cards near the view, and a card whose
// test has left is given to a test coming in. What each test shows, the focus and the keyboard
// order stay as if every card were its own.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { evaluateHeld, launchBrowser, newPage, openHarness, settled } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const home = (page: Page) => page.locator('[data-route="HomeRoute"]:not(.ion-page-hidden)');
const grid = (page: Page) => home(page).locator('.velmor-test-grid');
const card = (page: Page, name: string) => home(page).locator('.velmor-test-card').filter({ has: page.locator('.velmor-test-card-name', { hasText: new RegExp(`^${name}$`) }) });

/** A phone with the tests "Scroll 1" to "Scroll 60", each half learnt; the newest comes first. */
async function openLongList() {
  const opened = await newPage(browser, { viewport: { width: 390, height: 844 } });
  const { page } = opened;
  await openHarness(page, 'home');
  await page.evaluate(() => localStorage.setItem('velmor.pref.feature_stats_all', JSON.stringify({ t: 'bool', v: true })));
  expect(await evaluateHeld(page, `window.velmorHarness.boot()`)).toBe('app');
  // The empty list's hint, tapped away.
  const hint = page.locator('[data-key="feature_fab"]');
  await hint.waitFor();
  await page.mouse.click(5, 300);
  await hint.waitFor({ state: 'detached' });
  const seeds = Array.from({ length: 60 }, (_, i) => ({ name: `Scroll ${i + 1}`, correctAnswersAmount: 5, correctAnswersPercent: 50 }));
  const ids = (await evaluateHeld(page, `window.velmorHarness.seed(${JSON.stringify(seeds)})`)) as number[];
  await card(page, 'Scroll 60').waitFor();
  return { ...opened, ids };
}

/** The cells follow a scroll on the next frames. */
const settle = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

async function scrollTo(page: Page, top: number): Promise<void> {
  await grid(page).evaluate((el, t) => el.scrollTo({ top: t }), top);
  await settle(page);
}

/** A key press, and the frames that bring the cards near the new focus into the page. */
async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await settle(page);
}

/** The filled share of a test's bar as drawn. */
function barShare(page: Page, name: string): Promise<number> {
  return card(page, name).evaluate((el) => {
    const bar = el.querySelector('.velmor-test-progress')!.getBoundingClientRect();
    return el.querySelector('.velmor-test-progress-fill')!.getBoundingClientRect().width / bar.width;
  });
}

const surfaceColour = (page: Page, name: string) => card(page, name).evaluate((el) => getComputedStyle(el.querySelector('.velmor-test-card-surface')!).backgroundColor);
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.closest('.velmor-test-card')?.querySelector('.velmor-test-card-name')?.textContent ?? null);

/** Holds every animation at its start from now on, or lets them run again. */
async function holdAnimations(cdp: CDPSession, hold: boolean): Promise<void> {
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: hold ? 0 : 1 });
}

/** Each card in the page: its element's id, the test it shows and how full its bar is drawn. */
function cardsInPage(page: Page): Promise<{ id: string; name: string; share: number }[]> {
  return home(page).locator('.velmor-grid-cell').evaluateAll((cells) =>
    cells.map((cell) => {
      const bar = cell.querySelector('.velmor-test-progress')!.getBoundingClientRect().width;
      return { id: cell.id, name: cell.querySelector('.velmor-test-card-name')!.textContent!, share: cell.querySelector('.velmor-test-progress-fill')!.getBoundingClientRect().width / bar };
    }),
  );
}

test('a test keeps its bar, its colour and the focus while it stays in the page; one given a card another test left shows its own at once', async () => {
  const { page, context, errors } = await openLongList();
  await expect.poll(() => barShare(page, 'Scroll 59'), { timeout: 5000 }).toBeCloseTo(0.5, 2);
  const unselected = await surfaceColour(page, 'Scroll 58');
  // A long press selects the test and gives its card the focus.
  const box = (await card(page, 'Scroll 59').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await home(page).locator('[data-action="cancel"]').waitFor();
  await page.mouse.up();
  expect(await focusedName(page)).toBe('Scroll 59');
  await expect.poll(() => surfaceColour(page, 'Scroll 59')).not.toBe(unselected);
  const selected = await surfaceColour(page, 'Scroll 59');
  const cdp = await page.context().newCDPSession(page);
  await holdAnimations(cdp, true);

  // The first row has left the page and its card shows a test further down; the test keeps its
  // grown bar and the focus. How far that is depends on the cards' height, and so on the fonts.
  for (let top = 20; (await card(page, 'Scroll 60').count()) > 0; top += 20) {
    if (top > 5000) throw new Error('the first row never left the page');
    await scrollTo(page, top);
  }
  expect(await barShare(page, 'Scroll 59')).toBeCloseTo(0.5, 2);
  expect(await focusedName(page)).toBe('Scroll 59');

  // Far down: the test's card has left the page and the focus with it; the tests given the cards
  // of tests whose bars had grown start their own bars from 0.
  const before = new Map((await cardsInPage(page)).map((c) => [c.id, c]));
  await scrollTo(page, 3000);
  expect(await card(page, 'Scroll 59').count()).toBe(0);
  expect(await focusedName(page)).toBeNull();
  const handedOn = (await cardsInPage(page)).filter((c) => before.has(c.id) && before.get(c.id)!.name !== c.name && before.get(c.id)!.share > 0.4);
  expect(handedOn.length).toBeGreaterThan(0);
  expect(handedOn.map((c) => c.share)).toEqual(handedOn.map(() => 0));

  // Back up: the selected test comes into a card that showed an unselected one. Its colour is
  // there at once, without the fade of a tap.
  await holdAnimations(cdp, false);
  await scrollTo(page, 0);
  expect(await card(page, 'Scroll 59').evaluate((el) => el.querySelector('.velmor-test-card-surface')!.getAnimations().length)).toBe(0);
  expect(await surfaceColour(page, 'Scroll 59')).toBe(selected);
  expect(await surfaceColour(page, 'Scroll 58')).toBe(unselected);
  expect(errors).toEqual([]);
  await context.close();
});

test('when the list changes, the tests that were in the page keep their grown bars in the cards they move to', async () => {
  const { page, context, errors, ids } = await openLongList();
  const allGrown = async () => (await cardsInPage(page)).every((c) => Math.abs(c.share - 0.5) < 0.005);
  await expect.poll(allGrown, { timeout: 5000 }).toBe(true);
  await holdAnimations(await page.context().newCDPSession(page), true);
  const shown = new Set((await cardsInPage(page)).map((c) => c.name));
  // The first test goes: every test below moves up into the card of the one above it.
  await evaluateHeld(page, `window.velmorHarness.deleteRow(${ids[59]})`);
  await card(page, 'Scroll 60').waitFor({ state: 'detached' });
  const moved = (await cardsInPage(page)).filter((c) => shown.has(c.name));
  expect(moved.length).toBeGreaterThan(5);
  for (const c of moved) expect(c.share).toBeCloseTo(0.5, 2);
  expect(errors).toEqual([]);
  await context.close();
});

test('a click that ends after the list has changed under it opens nothing', async () => {
  const { page, context, errors, ids } = await openLongList();
  const box = (await card(page, 'Scroll 58').boundingBox())!;
  const at = { x: box.x + box.width / 2 + 20, y: box.y + box.height / 2 };
  const cellAt = (p: { x: number; y: number }) => document.elementFromPoint(p.x, p.y)?.closest('.velmor-grid-cell') ?? null;
  await page.mouse.move(at.x - 20, at.y);
  await page.mouse.down();
  // Moved a little: a click still, but no long press.
  await page.mouse.move(at.x, at.y);
  await page.evaluate(`(${cellAt.toString()})(${JSON.stringify(at)}).dataset.pressed = 'true'`);
  // The first test goes: each test below moves up into the card above, and the card under the
  // pointer now shows the next test.
  await evaluateHeld(page, `window.velmorHarness.deleteRow(${ids[59]})`);
  await card(page, 'Scroll 60').waitFor({ state: 'detached' });
  expect(await page.evaluate(`(${cellAt.toString()})(${JSON.stringify(at)}).dataset.pressed`)).toBe('true');
  expect(await page.evaluate(`(${cellAt.toString()})(${JSON.stringify(at)}).querySelector('.velmor-test-card-name').textContent`)).toBe('Scroll 57');
  await page.mouse.up();
  await settled(page);
  expect(await page.locator('.velmor-side-sheet, ion-modal.velmor-bottom-sheet').count()).toBe(0);
  expect(await home(page).locator('[data-action="cancel"]').count()).toBe(0);
  // A plain tap still opens the actions sheet.
  await card(page, 'Scroll 50').click();
  await page.locator('.velmor-side-sheet, ion-modal.velmor-bottom-sheet').last().getByText('Training test').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('Tab and Shift+Tab go through the cards in the order on screen, into and out of the grid', async () => {
  const { page, context, errors } = await openLongList();
  // Down to where the cells are not in the page in the order on screen, or this proves nothing.
  const inPageOrder = () => home(page).locator('[data-grid-index]').evaluateAll((cells) => cells.map((c) => Number((c as HTMLElement).dataset['gridIndex'])));
  let top = 2000;
  for (; top < 3000; top += 100) {
    await scrollTo(page, top);
    const order = await inPageOrder();
    if (order.some((index, i) => i > 0 && index < order[i - 1]!)) break;
  }
  expect(top).toBeLessThan(3000);
  const row = Math.floor(top / 100);
  const name = (r: number) => `Scroll ${60 - r}`;

  await card(page, name(row)).focus();
  const forwards: (string | null)[] = [];
  for (let i = 1; i <= 12; i++) {
    await press(page, 'Tab');
    forwards.push(await focusedName(page));
  }
  expect(forwards).toEqual(Array.from({ length: 12 }, (_, i) => name(row + 1 + i)));
  const backwards: (string | null)[] = [];
  for (let i = 1; i <= 3; i++) {
    await press(page, 'Shift+Tab');
    backwards.push(await focusedName(page));
  }
  expect(backwards).toEqual([name(row + 11), name(row + 10), name(row + 9)]);

  // At the end of the list Tab leaves the grid for the add button, and Shift+Tab comes back.
  await scrollTo(page, 1_000_000);
  await card(page, 'Scroll 1').focus();
  await press(page, 'Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('[data-key="fab"]') !== null)).toBe(true);
  await press(page, 'Shift+Tab');
  expect(await focusedName(page)).toBe('Scroll 1');
  expect(errors).toEqual([]);
  await context.close();
});
