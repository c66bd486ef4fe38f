// The keyboard through sheets opened from list rows: when the sheet closes, the focus is back on
// the row's own control (so Enter opens the sheet again), and in a sheet of options the arrow
// keys move between the options.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { browserPerFile, newPage, openHarness, settled } from './browser';
import { AppPage } from './pages/app_page';
import { HomePage } from './pages/home_page';

/**
 * The tests open a sheet from a row, press keys, and compare descriptions of the focused control
 * before and after. Both run in a phone and a desktop size, so bottom sheets and side sheets are
 * covered. Between steps they wait for the sheets to be attached or removed and for the page to
 * settle, since a key pressed too early would go to whatever still has the focus.
 */
const browser = browserPerFile();

const sizes = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 900 }],
] as const;

const sheet = (page: Page) => page.locator('.velmor-side-sheet, ion-modal.velmor-bottom-sheet');

/** The focused control, looked for inside shadow roots, as a short description. */
const focused = (page: Page) =>
  page.evaluate(() => {
    let el: Element | null = document.activeElement;
    // For a control in a shadow root, document.activeElement names just the outer host, so the
    // loop goes down until no inner root has a focused element.
    while (el?.shadowRoot?.activeElement != null) el = el.shadowRoot.activeElement;
    // closest does not cross a shadow boundary, so for a control inside a shadow root the search
    // for its row starts from the host.
    const host = (el?.getRootNode() as ShadowRoot | Document) instanceof ShadowRoot ? (el!.getRootNode() as ShadowRoot).host : el;
    return {
      tag: el?.tagName.toLowerCase() ?? null,
      row: host?.closest('[data-pref-button], [data-action]')?.getAttribute('data-pref-button') ?? host?.closest('[data-action]')?.getAttribute('data-action') ?? null,
      value: el?.getAttribute('data-value') ?? null,
    };
  });

async function openHome(size: { width: number; height: number }): Promise<{ page: Page; home: HomePage; close(): Promise<void> }> {
  const { context, page } = await newPage(browser(), { viewport: size });
  await openHarness(page, 'home');
  expect(await page.evaluate('window.velmorHarness.boot()')).toBe('app');
  const hint = page.locator('[data-key="feature_fab"]');
  await hint.waitFor();
  // A click near the left edge, away from the controls, ends the hint, which could otherwise take
  // the keys and taps of the test.
  await page.mouse.click(5, 300);
  await hint.waitFor({ state: 'detached' });
  return { page, home: new HomePage(new AppPage(page)), close: () => context.close() };
}

test.each(sizes)('on a %s the arrow keys move between the options of a settings sheet, and closing it gives the focus back to its row', async (_name, size) => {
  const { page, home, close } = await openHome(size);
  const settings = await home.openSettings();
  const options = (await settings.openChoices('font_size')).root.locator('[role="radio"]');
  await options.first().waitFor();
  await settled(page);
  const values = await options.evaluateAll((els) => els.map((e) => e.getAttribute('data-value')));
  // Tabs until an option has the focus, at most six times; other controls of the sheet, without a
  // data-value, may come first.
  for (let i = 0; i < 6 && (await focused(page)).value === null; i++) await page.keyboard.press('Tab');
  const start = values.indexOf((await focused(page)).value);
  // indexOf gives -1 when no option was reached, which fails here and not in a confusing way
  // further down.
  expect(start).toBeGreaterThanOrEqual(0);
  await page.keyboard.press('ArrowDown');
  // The remainder makes the last option lead to the first: with five options and start 4, (4 + 1)
  // % 5 is 0.
  expect((await focused(page)).value).toBe(values[(start + 1) % values.length]);
  await page.keyboard.press('ArrowUp');
  expect((await focused(page)).value).toBe(values[start]);
  await page.keyboard.press('End');
  expect((await focused(page)).value).toBe(values[values.length - 1]);
  await page.keyboard.press('Escape');
  await options.first().waitFor({ state: 'detached' });
  await settled(page);
  // The null value shows that the focus left the options; the row name shows that it went to the
  // control that opened them.
  expect(await focused(page)).toEqual({ tag: 'button', row: 'font_size', value: null });
  // Enter on it opens the sheet again.
  await page.keyboard.press('Enter');
  await options.first().waitFor();
  await close();
});

test.each(sizes)('on a %s closing the rename sheet opened from a card\'s actions gives the focus back to the Rename row', async (_name, size) => {
  const { page, home, close } = await openHome(size);
  await page.evaluate(`window.velmorHarness.seed([{ name: 'Alpha' }])`);
  const actions = await home.openCard('Alpha');
  await actions.action('rename').waitFor();
  await settled(page);
  await actions.choose('rename');
  // Two sheets, because the rename sheet lies on the actions sheet. Escape must close just the
  // upper one, and the count then falls to 1.
  await expect.poll(() => sheet(page).count()).toBe(2);
  await settled(page);
  await page.keyboard.press('Escape');
  await expect.poll(() => sheet(page).count()).toBe(1);
  await settled(page);
  expect(await focused(page)).toEqual({ tag: 'button', row: 'rename', value: null });
  await page.keyboard.press('Enter');
  await expect.poll(() => sheet(page).count()).toBe(2);
  await close();
});
