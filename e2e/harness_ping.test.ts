import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPage, openHarness } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('the harness page loads an area in the production build', async () => {
  const { page, errors, context } = await newPage(browser);
  await openHarness(page, 'ping');
  expect(await page.evaluate(() => (window.velmorHarness as { ping(): string }).ping())).toBe('pong');
  expect(errors).toEqual([]);
  await context.close();
});
