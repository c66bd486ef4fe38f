// The test screen driven as a person does: order rows dragged by mouse and by finger, a quick second
// tap on the last answer, keyboard focus between the pages, leaving the page during a run, the run
// opened from the start sheet on a phone, and texts of other directions than the interface.
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { artifactPath, browserPerFile, harnessApi, newPage, openHarness, settled, underAppPolicy } from './browser';
import { tapAt, type Input } from './gestures';
import type { FixtureQuestion, TestingHarness } from './harness/areas/testing';
import type { TestRunsHarness } from './harness/areas/test_runs';
import { AppPage } from './pages/app_page';
import { ResultSheet } from './pages/result_sheet';
import { RunPage } from './pages/run_page';
import { StartSheet } from './pages/start_sheet';

/**
 * Starts runs of a few questions in a real browser and checks how the page answers mouse, touch
 * and keyboard, and how its result sheet is laid out. openRun does the setup in a fixed order:
 * context, policy, harness page, preferences, boot, stored questions, started run. The start-sheet
 * test does its own setup, because there the sheet has to start the run. Tests act through the
 * page objects, poll where the page may still be moving, and end by checking that the collected
 * errors are empty and closing their context.
 */
const browser = browserPerFile();
/**
 * The type argument tells the compiler which calls exist; the page itself must have been opened
 * with the matching area, 'testing' for api and 'test_runs' for runsApi.
 */
const api = harnessApi<TestingHarness>();
const runsApi = harnessApi<TestRunsHarness>();

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 900 };

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
  close: () => Promise<void>;
  app: AppPage;
  run: RunPage;
}

async function openRun(options: {
  questions: FixtureQuestion[];
  type?: 'test' | 'exam';
  viewport?: { width: number; height: number };
  touch?: boolean;
  locale?: string;
  /** The text size setting, as a factor of the normal size. */
  fontSize?: number;
}): Promise<Opened> {
  // One flag sets both the context's touch support and the input kind of AppPage, so the two
  // cannot disagree.
  const touch = options.touch === true;
  const { context, page, errors } = await newPage(browser(), {
    viewport: options.viewport ?? desktop,
    ...(touch ? { hasTouch: true } : {}),
    ...(options.locale === undefined ? {} : { locale: options.locale }),
  });
  // The run is taken under the app's own Content-Security-Policy.
  await underAppPolicy(context);
  await openHarness(page, 'testing');
  if (options.fontSize !== undefined) {
    // Local storage belongs to the page's origin, so this comes after the harness page has loaded,
    // and before boot so that the app starts with the size. A factor of 1.5 is stored as
    // {"t":"double","v":1.5}.
    await page.evaluate((v) => localStorage.setItem('velmor.pref.settings_font_size', JSON.stringify({ t: 'double', v })), options.fontSize);
  }
  expect(await api(page, (a) => a.boot())).toBe('app');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  // The callback runs inside the page and cannot see this function's variables, so the questions
  // travel as an argument.
  const stored = await page.evaluate(([qs]) => (window.velmorHarness as TestingHarness).store('Fixture', qs as FixtureQuestion[]), [options.questions] as const);
  const type = options.type ?? 'test';
  // The cast to 'test' satisfies the compiler and changes nothing at run time: 'exam' still
  // arrives as 'exam'.
  await page.evaluate(([id, ty]) => (window.velmorHarness as TestingHarness).start({ testIds: [id as number], type: ty as 'test' }), [stored.testId, type] as const);
  const app = new AppPage(page, touch ? 'touch' : 'mouse');
  const run = new RunPage(app);
  await run.shown();
  return { context, page, errors, close: () => context.close(), app, run };
}

/**
 * Gives a point in viewport coordinates: a box at x 20 with width 100 yields 70. An element
 * without a box makes this throw, so it has to be visible first.
 */
async function centre(l: Locator): Promise<{ x: number; y: number }> {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Touches go through the browser's own input pipeline, as a finger's would. */
async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  // The same touch id is kept through the moves, so the browser sees one finger travelling.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y, id: 1 }] });
  for (let s = 1; s <= steps; s++) {
    // Points lie evenly on a straight line and the last one is exactly the target. From y 200 to
    // 440 in 12 steps, the first move goes to 220.
    const x = from.x + ((to.x - from.x) * s) / steps;
    const y = from.y + ((to.y - from.y) * s) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
  }
  // A touch end carries no points; the finger lifts where the last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Two small moves, to 2 and then 4 pixels below the start, let the drag begin at the handle
  // before the long move carries it away.
  await page.mouse.move(from.x, from.y + 4, { steps: 2 });
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

const orderQuestion: FixtureQuestion = { content: 'Put in order', type: 'order', answers: ['one', 'two', 'three'] };
/**
 * A leading plus marks a right answer: choosing Paris is scored as right, Lyon as wrong.
 */
const choiceQuestion: FixtureQuestion = { content: 'Capital of France?', type: 'test', answers: ['+Paris', 'Lyon', 'Nice'] };

test.each([
  ['training', 'test', 'mouse'],
  ['training', 'test', 'touch'],
  ['exam', 'exam', 'mouse'],
  ['exam', 'exam', 'touch'],
] as const)('%s (route type %s): an order row dragged by its handle with the %s moves to where it is dropped', async (_name, type, input) => {
  const { page, errors, close, context, run } = await openRun({ questions: [orderQuestion, choiceQuestion], type, viewport: phone, touch: input === 'touch' });
  // The starting order is read from the page, so the expected result is built from what is shown
  // and not from the order in the fixture.
  const before = await run.orderRows(0);
  const from = await centre(run.orderHandle(0, 0));
  const last = (await run.card(0).locator('.velmor-order-row').nth(2).boundingBox())!;
  // Aims below the middle of the last row so that the dragged row lands after it. For a row at 500
  // that is 60 high the target is 545, past its middle at 530.
  const to = { x: from.x, y: last.y + last.height * 0.75 };
  await settled(page);
  if (input === 'mouse') await mouseDrag(page, from, to);
  else await touchDrag(await context.newCDPSession(page), from, to);
  await expect.poll(() => run.orderRows(0)).toEqual([before[1], before[2], before[0]]);
  // The drag moved the row, not the page.
  expect(await run.currentIndex()).toBe(0);
  // Enter submits, as it does after any other answer (the handle does not keep the focus).
  await page.keyboard.press('Enter');
  // Any colour will do, since it shows the question was submitted; whether the new order is right
  // is not the point here.
  await expect.poll(() => run.tabColour(0)).not.toBe('none');
  expect(errors).toEqual([]);
  await close();
});

test.each([
  ['mouse', 'once the sheet stands still'],
  ['touch', 'once the sheet stands still'],
  ['mouse', 'at once'],
  ['touch', 'at once'],
] as const)('a quick second tap with the %s where the last Answer was, %s, leaves the result sheet open', async (input, when) => {
  // With a single question, its answer is also the last one and finishes the run.
  const { page, errors, close, app, run } = await openRun({ questions: [choiceQuestion], viewport: phone, touch: input === 'touch' });
  await run.choose(0, 'Lyon');
  // Both taps land on the spot where Answer was, wherever the button is by then.
  const spot = await centre(run.actionButton);
  const tap = (): Promise<void> => tapAt(page, input, spot.x, spot.y);
  await tap();
  const result = new ResultSheet(app);
  const sheet = result.root;
  if (when === 'at once') {
    // Before the sheet covers it, the finished run's button stands where Answer was.
    await run.actionButton.and(page.locator('[data-action="work_on_errors"]')).waitFor();
    await tap();
    await result.waitFor();
  } else {
    await result.waitFor();
    // The second tap comes as soon as the sheet's buttons stand still.
    const buttons = result.frame.locator('.velmor-sheet-actions');
    let last = '';
    await expect
      .poll(async () => {
        // Boxes are compared as text because each reading is a new object. Two equal readings in a
        // row, about a frame apart, count as standing still.
        const box = JSON.stringify(await buttons.boundingBox());
        const still = box === last;
        last = box;
        return still;
      }, { interval: 16 })
      .toBe(true);
    // On a phone the sheet's Close comes to lie where the action button was.
    const closeBox = (await result.action('close').boundingBox())!;
    // Proves the second tap will really hit Close; without this the sheet could stay open simply
    // because the tap missed its buttons.
    expect(spot.x >= closeBox.x && spot.x <= closeBox.x + closeBox.width && spot.y >= closeBox.y && spot.y <= closeBox.y + closeBox.height).toBe(true);
    await tap();
  }
  // Nothing may happen: only a pause shows that.
  await page.waitForTimeout(800);
  expect(await sheet.isVisible()).toBe(true);
  expect(await api(page, (a) => a.route())).toBe('TestStartRoute');
  // One row means the second tap did not store a second result.
  expect(await api(page, (a) => a.rows('SELECT count(*) n FROM tests_stats'))).toEqual([{ n: 1 }]);
  // Once open, the sheet's buttons work.
  await result.close();
  await page.waitForFunction(() => (window.velmorHarness as { route(): string }).route() === 'HomeRoute');
  expect(errors).toEqual([]);
  await close();
});

test('desktop: cards off screen are inert, so Tab stays on the question shown; Enter submits, then moves on', async () => {
  const questions = [1, 2, 3, 4, 5].map((n) => ({ ...choiceQuestion, content: `Question ${n}` }));
  const { page, errors, close, run } = await openRun({ questions });
  const inert = () => run.inertSlides();
  // One entry per slide, where false marks the slide that can take focus: here the first of five.
  expect(await inert()).toEqual([false, true, true, true, true]);
  await run.choose(0, 'Paris');
  await page.keyboard.press('Enter');
  await run.tabIn(0, 'success').waitFor();
  // Twelve presses are more than the three choices of a card, so focus would reach a neighbouring
  // slide if that were not inert. Focus outside the slides is allowed; only a hidden slide fails.
  for (let k = 0; k < 12; k++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const el = document.activeElement;
      const slide = el?.closest('.swiper-slide');
      return slide === null || slide === undefined ? 'outside' : slide.classList.contains('swiper-slide-active') ? 'shown' : 'hidden';
    });
    expect(where).not.toBe('hidden');
  }
  // Moving the focus must not have moved the pager either.
  expect(await run.currentIndex()).toBe(0);
  // Enter on the answered question goes to the next one.
  await run.app.tap(run.card(0).locator('.velmor-question-text'));
  await page.keyboard.press('Enter');
  await expect.poll(() => run.currentIndex()).toBe(1);
  await expect.poll(inert).toEqual([true, false, true, true, true]);
  expect(errors).toEqual([]);
  await close();
});

test('while a run is open the page asks before it unloads; once finished it does not', async () => {
  const { page, errors, close, run } = await openRun({ questions: [choiceQuestion] });
  // Besides beginning the answer, this gives the page a user gesture, which browsers require
  // before they show an unload question.
  await run.choose(0, 'Paris');
  // The wait starts before the close that triggers it, so the event cannot be missed; awaiting it
  // here would hang, as nothing has asked for the close yet.
  const asked = page.waitForEvent('dialog');
  await page.close({ runBeforeUnload: true });
  const dialog = await asked;
  expect(dialog.type()).toBe('beforeunload');
  // Dismissing means staying on the page, so the run can go on and be finished below.
  await dialog.dismiss();
  expect(page.isClosed()).toBe(false);
  await run.act();
  await run.result();
  let dialogs = 0;
  // Once a dialog listener exists it has to answer the dialog itself, or the page would stay
  // blocked.
  page.on('dialog', (d) => {
    dialogs++;
    void d.dismiss();
  });
  await page.close({ runBeforeUnload: true });
  await page.waitForEvent('close');
  expect(dialogs).toBe(0);
  expect(errors).toEqual([]);
  await close();
});

test.each(['mouse', 'touch'] as const)('on a phone a run started from the start sheet with the %s is in the accessibility tree', async (input) => {
  const { context, page, errors } = await newPage(browser(), { viewport: phone, ...(input === 'touch' ? { hasTouch: true } : {}) });
  await openHarness(page, 'test_runs');
  expect(await runsApi(page, (a) => a.boot())).toBe('app');
  const ids = await runsApi(page, (a) => a.seedTests(['Geography'], 3));
  await page.evaluate(`window.velmorHarness.openStartSheet(${JSON.stringify(ids)}, false, true)`);
  await page.locator('.velmor-start-form').waitFor();
  const app = new AppPage(page, input);
  // The inner await waits for the sheet to be open; start then hands over the page object of the
  // run it began.
  const run = await (await StartSheet.opened(app, 'training')).start();
  // Both sheets go (they may still be closing when the run shows).
  await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
  // Hidden elements are not found by role: the run's tabs and its answers must be.
  await expect.poll(() => page.getByRole('tablist').count(), { timeout: 10_000 }).toBe(1);
  await expect.poll(() => page.getByRole('radio', { name: 'Right 1' }).count()).toBe(1);
  // An open modal hides the router outlet from assistive technology; if that mark stayed after
  // closing, everything inside the outlet would be missing from the tree.
  expect(await page.locator('ion-router-outlet[aria-hidden="true"]').count()).toBe(0);
  // And a tap checks the answer it names.
  const answer = page.getByRole('radio', { name: 'Right 1' }).first();
  await app.tap(answer);
  expect(await answer.isChecked()).toBe(true);
  expect(await run.isShown()).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

test('right to left: question and answer texts keep their own direction', async () => {
  const { page, errors, close, run } = await openRun({
    locale: 'ar',
    questions: [
      { content: 'What is the capital of Australia?', type: 'test', answers: ['+Canberra', 'Sydney'] },
      { content: 'ما هي عاصمة فرنسا؟', type: 'fillText', answers: ['باريس'] },
      { content: 'The ***[cat]*** sat.', type: 'missesType', answers: ['cat'] },
      { content: 'Put in order', type: 'order', answers: ['one', 'two'] },
    ],
  });
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  // The :dir() selector tests the direction the browser has resolved, including one worked out
  // from the text itself, which reading the dir attribute would not show.
  const dirOf = (l: Locator) => l.evaluate((el) => (el.matches(':dir(rtl)') ? 'rtl' : 'ltr'));
  expect(await dirOf(run.card(0).locator('.velmor-question-text'))).toBe('ltr');
  expect(await dirOf(run.choice(0, 'Canberra').locator('.velmor-choice-text > span').first())).toBe('ltr');
  // The question mark stands at the end of the English sentence, to the right of its words.
  const marks = await run.card(0)
    .locator('.velmor-question-text')
    .evaluate((el) => {
      // Range offsets count characters only inside a text node, so this takes the text directly
      // under the element or, failing that, inside its first child.
      const text = el.firstChild!.nodeType === Node.TEXT_NODE ? el.firstChild! : el.querySelector('*')!.firstChild!;
      const range = document.createRange();
      const s = text.textContent!;
      range.setStart(text, 0);
      range.setEnd(text, 1);
      const first = range.getBoundingClientRect().left;
      // The same range is reused for the last character. This question has 33 characters, so it
      // now spans 32 to 33, the question mark.
      range.setStart(text, s.length - 1);
      range.setEnd(text, s.length);
      return { first, mark: range.getBoundingClientRect().left };
    });
  // Laid out right to left, the closing mark would be drawn left of the first letter and this
  // would fail.
  expect(marks.mark).toBeGreaterThan(marks.first);
  expect(await dirOf(run.card(1).locator('.velmor-question-text'))).toBe('rtl');
  expect(await dirOf(run.card(2).locator('.velmor-question-text'))).toBe('ltr');
  expect(await dirOf(run.card(3).locator('.velmor-order-text').first())).toBe('ltr');
  expect(errors).toEqual([]);
  await close();
});

// In the last column 'multi' is a marker and not an answer: it selects the two-question run.
test.each([
  ['success', 'desktop', ['+Paris', 'Lyon'], 'Paris'],
  ['warning', 'desktop', ['+Paris', '+Lyon', 'Nice'], 'multi'],
  ['danger', 'desktop', ['+Paris', 'Lyon'], 'Lyon'],
  ['success', 'phone', ['+Paris', 'Lyon'], 'Paris'],
  ['warning', 'phone', ['+Paris', '+Lyon', 'Nice'], 'multi'],
  ['danger', 'phone', ['+Paris', 'Lyon'], 'Lyon'],
] as const)('the result sheet draws a %s score in the theme\'s own colour, and its buttons in one row, one height (%s)', async (grade, size, answers, pick) => {
  const viewport = size === 'phone' ? phone : desktop;
  // Two questions for the middle grade: one right, one wrong.
  const questions: FixtureQuestion[] = pick === 'multi' ? [{ content: 'Q1', type: 'test', answers: ['+Paris', 'Lyon'] }, { content: 'Q2', type: 'test', answers: ['+Paris', 'Lyon'] }] : [{ content: 'Q1', type: 'test', answers: [...answers] }];
  const { page, errors, close, run } = await openRun({ questions, viewport });
  // Picks match questions by position. For 'multi', Paris is right for the first question and Lyon
  // wrong for the second, so half the score gives the warning grade.
  const picks = pick === 'multi' ? ['Paris', 'Lyon'] : [pick];
  for (const [i, p] of picks.entries()) {
    await run.choose(i, p);
    await run.answer(i);
    // After the last pick there is no further question to go to, as the run is finished.
    if (i < picks.length - 1) await run.next();
  }
  const result = await run.result();
  const percent = result.score;
  expect(await result.grade()).toBe(grade);
  const colours = await percent.evaluate((el, g) => {
    // A temporary element turns the theme variable into a computed colour, in the same form as the
    // score's own. It sits beside the score so that it inherits the same variables, and is removed
    // once read.
    const probe = document.createElement('span');
    probe.style.color = `var(--ion-color-${g})`;
    el.parentElement!.append(probe);
    const theme = getComputedStyle(probe).color;
    probe.remove();
    return { text: getComputedStyle(el).color, theme };
  }, grade);
  expect(colours.text).toBe(colours.theme);
  const buttons = result.buttons;
  // A fully right run has no errors to work on, so it shows one button fewer.
  await expect.poll(() => buttons.count()).toBe(grade === 'success' ? 2 : 3);
  await settled(page);
  await page.screenshot({ path: artifactPath(`test_run_result_${grade}_${size}.png`) });
  const boxes = await buttons.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      // The label lives in the button's shadow root. One pixel of overflow is tolerated for
      // rounding: 101 against 100 passes, 102 counts as cut.
      const label = el.shadowRoot!.querySelector('.button-native')!;
      return { height: Math.round(r.height), top: Math.round(r.top), clipped: label.scrollWidth > label.clientWidth + 1 };
    }),
  );
  // One row, one height; a label may break between its words but is never cut.
  expect(new Set(boxes.map((b) => b.height)).size).toBe(1);
  expect(new Set(boxes.map((b) => b.top)).size).toBe(1);
  for (const b of boxes) expect(b.clipped).toBe(false);
  const axe = await new AxeBuilder({ page }).include('[data-test-result="true"]').withRules(['color-contrast']).analyze();
  // Violations are turned into text so that a failure prints the rule, the element and the
  // measured colours.
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes[0]?.html} ${JSON.stringify(v.nodes[0]?.any[0]?.data)}`)).toEqual([]);
  expect(errors).toEqual([]);
  await close();
});

test.each([
  ['phone', 1],
  ['phone', 1.5],
  ['phone', 2],
  ['desktop', 1],
  ['desktop', 2],
] as const)('the result sheet\'s three buttons stand in one row in their order, wholly in the sheet (%s, text size %s)', async (size, fontSize) => {
  const { page, errors, close, run } = await openRun({ questions: [choiceQuestion], viewport: size === 'phone' ? phone : desktop, fontSize });
  // A wrong answer is needed, because the button for working on errors is one of the three
  // expected.
  await run.choose(0, 'Lyon');
  await run.act();
  const result = await run.result();
  await settled(page);
  await page.screenshot({ path: artifactPath(`test_run_result_buttons_${size}_${fontSize}.png`) });
  const frame = (await result.frame.boundingBox())!;
  const buttons = await result.buttons.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      const native = el.shadowRoot!.querySelector('.button-native')!;
      // Tops and heights are rounded since they are compared for equality; left and right stay
      // exact for the edge checks below.
      return { action: el.getAttribute('data-action'), left: r.left, right: r.right, top: Math.round(r.top), height: Math.round(r.height), clipped: native.scrollWidth > native.clientWidth + 1 };
    }),
  );
  expect(buttons.map((b) => b.action)).toEqual(['work_on_errors', 'back_to_view', 'close']);
  expect(new Set(buttons.map((b) => b.top)).size).toBe(1);
  expect(new Set(buttons.map((b) => b.height)).size).toBe(1);
  for (const [k, b] of buttons.entries()) {
    expect(b.clipped).toBe(false);
    expect(b.left).toBeGreaterThanOrEqual(frame.x - 0.5);
    expect(b.right).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
    // Element order alone does not prove the order on screen, so each button must also start at or
    // after the right edge of the one before it.
    if (k > 0) expect(b.left).toBeGreaterThanOrEqual(buttons[k - 1]!.right);
  }
  expect(errors).toEqual([]);
  await close();
});

test.each([1, 1.5, 2])('the question text follows the text size %s as its answers do', async (fontSize) => {
  const { errors, close, run } = await openRun({ questions: [choiceQuestion], viewport: phone, fontSize });
  const sizes = await run.card(0).evaluate((el) => ({
    question: parseFloat(getComputedStyle(el.querySelector('.velmor-question-text')!).fontSize),
    answer: parseFloat(getComputedStyle(el.querySelector('.velmor-choice-text')!).fontSize),
    root: parseFloat(getComputedStyle(document.documentElement).fontSize),
  }));
  // The setting scales the root size from 16 pixels: a factor of 1.5 gives 24.
  expect(sizes.root).toBe(16 * fontSize);
  expect(sizes.question).toBe(16 * fontSize);
  // The question's 16 against its answers' 14 at the normal size.
  expect(sizes.question / sizes.answer).toBeCloseTo(16 / 14, 5);
  expect(errors).toEqual([]);
  await close();
});

test.each([
  ['en-US', 'ltr'],
  ['ar', 'rtl'],
])('on a phone in %s the finished run\'s Work on errors sits at the bottom end corner (%s)', async (locale, dir) => {
  const { errors, close, run } = await openRun({ questions: [choiceQuestion], viewport: phone, locale });
  await run.choose(0, 'Lyon');
  await run.act();
  // The sheet has to go first, so that the button of the finished run below it can be measured.
  await (await run.result()).backToView();
  const button = run.actionArea;
  expect(await run.action()).toBe('work_on_errors');
  const box = (await button.boundingBox())!;
  // The end side is the left in right-to-left text and the right otherwise. On the 390 pixel wide
  // phone, a button at x 230 with width 144 leaves 16 on the right.
  expect(Math.round(dir === 'rtl' ? box.x : phone.width - box.x - box.width)).toBe(16);
  expect(errors).toEqual([]);
  await close();
});
