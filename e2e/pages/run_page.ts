// A run of a test: its questions one to a page, the numbered tabs above them, the button that
// answers and moves on, the countdown, and the way out through the app bar's Close or Back.
import type { ElementHandle, Locator } from 'playwright-core';
import { expect } from 'vitest';
import { settled } from '../browser';
import { drag, type Input } from '../gestures';
import { routeOnScreen, type AppPage } from './app_page';
import { ResultSheet } from './result_sheet';

export class RunPage {
  readonly root: Locator;
  constructor(readonly app: AppPage) {
    this.root = routeOnScreen(app.page, 'TestStartRoute');
  }

  /** Waits until the run shows its first question. */
  async waitFor(): Promise<void> {
    await this.root.locator('.velmor-question-card').first().waitFor();
  }

  /** Waits until the run shows its first question and its page has faded in, as a user sees it. */
  async shown(): Promise<void> {
    await this.waitFor();
    await expect.poll(() => this.root.evaluate((el) => getComputedStyle(el).opacity), { timeout: 10_000 }).toBe('1');
  }

  get slides(): Locator {
    return this.root.locator('.swiper-slide');
  }

  /** Every question card the page holds, in order. */
  get cards(): Locator {
    return this.root.locator('.velmor-question-card');
  }

  questionCount(): Promise<number> {
    return this.slides.count();
  }

  title(): Promise<string> {
    return this.root.locator('.velmor-two-row-title').innerText();
  }

  /** The number of questions the app bar shows. */
  countText(): Promise<string> {
    return this.root.locator('.velmor-test-count').innerText();
  }

  get timer(): Locator {
    return this.root.locator('.velmor-timer');
  }

  /** The run's page itself, to see it leave. */
  async handle(): Promise<ElementHandle<HTMLElement>> {
    const handle = (await this.root.first().elementHandle()) as ElementHandle<HTMLElement> | null;
    if (handle === null) throw new Error('no run on screen');
    return handle;
  }

  /** Whether a run is on screen. */
  async isShown(): Promise<boolean> {
    return (await this.root.count()) === 1;
  }

  // The questions: a card for each, the one shown in the middle.

  /** The card of the question at `index` of the run (only those near the one shown are in the page). */
  card(index: number): Locator {
    return this.root.locator(`.swiper-slide[data-index="${index}"] .velmor-question-card`);
  }

  /** The card of the question on screen. */
  get current(): Locator {
    return this.root.locator('.swiper-slide-active .velmor-question-card');
  }

  /** The index in the run of the question on screen. */
  async currentIndex(): Promise<number> {
    return Number(await this.root.locator('.swiper-slide-active').getAttribute('data-index'));
  }

  /** The text of the question on screen. */
  currentText(): Promise<string> {
    return this.current.locator('.velmor-question-text').innerText();
  }

  /** Waits until the question at `index` is the one on screen. */
  async isOn(index: number): Promise<void> {
    await this.root.locator(`.swiper-slide-active[data-index="${index}"]`).waitFor();
  }

  /** Waits until the pages have come to rest on the question at `index`. */
  async restsOn(index: number): Promise<void> {
    await expect.poll(() => this.currentIndex()).toBe(index);
    await expect
      .poll(() => this.root.locator('.swiper-wrapper').evaluate((el) => getComputedStyle(el).transitionDuration === '0s' || el.getAnimations().length === 0))
      .toBe(true);
  }

  /** The card of the question at `index` is on screen and lies wholly inside the window. */
  async showsWhole(index: number): Promise<void> {
    await this.isOn(index);
    const width = this.app.page.viewportSize()!.width;
    await expect
      .poll(async () => {
        const box = await this.card(index).boundingBox();
        return box !== null && box.width > 0 && box.x >= 0 && box.x + box.width <= width;
      })
      .toBe(true);
    expect(await this.card(index).locator('.velmor-question-text').isVisible()).toBe(true);
  }

  /** Whether each page the pager holds is inert, in order: only the one shown takes input. */
  inertSlides(): Promise<boolean[]> {
    return this.slides.evaluateAll((els) => els.map((e) => (e as HTMLElement).inert));
  }

  /** For each page the pager holds: whether it is inert and whether it is the one shown. */
  inertAndShown(): Promise<[boolean, boolean][]> {
    return this.slides.evaluateAll((els) => els.map((e): [boolean, boolean] => [(e as HTMLElement).inert, e.classList.contains('swiper-slide-active')]));
  }

  /** How many cards, tabs and pages the screen holds. */
  held(): Promise<{ cards: number; tabs: number; slides: number }> {
    return this.root.evaluate((el) => ({
      cards: el.querySelectorAll('.velmor-question-card').length,
      tabs: el.querySelectorAll('[role="tab"]').length,
      slides: el.querySelectorAll('.swiper-slide').length,
    }));
  }

  /** A swipe across the pages, by finger or mouse, towards the next or the previous question. */
  async swipe(input: Input, direction: 'next' | 'previous', rtl = false): Promise<void> {
    const box = (await this.pager.boundingBox())!;
    const y = box.y + box.height / 3;
    const right = box.x + box.width * 0.85;
    const left = box.x + box.width * 0.15;
    // A page further along lies to the right (to the left when the pages run right to left).
    const towardsLeft = (direction === 'next') !== rtl;
    const [from, to] = towardsLeft ? [right, left] : [left, right];
    await drag(this.app.page, input, from, to, y, 10);
  }

  /** A flick across most of the pages towards the next question, in a few moves. */
  async flick(input: Input): Promise<void> {
    const box = (await this.pager.boundingBox())!;
    await drag(this.app.page, input, box.x + box.width * 0.95, box.x + box.width * 0.05, box.y + box.height / 3, 6);
  }

  get pager(): Locator {
    return this.root.locator('.velmor-test-pager');
  }

  // Answers on a card.

  /** The choice `text` of the card at `index`. */
  choice(index: number, text: string): Locator {
    return this.card(index).locator(`[data-answer="${text}"]`);
  }

  /** The box of the choice `text` of the card at `index`, which a tap checks. */
  choiceBox(index: number, text: string): Locator {
    return this.card(index).getByRole('radio', { name: text, exact: true });
  }

  /** Taps the choice `text` of the card at `index`. */
  async choose(index: number, text: string): Promise<void> {
    await this.app.tap(this.choiceBox(index, text));
  }

  /** The choices shown as right on the card at `index`. */
  rightChoices(index: number): Promise<string[]> {
    return this.card(index).locator('[data-right="true"]').allInnerTexts();
  }

  /** The answer field of a question to fill in. */
  field(index: number): Locator {
    return this.card(index).locator('.velmor-fill-input');
  }

  /** The typed gap `gap` of a question with gaps. */
  gapField(index: number, gap: number): Locator {
    return this.card(index).locator('.velmor-gap-input').nth(gap);
  }

  /** The list of answers of gap `gap` in a question with gaps to choose. */
  gapList(index: number, gap: number): Locator {
    return this.gapLists(index).nth(gap);
  }

  gapLists(index: number): Locator {
    return this.card(index).locator('.velmor-gap-select');
  }

  /** Taps a field and types `text` in place of what it held. */
  async typeInto(field: Locator, text: string): Promise<void> {
    await this.app.tap(field);
    await this.app.page.keyboard.press('ControlOrMeta+A');
    await this.app.page.keyboard.type(text);
  }

  /** Types `text` as the answer to the question at `index`. */
  async type(index: number, text: string): Promise<void> {
    await this.typeInto(this.field(index), text);
  }

  /** Types `text` into gap `gap` of the question at `index`. */
  async typeGap(index: number, gap: number, text: string): Promise<void> {
    await this.typeInto(this.gapField(index, gap), text);
  }

  /** Picks the answer `text` in the list of gap `gap` of the question at `index`. */
  async pickGap(index: number, gap: number, text: string): Promise<void> {
    const list = this.gapList(index, gap);
    const value = await list.locator('option', { hasText: text }).first().getAttribute('value');
    await list.selectOption(value!);
  }

  /** The rows of an order question, by their answers, in the order shown. */
  orderRows(index: number): Promise<(string | null)[]> {
    return this.card(index).locator('.velmor-order-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-answer')));
  }

  /** The drag handle of row `row` of the order question at `index`. */
  orderHandle(index: number, row: number): Locator {
    return this.card(index).locator('.velmor-order-row').nth(row).locator('.velmor-drag-handle');
  }

  /**
   * Puts the rows of the order question at `index` in the order `wanted` with the keyboard: a
   * handle is taken up with Space, moved with the arrow keys and put down with Space.
   */
  async reorder(index: number, wanted: string[]): Promise<void> {
    const page = this.app.page;
    for (let attempt = 0; attempt < 10; attempt++) {
      const rows = await this.orderRows(index);
      const target = wanted.findIndex((w, k) => rows[k] !== w);
      if (target < 0) return;
      const from = rows.indexOf(wanted[target]!);
      await this.card(index).locator(`.velmor-order-row[data-answer="${wanted[target]}"] .velmor-drag-handle`).focus();
      await page.keyboard.press('Space');
      await settled(page);
      for (let k = from; k > target; k--) {
        await page.keyboard.press('ArrowUp');
        await settled(page);
      }
      await page.keyboard.press('Space');
      await settled(page);
    }
    throw new Error(`the rows did not come into the order ${wanted.join(', ')}`);
  }

  // The button that answers, then moves on; once the run is over, works on errors.

  /** Where the action button stands. */
  get actionArea(): Locator {
    return this.root.locator('.velmor-test-action');
  }

  get actionButton(): Locator {
    return this.root.locator('.velmor-test-action ion-button');
  }

  /** What the action button does now: "answer", "next" or "work_on_errors". */
  action(): Promise<string | null> {
    return this.actionButton.getAttribute('data-action');
  }

  actionDisabled(): Promise<boolean> {
    return this.actionButton.evaluate((el) => (el as HTMLIonButtonElement).disabled);
  }

  /** Taps the action button. */
  async act(): Promise<void> {
    await this.app.tap(this.actionButton);
  }

  /** Taps Answer and waits until the question's tab shows it answered. */
  async answer(index: number): Promise<void> {
    expect(await this.action()).toBe('answer');
    await this.act();
    await this.root.locator(`[role="tab"][data-tab="${index}"]:not([data-colour="none"])`).waitFor();
  }

  /** Taps Next, which moves on to the next question not yet answered. */
  async next(): Promise<void> {
    expect(await this.action()).toBe('next');
    await this.act();
  }

  // The numbered tabs.

  get tabStrip(): Locator {
    return this.root.getByRole('tablist');
  }

  /** The tab of the question at `index`: it reads its number. */
  tab(index: number): Locator {
    return this.tabStrip.getByRole('tab', { name: String(index + 1), exact: true });
  }

  /** The tab of the question at `index` in the colour `colour` (none, success, danger, muted). */
  tabIn(index: number, colour: string): Locator {
    return this.tab(index).and(this.root.locator(`[data-colour="${colour}"]`));
  }

  tabColour(index: number): Promise<string | null> {
    return this.tab(index).getAttribute('data-colour');
  }

  /** Taps the tab of the question at `index`, which has to be drawn. */
  async tapTab(index: number): Promise<void> {
    await this.app.tap(this.tab(index));
  }

  /**
   * Scrolls the tab strip with the mouse wheel until the tab of the question at `index` is drawn
   * and wholly in view, taps it and waits until its question is shown.
   */
  async scrollToTab(index: number): Promise<void> {
    const page = this.app.page;
    const box = (await this.tabStrip.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let step = 0; step < 400; step++) {
      const where = await this.tabStrip.evaluate((el, n) => {
        const t = el.querySelector<HTMLElement>(`[role="tab"][aria-posinset="${n + 1}"]`);
        const s = el.getBoundingClientRect();
        if (t !== null) {
          const r = t.getBoundingClientRect();
          if (r.left >= s.left && r.right <= s.right) return 0;
          return r.left < s.left ? -1 : 1;
        }
        // Not drawn: on which side of the drawn ones is it?
        const drawn = [...el.querySelectorAll<HTMLElement>('[role="tab"]')].map((e) => Number(e.getAttribute('aria-posinset')) - 1);
        const rtl = getComputedStyle(el).direction === 'rtl';
        const later = n > Math.max(...drawn);
        return later !== rtl ? 1 : -1;
      }, index);
      if (where === 0) break;
      await page.mouse.wheel(where * 600, 0);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
    await this.tapTab(index);
    await expect.poll(() => this.currentIndex()).toBe(index);
  }

  /** The index of the question whose tab holds the keyboard focus, if one does. */
  focusedTab(): Promise<number | null> {
    return this.tabStrip.evaluate((el) => {
      const tab = document.activeElement?.closest('[role="tab"]');
      return tab != null && el.contains(tab) ? Number(tab.getAttribute('aria-posinset')) - 1 : null;
    });
  }

  /**
   * Turns the mouse wheel over the tab strip, a frame at a time, until it draws a tab of a
   * question at `index` or further along.
   */
  async wheelTabsTo(index: number): Promise<void> {
    const page = this.app.page;
    const box = (await this.tabStrip.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let step = 0; step < 400; step++) {
      const drawn = await this.tabStrip.evaluate((el) => [...el.querySelectorAll('[role="tab"]')].map((t) => Number(t.getAttribute('aria-posinset')) - 1));
      if (drawn.some((n) => n >= index)) return;
      await page.mouse.wheel(800, 0);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
    throw new Error(`the tab strip did not come to the tab of question ${index + 1}`);
  }

  /** Whether the tab of the question at `index` is drawn and wholly inside the strip. */
  tabInView(index: number): Promise<boolean> {
    return this.tabStrip.evaluate((el, n) => {
      const t = el.querySelector(`[role="tab"][aria-posinset="${n + 1}"]`);
      if (t === null) return false;
      const r = t.getBoundingClientRect();
      const s = el.getBoundingClientRect();
      return r.left >= s.left - 1 && r.right <= s.right + 1;
    }, index);
  }

  // Leaving.

  /** Taps the app bar's Close. */
  async tapClose(): Promise<void> {
    await this.app.tap(this.root.getByRole('button', { name: 'Close' }).first());
  }

  /** Taps the app bar's Close and waits for the alert that asks first. */
  async close(): Promise<void> {
    await this.tapClose();
    await this.app.alert().root.waitFor();
  }

  /** Gives some answer to the question on each slide in turn, then submits it and moves on; gives the question types met. */
  async answerEvery(): Promise<string[]> {
    const action = this.actionButton;
    const count = await this.slides.count();
    const types: string[] = [];
    for (let i = 0; i < count; i++) {
      const c = this.slides.nth(i).locator('.velmor-question-card');
      const type = (await c.getAttribute('data-question-type')) ?? '';
      types.push(type);
      switch (type) {
        case 'test':
          await this.app.tap(c.locator('[data-answer] input').first());
          break;
        case 'fillText':
        case 'fillNumber':
          await this.typeInto(c.locator('.velmor-fill-input'), '144');
          break;
        case 'missesType':
          for (const input of await c.locator('.velmor-gap-input').all()) await this.typeInto(input, '180');
          break;
        case 'missesSelect':
          for (const select of await c.locator('.velmor-gap-select').all()) {
            // An answer taken by one gap is refused by the others: pick the first one still free.
            const value = await select.locator('option:not([disabled])').nth(1).getAttribute('value');
            await select.selectOption(value!);
          }
          break;
        default:
          // An order question can be submitted as it stands.
          break;
      }
      await expect.poll(() => action.evaluate((el) => (el as HTMLIonButtonElement).disabled)).toBe(false);
      expect(await action.getAttribute('data-action')).toBe('answer');
      await this.app.tap(action);
      if (i < count - 1) {
        await expect.poll(() => action.getAttribute('data-action')).toBe('next');
        await this.app.tap(action);
      }
    }
    return types;
  }

  /** The result sheet the run's end shows. */
  async result(): Promise<ResultSheet> {
    const sheet = new ResultSheet(this.app);
    await sheet.waitFor();
    return sheet;
  }
}
