// A run of a test: its questions one to a slide, the button that answers and moves on, and the
// way out through Back.
import type { ElementHandle, Locator } from 'playwright-core';
import { expect } from 'vitest';
import { routeOnScreen, type AppPage } from './app_page';
import { ResultSheet } from './result_sheet';

export class RunPage {
  readonly root: Locator;
  constructor(private readonly app: AppPage) {
    this.root = routeOnScreen(app.page, 'TestStartRoute');
  }

  /** Waits until the run shows its first question. */
  async waitFor(): Promise<void> {
    await this.root.locator('.velmor-question-card').first().waitFor();
  }

  get slides(): Locator {
    return this.root.locator('.swiper-slide');
  }

  questionCount(): Promise<number> {
    return this.slides.count();
  }

  title(): Promise<string> {
    return this.root.locator('.velmor-two-row-title').innerText();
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

  /** Gives some answer to the question on each slide in turn, then submits it and moves on; gives the question types met. */
  async answerEvery(): Promise<string[]> {
    const action = this.root.locator('.velmor-test-action ion-button');
    const count = await this.slides.count();
    const types: string[] = [];
    for (let i = 0; i < count; i++) {
      const c = this.slides.nth(i).locator('.velmor-question-card');
      const type = (await c.getAttribute('data-question-type')) ?? '';
      types.push(type);
      switch (type) {
        case 'test':
          await c.locator('[data-answer] input').first().check();
          break;
        case 'fillText':
        case 'fillNumber':
          await c.locator('.velmor-fill-input').fill('144');
          break;
        case 'missesType':
          for (const input of await c.locator('.velmor-gap-input').all()) await input.fill('180');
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
