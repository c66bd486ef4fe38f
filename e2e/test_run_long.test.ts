// A long run on the test screen: the page holds only the cards and tabs near the current
// question however long the run is, and every answer given or begun survives moving far away
// and coming back, by keyboard, by taps on the tab strip and by swipes of a finger or the mouse.
import type { BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { browserPerFile, harnessApi, newPage, openHarness, underAppPolicy } from './browser';
import type { FixtureQuestion, TestingHarness } from './harness/areas/testing';
import { AppPage } from './pages/app_page';
import { RunPage } from './pages/run_page';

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

async function expectSmallPage(run: RunPage): Promise<void> {
  const c = await run.held();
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
}): Promise<{ context: BrowserContext; page: Page; errors: string[]; run: RunPage }> {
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
  const run = new RunPage(new AppPage(page, options.touch === true ? 'touch' : 'mouse'));
  await run.current.waitFor();
  await run.shown();
  return { context, page, errors, run };
}

test('desktop: a run of 500 keeps a few cards and tabs in the page; answers survive arrow keys and tab taps far away and back', async () => {
  const { context, page, errors, run } = await openLongRun({ viewport: { width: 1280, height: 900 } });
  expect(await run.countText()).toContain(String(LONG));
  await expectSmallPage(run);
  // A tap on the question's text takes the focus from a choice: the arrow keys belong to the
  // choices while one has it.
  const tapText = async () => run.app.tap(run.current.locator('.velmor-question-text'));

  // Question 1 answered wrong; question 2 chosen but not yet submitted.
  await run.choose(0, 'Wrong');
  await run.act();
  await run.tabIn(0, 'danger').waitFor();
  await page.keyboard.press('ArrowRight');
  await run.restsOn(1);
  await run.choose(1, 'Right');
  await run.actionButton.and(page.locator('[data-action="answer"]')).waitFor();
  await tapText();

  // Question 3: one gap chosen; the order of the offered answers is noted.
  await page.keyboard.press('ArrowRight');
  await run.restsOn(2);
  await run.pickGap(2, 0, 'yellow');
  const yellow = await run.gapList(2, 0).inputValue();
  // The other gaps offer the same shuffled order, with the chosen answer struck through.
  const offered = await run.gapList(2, 1).locator('option').allInnerTexts();
  expect(offered.map((o) => o.replace(/\u0336/g, ''))).toContain('yellow');
  expect(offered).not.toContain('yellow');
  await tapText();
  // Question 4: a text typed, not submitted.
  await page.keyboard.press('ArrowRight');
  await run.restsOn(3);
  await run.type(3, 'Hel');
  await tapText();

  // Far along by arrow keys: the cards behind are gone from the page.
  for (let i = 4; i <= 20; i++) {
    await page.keyboard.press('ArrowRight');
    await run.restsOn(i);
  }
  await expectSmallPage(run);
  expect(await run.root.locator('.velmor-question-text', { hasText: /^Question 1$/ }).count()).toBe(0);
  expect(await run.currentText()).toBe('Question 21');

  // Further by taps on the strip, to the end of the run.
  await run.scrollToTab(300);
  expect(await run.currentText()).toBe('Question 301');
  await run.scrollToTab(LONG - 1);
  expect(await run.currentText()).toBe(`Question ${LONG}`);
  await expectSmallPage(run);
  expect(await run.tab(0).count()).toBe(0);

  // And back: everything as it was left.
  await run.scrollToTab(3);
  await expect.poll(() => run.field(3).inputValue()).toBe('Hel');
  await run.scrollToTab(2);
  expect(await run.gapList(2, 1).locator('option').allInnerTexts()).toEqual(offered);
  expect(await run.gapList(2, 0).inputValue()).toBe(yellow);
  await run.scrollToTab(1);
  expect(await run.choiceBox(1, 'Right').isChecked()).toBe(true);
  expect(await run.action()).toBe('answer');
  await run.scrollToTab(0);
  expect(await run.choiceBox(0, 'Wrong').isChecked()).toBe(true);
  expect(await run.choiceBox(0, 'Wrong').isDisabled()).toBe(true);
  expect(await run.rightChoices(0)).toEqual(['Right']);
  expect(await run.action()).toBe('next');

  // Next goes to the first question not answered: the one chosen but not submitted.
  await run.act();
  await run.restsOn(1);
  await run.act();
  await run.tabIn(1, 'success').waitFor();
  await expectSmallPage(run);
  expect(errors).toEqual([]);
  await context.close();
});

test.each<['touch' | 'mouse', string | undefined]>([
  ['touch', undefined],
  ['mouse', undefined],
  ['touch', 'ar'],
])('phone: swipes by %s (locale %s) move one question at a time past the cards kept in the page, and back to an answer kept', async (input, locale) => {
  const rtl = locale === 'ar';
  const { context, errors, run } = await openLongRun({ viewport: { width: 390, height: 844 }, touch: input === 'touch', ...(locale === undefined ? {} : { locale }) });
  await run.choose(0, 'Right');
  await run.act();
  await run.tabIn(0, 'success').waitFor();
  const far = 14;
  for (let i = 1; i <= far; i++) {
    await run.swipe(input, 'next', rtl);
    await run.restsOn(i);
    // The tab of the question shown is drawn and in view.
    await expect.poll(() => run.tabInView(i)).toBe(true);
  }
  await expectSmallPage(run);
  expect(await run.tab(0).count()).toBe(0);
  for (let i = far - 1; i >= 0; i--) {
    await run.swipe(input, 'previous', rtl);
    await run.restsOn(i);
  }
  expect(await run.choiceBox(0, 'Right').isChecked()).toBe(true);
  expect(await run.card(0).locator('[data-right="true"]').count()).toBe(1);
  await run.tabIn(0, 'success').waitFor();
  // Only the question shown takes focus and input.
  const inert = await run.inertAndShown();
  expect(inert.every(([isInert, active]) => isInert !== active)).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

test.each([1, 1.5, 2])('at text size %s every tab is as wide as its label, and no two tabs overlap', async (fontSize) => {
  const { context, errors, run } = await openLongRun({ viewport: { width: 1280, height: 900 }, fontSize });
  await run.scrollToTab(150);
  const tabs = await run.tabStrip.evaluate((el) =>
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
  const { context, page, errors, run } = await openLongRun({ viewport, touch: input === 'touch' });
  // A tap on the text, so that the arrow keys go to the pager and not to a choice.
  await run.app.tap(run.current.locator('.velmor-question-text'));
  // More moves than the cards kept on either side of the first question.
  const moves = 14;
  if (input === 'held arrow key') {
    // A held key repeats its keydown until it is let go.
    for (let k = 0; k < moves; k++) await page.keyboard.down('ArrowRight');
    await page.keyboard.up('ArrowRight');
  } else {
    // Each flick, across most of the page, comes as soon as the pager has taken the last one,
    // while that one still glides.
    for (let k = 0; k < moves; k++) {
      await run.flick(input);
      await run.isOn(k + 1);
    }
  }
  await run.restsOn(moves);
  const box = (await run.current.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(await run.currentText()).toBe(`Question ${moves + 1}`);
  await expectSmallPage(run);
  expect(errors).toEqual([]);
  await context.close();
});
