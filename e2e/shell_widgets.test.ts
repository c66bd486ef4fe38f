import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { evaluateHeld, launchBrowser, newPage, openHarness } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

type Outcome = { result: unknown; error: string | null; recorded: string[]; handled: string[]; overlayAfter: boolean };

test.each([
  ['ok', { result: 'done', error: null, recorded: [], handled: [], overlayAfter: false }],
  ['fail', { result: undefined, error: 'Error: boom', recorded: [], handled: [], overlayAfter: false }],
  ['handled', { result: null, error: null, recorded: ['Error: boom'], handled: ['Error: boom'], overlayAfter: false }],
  ['handlerThrows', { result: undefined, error: 'Error: handler failed', recorded: ['Error: boom'], handled: [], overlayAfter: false }],
] as const)('loadable with an action that ends %s leaves no overlay', async (kind, expected) => {
  const { page, errors, context } = await newPage(browser);
  await openHarness(page, 'shell');
  const outcome = await page.evaluate(
    (k) => (window.velmorHarness as { loadableCase(k: string): Promise<Outcome> }).loadableCase(k),
    kind,
  );
  expect(outcome).toEqual(expected);
  expect(errors).toEqual([]);
  await context.close();
});

test('a failed load shows the error box, and retry loads again', async () => {
  const { page, context } = await newPage(browser, { viewport: { width: 1280, height: 1000 } });
  await openHarness(page, 'shell');
  type Api = { openFutureBuilder(): void; settleFuture(nextFails: boolean): void; futureLoads(): number };
  const call = (fn: string, arg?: boolean) =>
    evaluateHeld(page, ([f, a]) => (window.velmorHarness as Record<string, (x?: boolean) => unknown>)[f as string]!(a as boolean | undefined), [fn, arg] as const);
  await call('openFutureBuilder');
  await page.locator('[role="progressbar"]').waitFor();
  await call('settleFuture', true);
  await page.getByText('Что-то пошло не так').waitFor();
  const retry = page.locator('ion-button', { hasText: 'Повторить' });
  expect(await retry.getAttribute('disabled')).toBeNull();
  await retry.click();
  await page.locator('[role="progressbar"]').waitFor();
  await call('settleFuture', false);
  await page.getByText('Что-то пошло не так').waitFor();
  await retry.click();
  await call('settleFuture', false);
  await page.locator('.future-value').waitFor();
  expect(await evaluateHeld(page, () => (window.velmorHarness as { futureLoads(): number }).futureLoads())).toBe(3);
  await context.close();
});
