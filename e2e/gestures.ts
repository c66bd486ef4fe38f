// Gestures as a hand makes them, with the mouse or with a finger (CDP touch events in a context
// with touch): taps, and the swipe that opens a row's pane of actions.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

export type Input = 'mouse' | 'touch';

export async function tap(input: Input, target: Locator): Promise<void> {
  if (input === 'mouse') await target.click();
  else await target.tap();
}

/** A tap at a point of the page, with the mouse or a finger. */
export async function tapAt(page: Page, input: Input, x: number, y: number): Promise<void> {
  if (input === 'mouse') await page.mouse.click(x, y);
  else await page.touchscreen.tap(x, y);
}

/** A straight horizontal drag from `from` to `to` at height `y`, in `steps` moves. */
export async function drag(page: Page, input: Input, from: number, to: number, y: number, steps: number): Promise<void> {
  if (input === 'mouse') {
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move(to, y, { steps });
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / steps, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Drags from near the end of the element towards its start, as a hand opens a swipe pane. */
export async function swipeOpen(page: Page, input: Input, target: Locator, at?: (box: { x: number; y: number; width: number; height: number }) => number): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to swipe');
  const y = at === undefined ? box.y + Math.min(box.height / 2, 24) : at(box);
  const from = box.x + box.width - 30;
  const to = Math.max(box.x + 10, from - 260);
  await drag(page, input, from, to, y, 12);
}

/** Opens the sliding row's pane by a swipe and waits until it stands open. */
export async function openPane(page: Page, input: Input, sliding: Locator, swipeOn: Locator, at?: Parameters<typeof swipeOpen>[3]): Promise<void> {
  // A pane that closed a moment ago ignores a new swipe until its closing has ended.
  await expect.poll(() => sliding.evaluate((el) => el.classList.contains('item-sliding-closing'))).toBe(false);
  await swipeOpen(page, input, swipeOn, at);
  await expect.poll(() => sliding.evaluate((el) => el.classList.contains('item-sliding-active-options-end'))).toBe(true);
  // Let the row come to rest at its open place.
  await expect
    .poll(async () => {
      const a = await swipeOn.boundingBox();
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const b = await swipeOn.boundingBox();
      return a !== null && b !== null && a.x === b.x && a.x < 0 ? 'rest' : 'moving';
    })
    .toBe('rest');
}

export const paneClosed = (sliding: Locator) => expect.poll(() => sliding.evaluate((el) => !el.classList.contains('item-sliding-active-slide'))).toBe(true);

