// Taking a test in headless Chromium: every question type answered right and wrong, the exam
// lock, leaving early, the countdown, work on errors, and screenshots of each state.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { artifactPath, browserPerFile, dismissHints, evaluateHeld, newPage, openHarness, underAppPolicy, settled } from './browser';
import type { FixtureQuestion, TestingHarness } from './harness/areas/testing';

const browser = browserPerFile();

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

const phone = { viewport: { width: 390, height: 844 } };
const desktop = { viewport: { width: 1280, height: 900 } };

interface Opened {
  page: Page;
  errors: string[];
  close: () => Promise<void>;
  testId: number;
  questionIds: number[];
}

async function openRun(
  options: {
    type?: 'test' | 'exam';
    prefs?: Record<string, unknown>;
    questions?: FixtureQuestion[];
    viewport?: { width: number; height: number };
    clock?: boolean;
    /** The browser's language; "ar" lays the app out right to left. */
    locale?: string;
  } = {},
): Promise<Opened> {
  const { context, page, errors } = await newPage(browser(), { viewport: options.viewport ?? desktop.viewport, ...(options.locale === undefined ? {} : { locale: options.locale }) });
  if (options.clock === true) await page.clock.install();
  // The run is taken under the app's own Content-Security-Policy.
  await underAppPolicy(context);
  await openHarness(page, 'testing');
  const prefs = options.prefs ?? {};
  await page.evaluate((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`velmor.pref.${k}`, JSON.stringify({ t: typeof v === 'boolean' ? 'bool' : 'int', v }));
  }, prefs);
  expect(await api(page, (a) => a.boot())).toBe('app');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  const questions = options.questions ?? everyType;
  const stored = await page.evaluate(
    ([qs]) => (window.velmorHarness as TestingHarness).store('Fixture', qs as FixtureQuestion[]),
    [questions] as const,
  );
  const type = options.type ?? 'test';
  await evaluateHeld(page, ([id, ty]) => (window.velmorHarness as TestingHarness).start({ testIds: [id as number], type: ty as 'test' }), [stored.testId, type] as const);
  await screen(page).locator('.velmor-question-card').first().waitFor();
  // The page is painted, not only laid out: the outlet's entering page ends up opaque.
  await expect.poll(() => screen(page).evaluate((el) => getComputedStyle(el).opacity), { timeout: 10_000 }).toBe('1');
  return { page, errors, close: () => context.close(), ...stored };
}

const screen = (page: Page): Locator => page.locator('[data-route="TestStartRoute"]:not(.ion-page-hidden)');
const card = (page: Page, i: number): Locator => screen(page).locator('.swiper-slide').nth(i).locator('.velmor-question-card');
const action = (page: Page): Locator => screen(page).locator('.velmor-test-action ion-button');
const tab = (page: Page, i: number): Locator => screen(page).locator(`[data-tab="${i}"]`);
const activeIndex = (page: Page): Promise<number> =>
  screen(page).locator('.swiper-slide').evaluateAll((els) => els.findIndex((e) => e.classList.contains('swiper-slide-active')));

async function answerAt(page: Page, i: number, right: boolean): Promise<void> {
  const c = card(page, i);
  const type = await c.getAttribute('data-question-type');
  switch (type) {
    case 'test':
      await c.locator(`[data-answer="${right ? 'Paris' : 'Lyon'}"] input`).check();
      break;
    case 'order': {
      // Keyboard moves through the drag handles until the rows read one, two, three (or not).
      const wanted = right ? ['one', 'two', 'three'] : ['three', 'two', 'one'];
      for (let attempt = 0; attempt < 10; attempt++) {
        const rows = await c.locator('.velmor-order-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-answer')));
        const target = wanted.findIndex((w, k) => rows[k] !== w);
        if (target < 0) break;
        const from = rows.indexOf(wanted[target]!);
        await c.locator(`.velmor-order-row[data-answer="${wanted[target]}"] .velmor-drag-handle`).focus();
        await page.keyboard.press('Space');
        await settled(page);
        for (let k = from; k > target; k--) {
          await page.keyboard.press('ArrowUp');
          await settled(page);
        }
        await page.keyboard.press('Space');
        await settled(page);
      }
      break;
    }
    case 'fillText':
      await c.locator('.velmor-fill-input').fill(right ? 'hELLO' : 'Hello ');
      break;
    case 'fillNumber':
      await c.locator('.velmor-fill-input').fill(right ? '4' : '5');
      break;
    case 'missesType':
      await c.locator('.velmor-gap-input').nth(0).fill(right ? 'CAT' : 'dog');
      await c.locator('.velmor-gap-input').nth(1).fill('mat');
      break;
    case 'missesSelect': {
      const byText = async (n: number, text: string) => {
        const value = await c.locator('.velmor-gap-select').nth(n).locator('option', { hasText: text }).first().getAttribute('value');
        await c.locator('.velmor-gap-select').nth(n).selectOption(value!);
      };
      await byText(0, right ? 'red' : 'yellow');
      await byText(1, right ? 'yellow' : 'red');
      break;
    }
  }
}

async function submit(page: Page): Promise<void> {
  await action(page).click();
}

/** The card of question `i` is the active page and lies wholly inside the viewport. */
async function expectShown(page: Page, i: number): Promise<void> {
  await page.waitForFunction((n) => document.querySelectorAll('[data-route="TestStartRoute"]:not(.ion-page-hidden) .swiper-slide')[n]?.classList.contains('swiper-slide-active') === true, i);
  const width = page.viewportSize()!.width;
  await expect
    .poll(async () => {
      const box = await card(page, i).boundingBox();
      return box !== null && box.width > 0 && box.x >= 0 && box.x + box.width <= width;
    })
    .toBe(true);
  expect(await card(page, i).locator('.velmor-question-text').isVisible()).toBe(true);
}

test('training: every type answered right shows no extra, and the run is saved and scored 100%', async () => {
  const { page, errors, close, testId } = await openRun();
  for (let i = 0; i < everyType.length; i++) {
    expect(await activeIndex(page)).toBe(i);
    // Nothing given yet: only an order question can be submitted as it stands.
    expect(await action(page).evaluate((el) => (el as HTMLIonButtonElement).disabled)).toBe(everyType[i]!.type !== 'order');
    await answerAt(page, i, true);
    expect(await action(page).evaluate((el) => (el as HTMLIonButtonElement).disabled)).toBe(false);
    expect(await action(page).getAttribute('data-action')).toBe('answer');
    await submit(page);
    await tab(page, i).and(page.locator('[data-colour="success"]')).waitFor();
    if (i < everyType.length - 1) {
      expect(await action(page).getAttribute('data-action')).toBe('next');
      await submit(page);
    }
  }
  const sheet = page.locator('[data-test-result="true"]');
  await sheet.waitFor();
  expect(await sheet.innerText()).toContain('100.00%');
  expect(await page.locator('[data-action="work_on_errors"]').count()).toBe(0);
  // A good score bursts into confetti over the sheet, which the page's policy lets it draw.
  await page.waitForFunction(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.velmor-confetti');
    if (canvas === null || canvas.width === 0 || canvas.height === 0) return false;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let k = 3; k < pixels.length; k += 4) if (pixels[k]! > 0) return true;
    return false;
  });
  const stats = await api(page, (a) => a.rows('SELECT questions_count, answers_correct, answers_correct_new, result_percent, is_finished FROM tests_stats'));
  expect(stats).toEqual([{ questions_count: 6, answers_correct: 6, answers_correct_new: 6, result_percent: 100, is_finished: 0 }]);
  expect(await api(page, (a) => a.rows(`SELECT correct_answers_amount a FROM tests`))).toEqual([{ a: 6 }]);
  void testId;
  await page.locator('.velmor-sheet-frame [data-action="close"]').click();
  await page.waitForFunction(() => (window.velmorHarness as { route(): string }).route() === 'HomeRoute');
  await page.locator('[data-route="TestStartRoute"]').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  await close();
});

test('training: wrong answers show the right ones at once; the result sheet offers work on errors, which asks exactly those', async () => {
  const { page, errors, close, questionIds } = await openRun({ viewport: phone.viewport });
  // Right on the first, third and fifth; wrong on the others.
  for (let i = 0; i < everyType.length; i++) {
    const right = i % 2 === 0;
    await answerAt(page, i, right);
    await submit(page);
    await tab(page, i).and(page.locator(`[data-colour="${right ? 'success' : 'danger'}"]`)).waitFor();
    const c = card(page, i);
    const type = everyType[i]!.type;
    if (type === 'test') {
      expect(await c.locator('[data-right="true"]').allInnerTexts()).toEqual(['Paris']);
      expect(await c.locator('[data-testid="question-help"]').innerText()).toBe('Think of the Eiffel tower');
    }
    if (type === 'order') expect(await c.locator('[data-correct-sequence="true"]').count()).toBe(1);
    if (type === 'fillText') expect(await c.locator('[data-expected-answer="true"]').count()).toBe(0);
    if (type === 'fillNumber') expect(await c.locator('[data-expected-answer="true"]').innerText()).toBe('4');
    if (type === 'missesType') expect(await c.locator('[data-gap-result]').allInnerTexts()).toEqual(['cat', 'mat']);
    if (type === 'missesSelect') {
      expect(await c.locator('[data-gap-result="wrong"]').allInnerTexts()).toEqual(['yellow', 'red']);
      expect(await c.locator('[data-gap-expected="true"]').allInnerTexts()).toEqual(['red', 'yellow']);
    }
    await page.screenshot({ path: artifactPath(`test_run_${type}_answered_phone.png`) });
    if (i === everyType.length - 2) {
      // Answered cards and coloured tabs are as readable as the rest.
      const answeredAxe = await new AxeBuilder({ page }).include('[data-route="TestStartRoute"]').analyze();
      expect(answeredAxe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes[0]?.html}`)).toEqual([]);
    }
    if (i < everyType.length - 1) await submit(page);
  }
  const sheet = page.locator('[data-test-result="true"]');
  await sheet.waitFor();
  expect(await sheet.innerText()).toBe('50.00%\nQuestions: 6\nAnswered: 6\nErrors: 3\nNew correct answers: 3');
  expect(await sheet.locator('[data-grade]').getAttribute('data-grade')).toBe('warning');
  await settled(page);
  await page.screenshot({ path: artifactPath('test_run_result_phone.png') });
  const axe = await new AxeBuilder({ page }).include('[data-test-result="true"]').analyze();
  expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);

  await page.locator('.velmor-sheet-frame [data-action="work_on_errors"]').click();
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-route="TestStartRoute"]:not(.ion-page-hidden) .velmor-question-card').length === n,
    3,
  );
  const asked = await screen(page).locator('.velmor-question-card').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-question-id'))));
  expect(asked).toEqual([questionIds[1], questionIds[3], questionIds[5]]);
  expect(errors).toEqual([]);
  await close();
});

test('training: the arrow keys and the tabs move between questions', async () => {
  const { page, errors, close } = await openRun();
  await page.keyboard.press('ArrowRight');
  await page.waitForFunction(() => document.querySelectorAll('.swiper-slide')[1]?.classList.contains('swiper-slide-active') === true);
  expect(await tab(page, 1).getAttribute('aria-selected')).toBe('true');
  await page.keyboard.press('ArrowLeft');
  await page.waitForFunction(() => document.querySelectorAll('.swiper-slide')[0]?.classList.contains('swiper-slide-active') === true);
  await tab(page, 4).click();
  expect(await activeIndex(page)).toBe(4);
  expect(errors).toEqual([]);
  await close();
});

test('right to left: Next and a tab tap each bring their question into view', async () => {
  const { page, errors, close } = await openRun({ viewport: phone.viewport, locale: 'ar' });
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await expectShown(page, 0);
  await answerAt(page, 0, true);
  await submit(page);
  // Next's arrow points the way the pages run, to the left.
  const arrow = action(page).locator('ion-icon');
  await expect.poll(() => arrow.evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.icon-inner')!).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  await submit(page); // next
  await expectShown(page, 1);
  await answerAt(page, 1, true);
  await submit(page);
  await submit(page);
  await expectShown(page, 2);
  await tab(page, 0).click();
  await expectShown(page, 0);
  await tab(page, 2).click();
  await expectShown(page, 2);
  await page.screenshot({ path: artifactPath('test_run_rtl_phone.png') });
  expect(errors).toEqual([]);
  await close();
});

test.each([
  ['en-US', 'ltr'],
  ['ar', 'rtl'],
])('on a phone in %s the action button sits at the bottom end corner (%s)', async (locale, dir) => {
  const { page, errors, close } = await openRun({ viewport: phone.viewport, locale });
  expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
  const box = (await screen(page).locator('.velmor-test-action').boundingBox())!;
  const width = phone.viewport.width;
  // 16 from the end edge: the right one left to right, the left one right to left.
  expect(Math.round(dir === 'rtl' ? box.x : width - box.x - box.width)).toBe(16);
  expect(errors).toEqual([]);
  await close();
});

test('a long unbroken word in a question or an answer wraps inside its card', async () => {
  const word = 'Pneumonoultramicroscopicsilicovolcanoconiosis'.repeat(3);
  const { page, errors, close } = await openRun({
    viewport: phone.viewport,
    questions: [
      { content: `What is ${word}?`, type: 'test', answers: [`+${word}`, 'short'] },
      { content: 'Put in order', type: 'order', answers: [word, 'two'] },
    ],
  });
  const inside = async (i: number, texts: string): Promise<void> => {
    const cardBox = (await card(page, i).boundingBox())!;
    const boxes = await card(page, i).locator(texts).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    expect(boxes.length).toBeGreaterThan(0);
    for (const b of boxes) {
      expect(b.left).toBeGreaterThanOrEqual(cardBox.x);
      expect(b.right).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    }
  };
  await inside(0, '.velmor-question-text, .velmor-choice-text');
  await tab(page, 1).click();
  await expectShown(page, 1);
  await inside(1, '.velmor-order-text');
  await page.screenshot({ path: artifactPath('test_run_long_word_phone.png') });
  expect(errors).toEqual([]);
  await close();
});

test('exam: no swipe, no tab jumps and no colours until finished; Back to view unlocks and colours the tabs', async () => {
  const { page, errors, close } = await openRun({ type: 'exam' });
  expect(await screen(page).locator('.velmor-two-row-title').innerText()).toContain('Exam');
  await tab(page, 3).click();
  await page.keyboard.press('ArrowRight');
  const box = (await card(page, 0).boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + 40, { steps: 8 });
  await page.mouse.up();
  await settled(page);
  expect(await activeIndex(page)).toBe(0);

  await answerAt(page, 0, false);
  await submit(page);
  await tab(page, 0).and(page.locator('[data-colour="muted"]')).waitFor();
  expect(await card(page, 0).locator('[data-right="true"]').count()).toBe(0);
  expect(await card(page, 0).locator('[data-testid="question-help"]').count()).toBe(0);
  for (let i = 1; i < everyType.length; i++) {
    await submit(page); // next
    expect(await activeIndex(page)).toBe(i);
    await answerAt(page, i, false);
    await submit(page);
    // The last answer finishes the exam, and a finished exam shows its feedback under the result
    // sheet: only the questions before it are checked.
    if (i < everyType.length - 1) expect(await card(page, i).locator('[data-expected-answer], [data-correct-sequence], [data-gap-result]').count()).toBe(0);
  }
  await page.locator('[data-test-result="true"]').waitFor();
  expect(await page.locator('[data-test-result="true"] [data-grade]').getAttribute('data-grade')).toBe('danger');
  await settled(page);
  await page.screenshot({ path: artifactPath('test_run_result_desktop.png') });
  await page.locator('[data-action="back_to_view"]').click();
  await page.locator('[data-test-result="true"]').waitFor({ state: 'detached' });
  await tab(page, 0).and(page.locator('[data-colour="danger"]')).waitFor();
  await tab(page, 2).click();
  await page.waitForFunction(() => document.querySelector('[data-route="TestStartRoute"]:not(.ion-page-hidden) .swiper-slide-active [data-question-type="fillText"]') !== null);
  expect(await card(page, 0).locator('[data-right="true"]').allInnerTexts()).toEqual(['Paris']);
  expect(await card(page, 3).locator('[data-expected-answer="true"]').innerText()).toBe('4');
  // Finished: the action button offers work on errors.
  expect(await action(page).getAttribute('data-action')).toBe('work_on_errors');
  expect(errors).toEqual([]);
  await close();
});

test('"Finish test?": Cancel keeps the run; Yes saves it as interrupted and goes home without a result', async () => {
  const { page, errors, close } = await openRun();
  await answerAt(page, 0, true);
  await submit(page);
  await screen(page).locator('.velmor-test-tabs').waitFor();
  await screen(page).getByRole('button', { name: 'Close' }).first().click();
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  expect(await alert.locator('.alert-title').innerText()).toBe('Finish test?');
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await alert.waitFor({ state: 'detached' });
  expect(await api(page, (a) => a.rows('SELECT count(*) n FROM tests_stats'))).toEqual([{ n: 0 }]);
  await tab(page, 0).and(page.locator('[data-colour="success"]')).waitFor();

  // The browser's back asks the same.
  await page.goBack();
  await alert.waitFor();
  await alert.getByRole('button', { name: 'Yes' }).click();
  await page.waitForFunction(() => (window.velmorHarness as { route(): string }).route() === 'HomeRoute');
  expect(await api(page, (a) => a.rows('SELECT is_finished, questions_count, answers_correct FROM tests_stats'))).toEqual([
    { is_finished: 1, questions_count: 6, answers_correct: 1 },
  ]);
  expect(await page.locator('[data-test-result="true"]').count()).toBe(0);
  expect(errors).toEqual([]);
  await close();
});

test('a countdown to zero saves the run as interrupted, shows no result and keeps the exam lock', async () => {
  const { page, errors, close } = await openRun({ type: 'exam', clock: true, prefs: { start_test_time_limit: 1 } });
  const timer = screen(page).locator('.velmor-timer');
  await timer.waitFor();
  expect(await timer.innerText()).toBe('01:00');
  await answerAt(page, 0, true);
  await submit(page);
  await page.clock.runFor(31_000);
  expect(await timer.innerText()).toBe('00:29');
  expect(await timer.getAttribute('data-level')).toBe('warning');
  // The warning digits read on the bar.
  const timerContrast = await new AxeBuilder({ page }).include('.velmor-timer').withRules(['color-contrast']).analyze();
  expect(timerContrast.violations.map((v) => `${v.id}: ${JSON.stringify(v.nodes[0]?.any[0]?.data)}`)).toEqual([]);
  expect(timerContrast.passes.map((v) => v.id)).toEqual(['color-contrast']);
  await page.clock.runFor(24_000);
  expect(await timer.getAttribute('data-level')).toBe('danger');
  await page.clock.runFor(6_000);
  await page.waitForFunction(() => document.querySelector('.velmor-timer')?.textContent === '00:00');
  await expect.poll(() => api(page, (a) => a.rows('SELECT is_finished, answers_correct FROM tests_stats'))).toEqual([{ is_finished: 1, answers_correct: 1 }]);
  expect(await page.locator('[data-test-result="true"]').count()).toBe(0);
  expect(await api(page, (a) => a.overlayShown())).toBe(false);
  await tab(page, 4).click();
  expect(await activeIndex(page)).toBe(0);
  // The harness starts the app without its service worker: the start-up's notification clean-up,
  // which the fast-forwarded clock reaches, reports that and nothing else.
  expect(errors.filter((e) => !e.includes('ServiceWorkerUnavailableException'))).toEqual([]);
  await close();
});

test('once the time has run out the screen takes no more input: Answer is disabled and no field, row or gap changes', async () => {
  const { page, errors, close } = await openRun({
    clock: true,
    prefs: { start_test_time_limit: 1 },
    questions: [
      { content: 'Say hello', type: 'fillText', answers: ['Hello'] },
      { content: 'Put in order', type: 'order', answers: ['one', 'two', 'three'] },
      { content: 'The ***[cat]*** sat', type: 'missesType', answers: ['cat'] },
      { content: 'Capital of France?', type: 'test', answers: ['+Paris', 'Lyon'] },
    ],
  });
  const field = card(page, 0).locator('.velmor-fill-input');
  await field.click();
  await page.keyboard.type('Hel');
  await expect.poll(() => action(page).evaluate((el) => (el as HTMLIonButtonElement).disabled)).toBe(false);
  await page.clock.runFor(61_000);
  await page.waitForFunction(() => document.querySelector('.velmor-timer')?.textContent === '00:00');
  await expect.poll(() => api(page, (a) => a.rows('SELECT is_finished, answers_correct FROM tests_stats'))).toEqual([{ is_finished: 1, answers_correct: 0 }]);
  await expect.poll(() => action(page).evaluate((el) => (el as HTMLIonButtonElement).disabled)).toBe(true);
  // A tap on the button and Enter in the field leave the question unanswered.
  const button = (await action(page).boundingBox())!;
  await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  await field.click();
  await page.keyboard.press('Enter');
  await page.keyboard.type('lo');
  await settled(page);
  expect(await field.inputValue()).toBe('Hel');
  expect(await tab(page, 0).getAttribute('data-colour')).toBe('none');
  // The order rows have no handles left; the gap and the choices take nothing.
  await tab(page, 1).click();
  await expectShown(page, 1);
  expect(await card(page, 1).locator('.velmor-drag-handle').count()).toBe(0);
  await tab(page, 2).click();
  await expectShown(page, 2);
  await card(page, 2).locator('.velmor-gap-input').click();
  await page.keyboard.type('cat');
  await tab(page, 3).click();
  await expectShown(page, 3);
  const paris = (await card(page, 3).locator('[data-answer="Paris"]').boundingBox())!;
  await page.mouse.click(paris.x + paris.width / 2, paris.y + paris.height / 2);
  await settled(page);
  expect(await card(page, 2).locator('.velmor-gap-input').inputValue()).toBe('');
  expect(await card(page, 3).locator('[data-answer="Paris"] input').isChecked()).toBe(false);
  expect(await action(page).evaluate((el) => (el as HTMLIonButtonElement).disabled)).toBe(true);
  for (let i = 0; i < 4; i++) expect(await tab(page, i).getAttribute('data-colour')).toBe('none');
  expect(await api(page, (a) => a.rows('SELECT is_finished, answers_correct FROM tests_stats'))).toEqual([{ is_finished: 1, answers_correct: 0 }]);
  expect(errors.filter((e) => !e.includes('ServiceWorkerUnavailableException'))).toEqual([]);
  await close();
});

test('gap lists: one shuffled order in every list; a chosen answer is struck through and refused elsewhere until cleared', async () => {
  const { page, errors, close } = await openRun({
    questions: [{ content: '***[a]*** ***[b]*** ***[c]*** ***[d]***', type: 'missesSelect', answers: ['a', 'b', 'c', 'd'] }],
  });
  const selects = card(page, 0).locator('.velmor-gap-select');
  const orders = await selects.evaluateAll((els) => els.map((e) => [...(e as HTMLSelectElement).options].map((o) => o.value).join()));
  expect(new Set(orders).size).toBe(1);
  await selects.nth(0).selectOption('2');
  const other = selects.nth(1).locator('option[value="2"]');
  expect(await other.evaluate((o) => (o as HTMLOptionElement).disabled)).toBe(true);
  expect(await other.innerText()).toBe('c\u0336');
  await selects.nth(0).selectOption('');
  expect(await other.evaluate((o) => (o as HTMLOptionElement).disabled)).toBe(false);
  await selects.nth(1).selectOption('2');
  expect(await selects.nth(1).inputValue()).toBe('2');
  expect(errors).toEqual([]);
  await close();
});

test.each<[string, (testId: number, questionIds: number[]) => string, number]>([
  ['a link typed as a path', (id) => `/test/start/exam/${id}`, 2],
  ['a URL written by earlier versions of the start sheet', (id) => `/test/start/exam/${id}?testIds=${id}&questionIds=&questionGroupIdsString=&uniformDistributionEnabled=false`, 2],
  [
    'a URL written by earlier versions of "work on errors"',
    (id, qs) => `/test/start/exam/${id}/${qs[1]}?testIds=${id}&questionIds=${qs[1]}&questionGroupIdsString=&uniformDistributionEnabled=false`,
    1,
  ],
])('%s opens the run of the test it names', async (_name, urlOf, questions) => {
  const { context, page, errors } = await newPage(browser(), desktop);
  await openHarness(page, 'testing');
  expect(await api(page, (a) => a.boot())).toBe('app');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  const stored = await evaluateHeld(page, ([qs]) => (window.velmorHarness as TestingHarness).store('Linked', qs as FixtureQuestion[]), [everyType.slice(0, 2)] as const);
  await page.evaluate((url) => {
    history.pushState(null, '', url);
    dispatchEvent(new PopStateEvent('popstate'));
  }, urlOf(stored.testId, stored.questionIds));
  await screen(page).locator('.velmor-question-card').nth(questions - 1).waitFor({ state: 'attached' });
  expect(await screen(page).locator('.velmor-question-card').count()).toBe(questions);
  expect(await screen(page).locator('.velmor-two-row-title').innerText()).toBe('Exam\nLinked');
  expect(errors).toEqual([]);
  await context.close();
});

test('route ids that are no numbers toast an error and close the screen', async () => {
  const { context, page, errors } = await newPage(browser(), desktop);
  await openHarness(page, 'testing');
  expect(await api(page, (a) => a.boot())).toBe('app');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  await dismissHints(page);
  await page.evaluate(() => {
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
  if (layer === 'a sheet') await api(page, (a) => a.closeLayers());
  // Home's hints put away, to the end of their run (one still waiting for its control shows later).
  await dismissHints(page);
  // Once every layer has closed, home is what stays on screen.
  await page.waitForFunction(() => document.documentElement.dataset['velmorHints'] === 'idle' && location.pathname === '/');
  await page.locator('[data-route="HomeRoute"]:not(.ion-page-hidden)').waitFor();
  await page.locator('[data-route="TestStartRoute"]').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  await context.close();
});

test.each([
  ['phone', phone.viewport],
  ['desktop', desktop.viewport],
])('screenshots of every question type on a %s, and no serious axe finding', async (name, viewport) => {
  const { page, errors, close } = await openRun({ viewport });
  for (let i = 0; i < everyType.length; i++) {
    await tab(page, i).click();
    await page.waitForFunction((n) => document.querySelectorAll('.swiper-slide')[n]?.classList.contains('swiper-slide-active') === true, i);
    await settled(page);
    await page.screenshot({ path: artifactPath(`test_run_${everyType[i]!.type}_${name}.png`) });
  }
  await settled(page);
  const axe = await new AxeBuilder({ page }).include('[data-route="TestStartRoute"]').analyze();
  expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes[0]?.html} ${JSON.stringify(v.nodes[0]?.any[0]?.data)}`)).toEqual([]);
  expect(errors).toEqual([]);
  await close();
});
