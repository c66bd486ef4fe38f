// The viewer's place on a long test with rows of many heights: End reaches the last question in
// one press, and the question left at the top of the view is there again after a reload.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { browserPerFile, evaluateHeld, newPage, openHarness, settled } from './browser';
import type { ViewerSeedQuestion } from './harness/areas/viewer';
import { AppPage } from './pages/app_page';
import { ViewerPage } from './pages/viewer_page';

const browser = browserPerFile();
const call = <R>(page: Page, expression: string): Promise<R> => evaluateHeld(page, `window.velmorHarness.${expression}`) as Promise<R>;

/**
 * The list is far longer than what a wheel or key press could pass over row by row, and its last
 * number appears in the End test's pattern.
 */
const count = 5_000;
// Every fifth question is long, so the heights guessed before rows are drawn are often wrong.
const long = ' and a sentence that goes on for a while to take several lines on a phone'.repeat(4);
/**
 * Two independent cycles mix the row heights: i % 5 adds the long sentence and i % 3 gives four
 * answers instead of two. Question 1 (i = 0) has both, question 4 only the extra answers, question
 * 6 only the long text, and question 16 (i = 15) has both again.
 */
const questions: ViewerSeedQuestion[] = Array.from({ length: count }, (_, i) => ({
  content: `Question number ${i + 1}${i % 5 === 0 ? long : ''}`,
  answers: i % 3 === 0 ? [['Yes', true], ['No', false], ['Maybe', false], ['Never', false]] : [['Yes', true], ['No', false]],
}));

const screen = (page: Page) => new ViewerPage(new AppPage(page)).root;

/**
 * Seeds the test once and hands back `open` with its id, so a caller can show the same test again,
 * even after a reload, without seeding a second copy.
 */
async function openViewer() {
  const opened = await newPage(browser(), { viewport: { width: 390, height: 844 } });
  const { page } = opened;
  await openHarness(page, 'viewer');
  expect(await call(page, 'boot()')).toBe('app');
  const id = await call<number>(page, `seedTest('Long', null, ${JSON.stringify(questions)})`);
  const open = async () => {
    await call(page, `push('/view/${id}/false')`);
    await new ViewerPage(new AppPage(page)).waitForQuestions();
    await settled(page);
  };
  await open();
  return { ...opened, id, open };
}

/** The number of the first question whose card reaches below the top of the scroll view. */
const firstShownNumber = (page: Page) =>
  page.evaluate(async () => {
    // The callback runs inside the page, so it can use nothing from this module. Pages marked
    // hidden are skipped, as their cards would otherwise match too.
    const content = document.querySelector('[data-route="ViewRoute"]:not(.ion-page-hidden) ion-content') as HTMLIonContentElement;
    const top = (await content.getScrollElement()).getBoundingClientRect().top;
    const cards = [...document.querySelectorAll('[data-route="ViewRoute"]:not(.ion-page-hidden) [data-testid="view-question"]')];
    // The extra pixel keeps a card that merely touches the top edge from counting: with the view's
    // top at 56, a card ending at 56.5 is passed over and the next one is taken.
    const first = cards.find((c) => c.getBoundingClientRect().bottom > top + 1)!;
    return Number(/^#(\d+)/.exec(first.querySelector('.velmor-view-question-text')!.textContent!)![1]);
  });

test('End goes to the last of 5,000 questions in one press', async () => {
  const { context, page } = await openViewer();
  const viewer = new ViewerPage(new AppPage(page));
  await viewer.app.tap(viewer.root.locator('.velmor-view-question-text').first());
  await page.keyboard.press('End');
  // The space after the number ends the match there, so only the heading of question 5000 itself
  // fits.
  const last = screen(page).locator('.velmor-view-question-text', { hasText: new RegExp(`^#${count} `) });
  // Nothing scrolls inside this poll, so the row can appear only through the single key press
  // above.
  await expect.poll(() => last.count(), { timeout: 10_000 }).toBe(1);
  await expect
    .poll(async () => {
      // Both boxes are measured afresh on each try, since rows may still change height. The whole
      // question text must lie within the view, give or take a pixel, and a row without a box
      // counts as not there yet.
      const view = (await screen(page).locator('ion-content').boundingBox())!;
      const box = await last.boundingBox();
      return box !== null && box.y + box.height <= view.y + view.height + 1 && box.y >= view.y - 1;
    })
    .toBe(true);
  await context.close();
});

test('the question left at the top of the view is there again after a reload', async () => {
  const { context, page, id, open } = await openViewer();
  await call(page, 'setSaveLastPosition(true)');
  const view = (await screen(page).locator('ion-content').boundingBox())!;
  // Wheel events go to whatever is under the pointer, so it has to rest over the list first.
  await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
  // Twelve steps ask for up to 240,000 pixels in all. Waiting two animation frames after each lets
  // the page draw rows there before the next step moves on.
  for (let i = 0; i < 12; i++) {
    await page.mouse.wheel(0, 20_000);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  await settled(page);
  const number = await firstShownNumber(page);
  expect(number).toBeGreaterThan(300);
  await call(page, 'pop()');
  // Waits until the place is stored; reloading sooner could lose it.
  await expect.poll(() => call<{ viewAllOffset: number }>(page, `testRow(${id})`).then((r) => r.viewAllOffset)).toBeGreaterThan(0);

  await openHarness(page, 'viewer');
  expect(await call(page, 'boot()')).toBe('app');
  await open();
  // The question number is compared, not the pixel offset: with the heights of undrawn rows
  // guessed anew, the same offset could fall on another question.
  await expect.poll(() => firstShownNumber(page), { timeout: 10_000 }).toBe(number);
  await context.close();
});
