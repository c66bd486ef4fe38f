// The home grid while it scrolls: the page holds only the cards near the view, and a card whose
// test has left is given to a test coming in. What each test shows, the focus and the keyboard
// order stay as if every card were its own.
import type { Browser, CDPSession } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { evaluateHeld, launchBrowser, newPage, openHarness, settled } from './browser';
import { AppPage } from './pages/app_page';
import { HomePage } from './pages/home_page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** A phone with the tests "Scroll 1" to "Scroll 60", each half learnt; the newest comes first. */
async function openLongList() {
  const opened = await newPage(browser, { viewport: { width: 390, height: 844 } });
  const { page } = opened;
  await openHarness(page, 'home');
  await page.evaluate(() => localStorage.setItem('velmor.pref.feature_stats_all', JSON.stringify({ t: 'bool', v: true })));
  expect(await evaluateHeld(page, `window.velmorHarness.boot()`)).toBe('app');
  const home = new HomePage(new AppPage(page));
  // The empty list's hint, tapped away.
  await home.hint('fab').tapAway();
  const seeds = Array.from({ length: 60 }, (_, i) => ({ name: `Scroll ${i + 1}`, correctAnswersAmount: 5, correctAnswersPercent: 50 }));
  const ids = (await evaluateHeld(page, `window.velmorHarness.seed(${JSON.stringify(seeds)})`)) as number[];
  await home.cardNamed('Scroll 60').waitFor();
  return { ...opened, ids, home };
}

/** A key press, and the frames that bring the cards near the new focus into the page. */
async function press(home: HomePage, key: string): Promise<void> {
  await home.app.page.keyboard.press(key);
  await home.app.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The filled share of a test's bar as drawn. */
function barShare(home: HomePage, name: string): Promise<number> {
  return home.cardNamed(name).evaluate((el) => {
    const bar = el.querySelector('.velmor-test-progress')!.getBoundingClientRect();
    return el.querySelector('.velmor-test-progress-fill')!.getBoundingClientRect().width / bar.width;
  });
}

const surfaceColour = (home: HomePage, name: string) => home.cardNamed(name).evaluate((el) => getComputedStyle(el.querySelector('.velmor-test-card-surface')!).backgroundColor);

/** Holds every animation at its start from now on, or lets them run again. */
async function holdAnimations(cdp: CDPSession, hold: boolean): Promise<void> {
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: hold ? 0 : 1 });
}

/** Each card in the page: its element's id, the test it shows and how full its bar is drawn. */
function cardsInPage(home: HomePage): Promise<{ id: string; name: string; share: number }[]> {
  return home.root.locator('.velmor-grid-cell').evaluateAll((cells) =>
    cells.map((cell) => {
      const bar = cell.querySelector('.velmor-test-progress')!.getBoundingClientRect().width;
      return { id: cell.id, name: cell.querySelector('.velmor-test-card-name')!.textContent!, share: cell.querySelector('.velmor-test-progress-fill')!.getBoundingClientRect().width / bar };
    }),
  );
}

test('a test keeps its bar, its colour and the focus while it stays in the page; one given a card another test left shows its own at once', async () => {
  const { page, context, errors, home } = await openLongList();
  await expect.poll(() => barShare(home, 'Scroll 59'), { timeout: 5000 }).toBeCloseTo(0.5, 2);
  const unselected = await surfaceColour(home, 'Scroll 58');
  // A long press selects the test and gives its card the focus.
  await home.longPressCard('Scroll 59');
  expect(await home.focusedCard()).toBe('Scroll 59');
  await expect.poll(() => surfaceColour(home, 'Scroll 59')).not.toBe(unselected);
  const selected = await surfaceColour(home, 'Scroll 59');
  const cdp = await page.context().newCDPSession(page);
  await holdAnimations(cdp, true);

  // The first row has left the page and its card shows a test further down; the test keeps its
  // grown bar and the focus. How far that is depends on the cards' height, and so on the fonts.
  for (let top = 20; (await home.cardNamed('Scroll 60').count()) > 0; top += 20) {
    if (top > 5000) throw new Error('the first row never left the page');
    await home.scrollListTo(top);
  }
  expect(await barShare(home, 'Scroll 59')).toBeCloseTo(0.5, 2);
  expect(await home.focusedCard()).toBe('Scroll 59');

  // Far down: the test's card has left the page and the focus with it; the tests given the cards
  // of tests whose bars had grown start their own bars from 0.
  const before = new Map((await cardsInPage(home)).map((c) => [c.id, c]));
  await home.scrollListTo(3000);
  expect(await home.cardNamed('Scroll 59').count()).toBe(0);
  expect(await home.focusedCard()).toBeNull();
  const handedOn = (await cardsInPage(home)).filter((c) => before.has(c.id) && before.get(c.id)!.name !== c.name && before.get(c.id)!.share > 0.4);
  expect(handedOn.length).toBeGreaterThan(0);
  expect(handedOn.map((c) => c.share)).toEqual(handedOn.map(() => 0));

  // Back up: the selected test comes into a card that showed an unselected one. Its colour is
  // there at once, without the fade of a tap.
  await holdAnimations(cdp, false);
  await home.scrollListTo(0);
  expect(await home.cardNamed('Scroll 59').evaluate((el) => el.querySelector('.velmor-test-card-surface')!.getAnimations().length)).toBe(0);
  expect(await surfaceColour(home, 'Scroll 59')).toBe(selected);
  expect(await surfaceColour(home, 'Scroll 58')).toBe(unselected);
  expect(errors).toEqual([]);
  await context.close();
});

test('when the list changes, the tests that were in the page keep their grown bars in the cards they move to', async () => {
  const { page, context, errors, ids, home } = await openLongList();
  const allGrown = async () => (await cardsInPage(home)).every((c) => Math.abs(c.share - 0.5) < 0.005);
  await expect.poll(allGrown, { timeout: 5000 }).toBe(true);
  await holdAnimations(await page.context().newCDPSession(page), true);
  const shown = new Set((await cardsInPage(home)).map((c) => c.name));
  // The first test goes: every test below moves up into the card of the one above it.
  await evaluateHeld(page, `window.velmorHarness.deleteRow(${ids[59]})`);
  await home.cardNamed('Scroll 60').waitFor({ state: 'detached' });
  const moved = (await cardsInPage(home)).filter((c) => shown.has(c.name));
  expect(moved.length).toBeGreaterThan(5);
  for (const c of moved) expect(c.share).toBeCloseTo(0.5, 2);
  expect(errors).toEqual([]);
  await context.close();
});

test('a click that ends after the list has changed under it opens nothing', async () => {
  const { page, context, errors, ids, home } = await openLongList();
  const box = (await home.cardNamed('Scroll 58').boundingBox())!;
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
  await home.cardNamed('Scroll 60').waitFor({ state: 'detached' });
  expect(await page.evaluate(`(${cellAt.toString()})(${JSON.stringify(at)}).dataset.pressed`)).toBe('true');
  expect(await page.evaluate(`(${cellAt.toString()})(${JSON.stringify(at)}).querySelector('.velmor-test-card-name').textContent`)).toBe('Scroll 57');
  await page.mouse.up();
  await settled(page);
  expect(await home.app.openSheets()).toBe(0);
  expect(await home.selectionAction('cancel').count()).toBe(0);
  // A plain tap still opens the actions sheet.
  const actions = await home.openCard('Scroll 50');
  await actions.root.getByText('Training test').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('Tab and Shift+Tab go through the cards in the order on screen, into and out of the grid', async () => {
  const { context, errors, home } = await openLongList();
  // Down to where the cells are not in the page in the order on screen, or this proves nothing.
  const inPageOrder = () => home.root.locator('[data-grid-index]').evaluateAll((cells) => cells.map((c) => Number((c as HTMLElement).dataset['gridIndex'])));
  let top = 2000;
  for (; top < 3000; top += 100) {
    await home.scrollListTo(top);
    const order = await inPageOrder();
    if (order.some((index, i) => i > 0 && index < order[i - 1]!)) break;
  }
  expect(top).toBeLessThan(3000);
  const row = Math.floor(top / 100);
  const name = (r: number) => `Scroll ${60 - r}`;

  await home.focusCard(name(row));
  const forwards: (string | null)[] = [];
  for (let i = 1; i <= 12; i++) {
    await press(home, 'Tab');
    forwards.push(await home.focusedCard());
  }
  expect(forwards).toEqual(Array.from({ length: 12 }, (_, i) => name(row + 1 + i)));
  const backwards: (string | null)[] = [];
  for (let i = 1; i <= 3; i++) {
    await press(home, 'Shift+Tab');
    backwards.push(await home.focusedCard());
  }
  expect(backwards).toEqual([name(row + 11), name(row + 10), name(row + 9)]);

  // At the end of the list Tab leaves the grid for the add button, and Shift+Tab comes back.
  await home.scrollListTo(1_000_000);
  await home.focusCard('Scroll 1');
  await press(home, 'Tab');
  expect(await home.addButtonFocused()).toBe(true);
  await press(home, 'Shift+Tab');
  expect(await home.focusedCard()).toBe('Scroll 1');
  expect(errors).toEqual([]);
  await context.close();
});
