/*
 * Checks how the interface behaves around asynchronous work that succeeds, fails or is retried.
 * One part runs an action inside the harness and compares the whole outcome at once; the other
 * drives a load step by step and watches its box through page objects. The browser is shared, and
 * each test case opens and closes its own context.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { harnessApi, launchBrowser, newPage, openHarness } from './browser';
import { AppPage } from './pages/app_page';
import { LoadBox } from './pages/load_box';
import { Sheet } from './pages/sheet';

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
  // The whole object is compared, so an extra recorded error or a leftover overlay fails the case.
  // A null result and an undefined one stay distinct, which separates the handled failure from the
  // unhandled ones.
  expect(outcome).toEqual(expected);
  expect(errors).toEqual([]);
  await context.close();
});

test('a failed load shows the error box, and retry loads again', async () => {
  const { page, context } = await newPage(browser, { viewport: { width: 1280, height: 1000 } });
  await openHarness(page, 'shell');
  type Api = { openFutureBuilder(): void; settleFuture(nextFails: boolean): void; futureLoads(): number };
  const api = harnessApi<Api>();
  const box = new LoadBox(new AppPage(page), Sheet.titled(new AppPage(page), 'Future').root);
  await api(page, (a) => a.openFutureBuilder());
  await box.loading();
  // The flag decides how the next load ends, not the one being settled: true makes the second load
  // fail, and the false given while settling that one lets the third succeed.
  await api(page, (a) => a.settleFuture(true));
  await box.failed();
  expect(await box.retryButton.isEnabled()).toBe(true);
  await box.retry();
  await box.loading();
  await api(page, (a) => a.settleFuture(false));
  await box.failed();
  await box.retry();
  await box.loading();
  await api(page, (a) => a.settleFuture(false));
  await box.shows('loaded value');
  // One first load and two retries make three, so nothing loaded on its own in between.
  expect(await api(page, (a) => a.futureLoads())).toBe(3);
  await context.close();
});
