// Taking a test in headless Chromium: every question type answered right and wrong, the exam
// lock, leaving early, the countdown, work on errors, and screenshots of each state.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { artifactPath, browserPerFile, dismissHints, evaluateHeld, newPage, openHarness, underAppPolicy, settled } from './browser';
import { drag, tapAt } from './gestures';
import type { FixtureQuestion, TestingHarness } from './harness/areas/testing';
import { AppPage, routeOnScreen } from './pages/app_page';
import { RunPage } from './pages/run_page';

/**
 * The helper returns a getter, so the browser itself is fetched with browser() inside a test body.
 * Tests share that browser but not a context: a test works in the context newPage gives it and
 * closes it as its last step, which keeps stored tests, preferences and history out of the next
 * one.
 */
const browser = browserPerFile();

/**
 * The callback travels to the page as source text, so it can't use a variable of the test around
 * it; only its own parameter and the page's globals exist there. A test that has to hand over a
 * value calls page.evaluate or evaluateHeld with an argument instead.
 */
const api = <R>(page: Page, fn: (a: TestingHarness) => R | Promise<R>): Promise<R> =>
  evaluateHeld(page, `(${fn.toString()})(window.velmorHarness)`) as Promise<R>;

/** One question of every type, in this order. */
const everyType: FixtureQuestion[] = [
  { content: 'Capital of France?', type: 'test', help: 'Think of the Eiffel tower', answers: ['+Paris', 'Lyon', 'Nice'] },
  { content: 'Put in order', type: 'order', answers: ['one', 'two', 'three'] },
  { content: 'Say hello', type: 'fillText', answers: ['Hello'] },
  { content: 'Two plus two', type: 'fillNumber', answers: ['4'] },
  { content: 'The ***[cat]*** sat on the ***[mat]***.', type: 'missesType', answers: ['cat', 'mat'] },
  { content: 'A ***[red]*** apple and a ***[yellow]*** banana', type: 'missesSelect', answers: ['red', 'yellow'] },
];

/**
 * The viewport is kept as an object because the corner test also reads the width from it to
 * measure the distance to the right edge.
 */
const phone = { viewport: { width: 390, height: 844 } };
const desktop = { viewport: { width: 1280, height: 900 } };

/**
 * What openRun hands a test. The errors array is the live list from newPage, so a test compares it
 * with [] near its end, once all its steps had their chance to add to it. questionIds follows the
 * order in which the questions were stored, which lets a test turn an index into an id.
 */
interface Opened {
  page: Page;
  errors: string[];
  close: () => Promise<void>;
  app: AppPage;
  run: RunPage;
  testId: number;
  questionIds: number[];
}

/**
 * Brings a page from nothing to a painted run, in an order that matters: clock and policy come
 * before the harness page loads, preferences before the app boots, and questions are stored only
 * after boot. The start call then names the id that storing returned. A caller that leaves out all
 * options gets a training run of everyType on a desktop.
 */
async function openRun(
  options: {
    type?: 'test' | 'exam';
    /**
     * Keys are written without their storage prefix. Booleans are tagged 'bool' and all other
     * values 'int', so only booleans and whole numbers fit here.
     */
    prefs?: Record<string, unknown>;
    questions?: FixtureQuestion[];
    viewport?: { width: number; height: number };
    /**
     * Needed by a test that calls page.clock.runFor, which drives the timers of the page by hand.
     */
    clock?: boolean;
    /** The browser's language; "ar" lays the app out right to left. */
    locale?: string;
  } = {},
): Promise<Opened> {
  // The locale key is left out when no locale is asked for, rather than passed as undefined.
  const { context, page, errors } = await newPage(browser(), { viewport: options.viewport ?? desktop.viewport, ...(options.locale === undefined ? {} : { locale: options.locale }) });
  // The fake clock has to be in place before the app's scripts load, so that the countdown is
  // created on it; otherwise runFor would not move the timer.
  if (options.clock === true) await page.clock.install();
  // The run is taken under the app's own Content-Security-Policy.
  await underAppPolicy(context);
  await openHarness(page, 'testing');
  const prefs = options.prefs ?? {};
  // localStorage belongs to an origin, so this waits until the harness page is open, yet it runs
  // before boot so that the app starts with the values present. For example start_test_time_limit:
  // 1 is stored under velmor.pref.start_test_time_limit as {"t":"int","v":1}.
  await page.evaluate((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`velmor.pref.${k}`, JSON.stringify({ t: typeof v === 'boolean' ? 'bool' : 'int', v }));
  }, prefs);
  expect(await api(page, (a) => a.boot())).toBe('app');
  // A boot result of 'app' is not enough to go on: the root sets this flag on the html element
  // when it is ready, and the start call below waits for it.
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  const questions = options.questions ?? everyType;
  const stored = await page.evaluate(
    ([qs]) => (window.velmorHarness as TestingHarness).store('Fixture', qs as FixtureQuestion[]),
    [questions] as const,
  );
  const type = options.type ?? 'test';
  // The cast to 'test' only satisfies the compiler; the value sent is the chosen type, so 'exam'
  // arrives as 'exam'. Both values go in one array because an evaluated function takes a single
  // argument.
  await evaluateHeld(page, ([id, ty]) => (window.velmorHarness as TestingHarness).start({ testIds: [id as number], type: ty as 'test' }), [stored.testId, type] as const);
  const app = new AppPage(page);
  const run = new RunPage(app);
  // The page is painted, not only laid out: the outlet's entering page ends up opaque.
  await run.shown();
  // The spread adds testId and questionIds from the stored test.
  return { page, errors, close: () => context.close(), app, run, ...stored };
}

/** Answers the question at `i` of `everyType` right or wrong, as a user gives it. */
async function answerAt(run: RunPage, i: number, right: boolean): Promise<void> {
  // The branch follows the type on the card, but the texts given are those of everyType, so the
  // helper suits only questions with the same answers. It fills the answer in and does not submit
  // it; the caller follows with run.act().
  switch (await run.card(i).getAttribute('data-question-type')) {
    case 'test':
      await run.choose(i, right ? 'Paris' : 'Lyon');
      break;
    case 'order':
      // The keyboard moves the rows by their drag handles until they read one, two, three (or not).
      await run.reorder(i, right ? ['one', 'two', 'three'] : ['three', 'two', 'one']);
      break;
    case 'fillText':
      // The right answer differs from the stored Hello only in case, which must not count against
      // it. The wrong one differs only by a trailing space.
      await run.type(i, right ? 'hELLO' : 'Hello ');
      break;
    case 'fillNumber':
      await run.type(i, right ? '4' : '5');
      break;
    case 'missesType':
      // The wrong variant spoils the first gap only, and the second stays correct.
      await run.typeGap(i, 0, right ? 'CAT' : 'dog');
      await run.typeGap(i, 1, 'mat');
      break;
    case 'missesSelect':
      // The wrong variant swaps the two words instead of repeating one, because a word chosen in
      // one list is refused in the others.
      await run.pickGap(i, 0, right ? 'red' : 'yellow');
      await run.pickGap(i, 1, right ? 'yellow' : 'red');
      break;
  }
}

// The action button does two jobs per question: the first act submits the answer, the second moves
// on. After the last question there is no second act, since the result sheet comes up by itself.
test('training: every type answered right shows no extra, and the run is saved and scored 100%', async () => {
  const { page, errors, close, run } = await openRun();
  for (let i = 0; i < everyType.length; i++) {
    expect(await run.currentIndex()).toBe(i);
    // Nothing given yet: only an order question can be submitted as it stands.
    expect(await run.actionDisabled()).toBe(everyType[i]!.type !== 'order');
    await answerAt(run, i, true);
    expect(await run.actionDisabled()).toBe(false);
    expect(await run.action()).toBe('answer');
    await run.act();
    // The coloured tab is the sign that the answer was taken. Without this wait the button could
    // still read 'answer' when the next check looks at it.
    await run.tabIn(i, 'success').waitFor();
    if (i < everyType.length - 1) {
      expect(await run.action()).toBe('next');
      await run.act();
    }
  }
  const result = await run.result();
  expect(await result.text()).toContain('100.00%');
  // Neither the sheet nor the finished run offers work on errors.
  expect(await result.action('work_on_errors').count()).toBe(0);
  expect(await run.actionButton.count()).toBe(0);
  // A good score bursts into confetti over the sheet, which the page's policy lets it draw.
  await page.waitForFunction(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.velmor-confetti');
    // getImageData throws for a width or height of zero, so a canvas that is not sized yet counts
    // as not drawn and the wait goes on.
    if (canvas === null || canvas.width === 0 || canvas.height === 0) return false;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    // Pixels are four bytes each, red, green, blue and alpha, so alpha sits at 3, 7, 11 and so on.
    // An untouched canvas is fully transparent, hence one alpha above zero proves that something
    // was painted.
    for (let k = 3; k < pixels.length; k += 4) if (pixels[k]! > 0) return true;
    return false;
  });
  // is_finished is 0 for a run answered to its end; runs broken off by the user or by the
  // countdown are saved with 1, as the later tests show.
  const stats = await api(page, (a) => a.rows('SELECT questions_count, answers_correct, answers_correct_new, result_percent, is_finished FROM tests_stats'));
  expect(stats).toEqual([{ questions_count: 6, answers_correct: 6, answers_correct_new: 6, result_percent: 100, is_finished: 0 }]);
  expect(await api(page, (a) => a.rows(`SELECT correct_answers_amount a FROM tests`))).toEqual([{ a: 6 }]);
  await result.close();
  await page.waitForFunction(() => (window.velmorHarness as { route(): string }).route() === 'HomeRoute');
  // The run page has to leave the document, not just be covered by home, before the error list is
  // read.
  await page.locator('[data-route="TestStartRoute"]').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  await close();
});

test('training: wrong answers show the right ones at once; the result sheet offers work on errors, which asks exactly those', async () => {
  const { page, errors, close, run, questionIds } = await openRun({ viewport: phone.viewport });
  // Right on the first, third and fifth; wrong on the others.
  for (let i = 0; i < everyType.length; i++) {
    // Even indexes are answered right and odd ones wrong: order, fillNumber and missesSelect fail.
    // That gives 3 of 6, the 50.00% on the sheet, and makes indexes 1, 3 and 5 the ones asked
    // again.
    const right = i % 2 === 0;
    await answerAt(run, i, right);
    await run.act();
    await run.tabIn(i, right ? 'success' : 'danger').waitFor();
    const c = run.card(i);
    const type = everyType[i]!.type;
    if (type === 'test') {
      // The right choice and the help text appear after a correct answer too, since this question
      // is answered with Paris.
      expect(await run.rightChoices(i)).toEqual(['Paris']);
      expect(await c.locator('[data-testid="question-help"]').innerText()).toBe('Think of the Eiffel tower');
    }
    if (type === 'order') expect(await c.locator('[data-correct-sequence="true"]').count()).toBe(1);
    if (type === 'fillText') expect(await c.locator('[data-expected-answer="true"]').count()).toBe(0);
    if (type === 'fillNumber') expect(await c.locator('[data-expected-answer="true"]').innerText()).toBe('4');
    // The first gap was typed as CAT and reads cat once answered, so the stored spelling is what
    // is shown.
    if (type === 'missesType') expect(await c.locator('[data-gap-result]').allInnerTexts()).toEqual(['cat', 'mat']);
    if (type === 'missesSelect') {
      // The two words were given the wrong way round, so both gaps count as wrong: the given words
      // read yellow, red and the expected ones red, yellow.
      expect(await c.locator('[data-gap-result="wrong"]').allInnerTexts()).toEqual(['yellow', 'red']);
      expect(await c.locator('[data-gap-expected="true"]').allInnerTexts()).toEqual(['red', 'yellow']);
    }
    await page.screenshot({ path: artifactPath(`test_run_${type}_answered_phone.png`) });
    // Index 4 is the last moment when five answered cards are on the page and the result sheet
    // does not lie over them yet.
    if (i === everyType.length - 2) {
      // Answered cards and coloured tabs are as readable as the rest.
      const answeredAxe = await new AxeBuilder({ page }).include('[data-route="TestStartRoute"]').analyze();
      expect(answeredAxe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes[0]?.html}`)).toEqual([]);
    }
    if (i < everyType.length - 1) await run.act();
  }
  const result = await run.result();
  // The test was stored moments ago and has no earlier run, so all three right answers count as
  // new.
  expect(await result.text()).toBe('50.00%\nQuestions: 6\nAnswered: 6\nErrors: 3\nNew correct answers: 3');
  expect(await result.grade()).toBe('warning');
  await settled(page);
  await page.screenshot({ path: artifactPath('test_run_result_phone.png') });
  const axe = await new AxeBuilder({ page }).include('[data-test-result="true"]').analyze();
  expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);

  await result.workOnErrors();
  // The new run replaces the six cards with three, which takes a moment, so the count is polled
  // before the ids are read.
  await expect.poll(() => run.cards.count()).toBe(3);
  const asked = await run.cards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-question-id'))));
  // The failed questions come back in their stored order.
  expect(asked).toEqual([questionIds[1], questionIds[3], questionIds[5]]);
  expect(errors).toEqual([]);
  await close();
});

test('training: the arrow keys and the tabs move between questions', async () => {
  const { page, errors, close, run } = await openRun();
  // Nothing has been answered yet: in training, moving about does not depend on an answer, unlike
  // in the exam.
  await page.keyboard.press('ArrowRight');
  await run.isOn(1);
  expect(await run.tab(1).getAttribute('aria-selected')).toBe('true');
  await page.keyboard.press('ArrowLeft');
  await run.isOn(0);
  await run.tapTab(4);
  expect(await run.currentIndex()).toBe(4);
  expect(errors).toEqual([]);
  await close();
});

test('right to left: Next and a tab tap each bring their question into view', async () => {
  const { page, errors, close, run } = await openRun({ viewport: phone.viewport, locale: 'ar' });
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await run.showsWhole(0);
  await answerAt(run, 0, true);
  await run.act();
  // Next's arrow points the way the pages run, to the left.
  const arrow = run.actionButton.locator('ion-icon');
  // The drawn icon sits inside the shadow root of ion-icon. The matrix with -1 first is a
  // horizontal mirror. It is polled because the button changes from Answer to Next only after the
  // answer was taken, and the locator finds the current icon on each try.
  await expect.poll(() => arrow.evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.icon-inner')!).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  await run.next();
  await run.showsWhole(1);
  await answerAt(run, 1, true);
  await run.act();
  await run.next();
  await run.showsWhole(2);
  // These taps jump over a question in both directions, from 2 to 0 and back to 2, so a wrong sign
  // in the scroll position would show in one of them.
  await run.tapTab(0);
  await run.showsWhole(0);
  await run.tapTab(2);
  await run.showsWhole(2);
  await page.screenshot({ path: artifactPath('test_run_rtl_phone.png') });
  expect(errors).toEqual([]);
  await close();
});

test.each([
  ['en-US', 'ltr'],
  ['ar', 'rtl'],
])('on a phone in %s the action button sits at the bottom end corner (%s)', async (locale, dir) => {
  const { page, errors, close, run } = await openRun({ viewport: phone.viewport, locale });
  expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
  const box = (await run.actionArea.boundingBox())!;
  const width = phone.viewport.width;
  // 16 from the end edge: the right one left to right, the left one right to left.
  expect(Math.round(dir === 'rtl' ? box.x : width - box.x - box.width)).toBe(16);
  expect(errors).toEqual([]);
  await close();
});

test('a long unbroken word in a question or an answer wraps inside its card', async () => {
  // Three copies make 135 letters with no place to break, far wider than a phone's card.
  const word = 'Pneumonoultramicroscopicsilicovolcanoconiosis'.repeat(3);
  const { page, errors, close, run } = await openRun({
    viewport: phone.viewport,
    questions: [
      { content: `What is ${word}?`, type: 'test', answers: [`+${word}`, 'short'] },
      { content: 'Put in order', type: 'order', answers: [word, 'two'] },
    ],
  });
  // Compares left and right edges only; wrapped text may grow downwards. toJSON turns the
  // rectangles into plain objects, which can be passed from the page to the test.
  const inside = async (i: number, texts: string): Promise<void> => {
    const cardBox = (await run.card(i).boundingBox())!;
    const boxes = await run.card(i).locator(texts).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    // A selector that matches nothing would skip the loop and pass, so at least one box is
    // required.
    expect(boxes.length).toBeGreaterThan(0);
    for (const b of boxes) {
      expect(b.left).toBeGreaterThanOrEqual(cardBox.x);
      expect(b.right).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    }
  };
  await inside(0, '.velmor-question-text, .velmor-choice-text');
  await run.tapTab(1);
  // The card and its rows are measured in two separate calls. A page still sliding in between
  // would shift one against the other, so the card must be fully in view first.
  await run.showsWhole(1);
  await inside(1, '.velmor-order-text');
  await page.screenshot({ path: artifactPath('test_run_long_word_phone.png') });
  expect(errors).toEqual([]);
  await close();
});

test('exam: no swipe, no tab jumps and no colours until finished; Back to view unlocks and colours the tabs', async () => {
  const { page, errors, close, run } = await openRun({ type: 'exam' });
  expect(await run.title()).toContain('Exam');
  // Three ways to leave the first question are tried in a row: a tab tap, an arrow key and a drag
  // from the right edge to the left, which would lead to the next card. The wait afterwards lets a
  // late move show before the index is read.
  await run.tapTab(3);
  await page.keyboard.press('ArrowRight');
  const box = (await run.card(0).boundingBox())!;
  await drag(page, 'mouse', box.x + box.width - 20, box.x + 20, box.y + 40, 8);
  await settled(page);
  expect(await run.currentIndex()).toBe(0);

  await answerAt(run, 0, false);
  await run.act();
  // The tab turns muted: it tells that the question was answered, not whether the answer was
  // right.
  await run.tabIn(0, 'muted').waitFor();
  expect(await run.card(0).locator('[data-right="true"]').count()).toBe(0);
  // The first question does have a help text, so its absence here is the exam holding it back.
  expect(await run.card(0).locator('[data-testid="question-help"]').count()).toBe(0);
  for (let i = 1; i < everyType.length; i++) {
    await run.next();
    expect(await run.currentIndex()).toBe(i);
    await answerAt(run, i, false);
    await run.act();
    // The last answer finishes the exam, and a finished exam shows its feedback under the result
    // sheet: only the questions before it are checked.
    if (i < everyType.length - 1) expect(await run.card(i).locator('[data-expected-answer], [data-correct-sequence], [data-gap-result]').count()).toBe(0);
  }
  const result = await run.result();
  // None of the six answers is right, which grades as danger, where half of them right gave
  // warning.
  expect(await result.grade()).toBe('danger');
  await settled(page);
  await page.screenshot({ path: artifactPath('test_run_result_desktop.png') });
  await result.backToView();
  // The same tab was muted during the exam; its verdict appears only now.
  await run.tabIn(0, 'danger').waitFor();
  await run.tapTab(2);
  await run.isOn(2);
  expect(await run.current.getAttribute('data-question-type')).toBe('fillText');
  expect(await run.rightChoices(0)).toEqual(['Paris']);
  expect(await run.card(3).locator('[data-expected-answer="true"]').innerText()).toBe('4');
  // Finished: the action button offers work on errors.
  expect(await run.action()).toBe('work_on_errors');
  expect(errors).toEqual([]);
  await close();
});

test('"Finish test?": Cancel keeps the run; Yes saves it as interrupted and goes home without a result', async () => {
  const { page, errors, close, app, run } = await openRun();
  await answerAt(run, 0, true);
  await run.act();
  await run.tabStrip.waitFor();
  await run.close();
  const alert = app.alert();
  expect(await alert.root.locator('.alert-title').innerText()).toBe('Finish test?');
  await alert.answer('Cancel');
  // Opening the question and cancelling it must write nothing: the row is created only when the
  // run is really left.
  expect(await api(page, (a) => a.rows('SELECT count(*) n FROM tests_stats'))).toEqual([{ n: 0 }]);
  // The answer given before the alert is still there.
  await run.tabIn(0, 'success').waitFor();

  // The browser's back asks the same.
  await app.back();
  await alert.asks('Finish test?');
  await alert.answer('Yes');
  await page.waitForFunction(() => (window.velmorHarness as { route(): string }).route() === 'HomeRoute');
  // The row counts all 6 questions of the run, though only one was answered before leaving.
  expect(await api(page, (a) => a.rows('SELECT is_finished, questions_count, answers_correct FROM tests_stats'))).toEqual([
    { is_finished: 1, questions_count: 6, answers_correct: 1 },
  ]);
  expect(await page.locator('[data-test-result="true"]').count()).toBe(0);
  expect(errors).toEqual([]);
  await close();
});

test('a countdown to zero saves the run as interrupted, shows no result and keeps the exam lock', async () => {
  // The limit is in minutes: 1 reads as 01:00 on the timer.
  const { page, errors, close, run } = await openRun({ type: 'exam', clock: true, prefs: { start_test_time_limit: 1 } });
  const timer = run.timer;
  await timer.waitFor();
  expect(await timer.innerText()).toBe('01:00');
  await answerAt(run, 0, true);
  await run.act();
  // 31 of the 60 seconds leave 29, which is in the warning range. The 24 that follow leave 5,
  // which is danger, and the last 6 carry the clock one second past zero.
  await page.clock.runFor(31_000);
  expect(await timer.innerText()).toBe('00:29');
  expect(await timer.getAttribute('data-level')).toBe('warning');
  // The warning digits read on the bar.
  const timerContrast = await new AxeBuilder({ page }).include('.velmor-timer').withRules(['color-contrast']).analyze();
  expect(timerContrast.violations.map((v) => `${v.id}: ${JSON.stringify(v.nodes[0]?.any[0]?.data)}`)).toEqual([]);
  // axe files a contrast it can't determine as incomplete, which would also leave violations
  // empty. Requiring the rule among the passes proves that the digits were really measured.
  expect(timerContrast.passes.map((v) => v.id)).toEqual(['color-contrast']);
  await page.clock.runFor(24_000);
  expect(await timer.getAttribute('data-level')).toBe('danger');
  await page.clock.runFor(6_000);
  await page.waitForFunction(() => document.querySelector('.velmor-timer')?.textContent === '00:00');
  // Saving happens after the timer reads zero, so the row is polled. The one answer submitted
  // before the end still counts.
  await expect.poll(() => api(page, (a) => a.rows('SELECT is_finished, answers_correct FROM tests_stats'))).toEqual([{ is_finished: 1, answers_correct: 1 }]);
  expect(await page.locator('[data-test-result="true"]').count()).toBe(0);
  expect(await api(page, (a) => a.overlayShown())).toBe(false);
  // Running out of time does not unlock the exam as finishing it does, so the tab tap has no
  // effect.
  await run.tapTab(4);
  expect(await run.currentIndex()).toBe(0);
  // The harness starts the app without its service worker: the start-up's notification clean-up,
  // which the fast-forwarded clock reaches, reports that and nothing else.
  expect(errors.filter((e) => !e.includes('ServiceWorkerUnavailableException'))).toEqual([]);
  await close();
});

test('once the time has run out the screen takes no more input: Answer is disabled and no field, row or gap changes', async () => {
  const { page, errors, close, run } = await openRun({
    clock: true,
    prefs: { start_test_time_limit: 1 },
    questions: [
      { content: 'Say hello', type: 'fillText', answers: ['Hello'] },
      { content: 'Put in order', type: 'order', answers: ['one', 'two', 'three'] },
      { content: 'The ***[cat]*** sat', type: 'missesType', answers: ['cat'] },
      { content: 'Capital of France?', type: 'test', answers: ['+Paris', 'Lyon'] },
    ],
  });
  const field = run.field(0);
  // Half an answer is typed and not submitted: it enables the button, so the later change to
  // disabled can only come from the time running out.
  await run.typeInto(field, 'Hel');
  await expect.poll(() => run.actionDisabled()).toBe(false);
  await page.clock.runFor(61_000);
  await page.waitForFunction(() => document.querySelector('.velmor-timer')?.textContent === '00:00');
  // The typed text was never submitted, so no correct answer is counted.
  await expect.poll(() => api(page, (a) => a.rows('SELECT is_finished, answers_correct FROM tests_stats'))).toEqual([{ is_finished: 1, answers_correct: 0 }]);
  await expect.poll(() => run.actionDisabled()).toBe(true);
  // A tap on the button and Enter in the field leave the question unanswered. Both are taps where
  // they are seen: a disabled control takes no tap that waits for it to be enabled.
  const tapMiddle = async (box: { x: number; y: number; width: number; height: number }) => tapAt(page, 'mouse', box.x + box.width / 2, box.y + box.height / 2);
  await tapMiddle((await run.actionButton.boundingBox())!);
  await run.app.tap(field);
  await page.keyboard.press('Enter');
  // Were the field still editable, these two letters would complete Hello.
  await page.keyboard.type('lo');
  await settled(page);
  expect(await field.inputValue()).toBe('Hel');
  expect(await run.tabColour(0)).toBe('none');
  // The order rows have no handles left; the gap and the choices take nothing.
  await run.tapTab(1);
  await run.showsWhole(1);
  expect(await run.card(1).locator('.velmor-drag-handle').count()).toBe(0);
  await run.tapTab(2);
  await run.showsWhole(2);
  await run.app.tap(run.gapField(2, 0));
  await page.keyboard.type('cat');
  await run.tapTab(3);
  await run.showsWhole(3);
  await tapMiddle((await run.choice(3, 'Paris').boundingBox())!);
  await settled(page);
  expect(await run.gapField(2, 0).inputValue()).toBe('');
  expect(await run.choiceBox(3, 'Paris').isChecked()).toBe(false);
  expect(await run.actionDisabled()).toBe(true);
  for (let i = 0; i < 4; i++) expect(await run.tabColour(i)).toBe('none');
  // The row is unchanged and still the only one: the input after the end neither adds to the run
  // nor saves it a second time.
  expect(await api(page, (a) => a.rows('SELECT is_finished, answers_correct FROM tests_stats'))).toEqual([{ is_finished: 1, answers_correct: 0 }]);
  expect(errors.filter((e) => !e.includes('ServiceWorkerUnavailableException'))).toEqual([]);
  await close();
});

test('gap lists: one shuffled order in every list; a chosen answer is struck through and refused elsewhere until cleared', async () => {
  const { errors, close, run } = await openRun({
    questions: [{ content: '***[a]*** ***[b]*** ***[c]*** ***[d]***', type: 'missesSelect', answers: ['a', 'b', 'c', 'd'] }],
  });
  const selects = run.gapLists(0);
  // The values of each list are joined into one string, so a set of size 1 means equal order
  // throughout. The shuffle itself is not checked, because a shuffle may also give the original
  // order.
  const orders = await selects.evaluateAll((els) => els.map((e) => [...(e as HTMLSelectElement).options].map((o) => o.value).join()));
  expect(new Set(orders).size).toBe(1);
  // An option's value is the index of its answer, not its place in the shuffled list: 2 is c.
  await selects.nth(0).selectOption('2');
  const other = selects.nth(1).locator('option[value="2"]');
  expect(await other.evaluate((o) => (o as HTMLOptionElement).disabled)).toBe(true);
  // The strike is a combining long stroke after the letter, so it is part of the option's text
  // rather than a style.
  expect(await other.innerText()).toBe('c\u0336');
  // The empty value clears the first list, which frees c for the second.
  await selects.nth(0).selectOption('');
  expect(await other.evaluate((o) => (o as HTMLOptionElement).disabled)).toBe(false);
  await selects.nth(1).selectOption('2');
  expect(await selects.nth(1).inputValue()).toBe('2');
  expect(errors).toEqual([]);
  await close();
});

// A row holds the name, a function that builds the URL from the stored ids, and the number of
// questions the run must have. The ids are known only after storing, hence a function.
test.each<[string, (testId: number, questionIds: number[]) => string, number]>([
  ['a link typed as a path', (id) => `/test/start/exam/${id}`, 2],
  ['a URL written by earlier versions of the start sheet', (id) => `/test/start/exam/${id}?testIds=${id}&questionIds=&questionGroupIdsString=&uniformDistributionEnabled=false`, 2],
  [
    'a URL written by earlier versions of "work on errors"',
    (id, qs) => `/test/start/exam/${id}/${qs[1]}?testIds=${id}&questionIds=${qs[1]}&questionGroupIdsString=&uniformDistributionEnabled=false`,
    1,
  ],
])('%s opens the run of the test it names', async (_name, urlOf, questions) => {
  // openRun is not used here because it starts the run through the harness, while these runs must
  // start from the URL alone.
  const { context, page, errors } = await newPage(browser(), desktop);
  await openHarness(page, 'testing');
  expect(await api(page, (a) => a.boot())).toBe('app');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  const stored = await evaluateHeld(page, ([qs]) => (window.velmorHarness as TestingHarness).store('Linked', qs as FixtureQuestion[]), [everyType.slice(0, 2)] as const);
  await page.evaluate((url) => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand to
    // make the app read the new URL.
    history.pushState(null, '', url);
    dispatchEvent(new PopStateEvent('popstate'));
  }, urlOf(stored.testId, stored.questionIds));
  const run = new RunPage(new AppPage(page));
  // Waiting for the last expected card tells that the list is filled; the exact count after it
  // rules out extra ones.
  await run.cards.nth(questions - 1).waitFor({ state: 'attached' });
  expect(await run.cards.count()).toBe(questions);
  expect(await run.title()).toBe('Exam\nLinked');
  expect(errors).toEqual([]);
  await context.close();
});

test('route ids that are no numbers toast an error and close the screen', async () => {
  const { context, page, errors } = await newPage(browser(), desktop);
  await openHarness(page, 'testing');
  expect(await api(page, (a) => a.boot())).toBe('app');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  // Hints are put away first, so that no layer of theirs lies over the link. The next test covers
  // the case where one does.
  await dismissHints(page);
  await page.evaluate(() => {
    // The bad id stands in two places, the path and the second item of testIds, next to an item
    // that is a number.
    history.pushState(null, '', '/test/start/test/x?testIds=1,x');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.getByText('Error: not found questions for testing').waitFor();
  await page.waitForFunction(() => (window.velmorHarness as { route(): string }).route() === 'HomeRoute');
  expect(errors).toEqual([]);
  await context.close();
});

// A layer that comes up while the link opens (the empty home's hint on its add button, or a sheet)
// holds a history entry above the link's: home must replace the link's entry, not the layer's, or
// the link's page comes back unreplaced when the layer closes.
test.each(['a home hint', 'a sheet'] as const)('route ids that are no numbers send the user home while %s comes up', async (layer) => {
  const { context, page, errors } = await newPage(browser(), desktop);
  await openHarness(page, 'testing');
  expect(await api(page, (a) => a.boot())).toBe('app');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  if (layer === 'a home hint') {
    // Pushed while home's hints still decide: the hint comes up over the link's entry.
    await page.evaluate(() => {
      history.pushState(null, '', '/test/start/test/x?testIds=1,x');
      dispatchEvent(new PopStateEvent('popstate'));
    });
  } else {
    // The sheet's entry goes above the link's before the app has taken the link.
    await evaluateHeld(page, () => {
      history.pushState(null, '', '/test/start/test/x?testIds=1,x');
      dispatchEvent(new PopStateEvent('popstate'));
      return (window.velmorHarness as TestingHarness).openLayer();
    });
  }
  await page.getByText('Error: not found questions for testing').waitFor();
  await page.waitForFunction(() => (window.velmorHarness as { route(): string }).route() === 'HomeRoute');
  // Only the sheet needs closing here; the hint is put away by the call below, which both cases
  // share.
  if (layer === 'a sheet') await api(page, (a) => a.closeLayers());
  // Home's hints put away, to the end of their run (one still waiting for its control shows later).
  await dismissHints(page);
  // Once every layer has closed, home is what stays on screen.
  await page.waitForFunction(() => document.documentElement.dataset['velmorHints'] === 'idle' && location.pathname === '/');
  await routeOnScreen(page, 'HomeRoute').waitFor();
  await page.locator('[data-route="TestStartRoute"]').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  await context.close();
});

test.each([
  ['phone', phone.viewport],
  ['desktop', desktop.viewport],
])('screenshots of every question type on a %s, and no serious axe finding', async (name, viewport) => {
  const { page, errors, close, run } = await openRun({ viewport });
  for (let i = 0; i < everyType.length; i++) {
    // No question is answered, so the pictures show the untouched state. Training allows the jump
    // by tab.
    await run.tapTab(i);
    await run.isOn(i);
    await settled(page);
    await page.screenshot({ path: artifactPath(`test_run_${everyType[i]!.type}_${name}.png`) });
  }
  await settled(page);
  const axe = await new AxeBuilder({ page }).include('[data-route="TestStartRoute"]').analyze();
  expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes[0]?.html} ${JSON.stringify(v.nodes[0]?.any[0]?.data)}`)).toEqual([]);
  expect(errors).toEqual([]);
  await close();
});
