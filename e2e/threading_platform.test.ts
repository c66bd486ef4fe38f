/*
 * Asks one page, opened with an Android user agent, for its offline state before, during and after
 * its context loses the network, and then for its system name.
 */
import { expect, test } from 'vitest';
import { browserPerFile, evaluateHeld, newPage, openHarness } from './browser';

const browser = browserPerFile();

type Api = { isOffline(): Promise<boolean>; os(): string; deviceName(): Promise<string | null> };

test('the page reads its system and follows the browser going offline and back', async () => {
  const { page, errors, context } = await newPage(browser(), {
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
  });
  await openHarness(page, 'threading');
  // Each call asks the page afresh, so the three answers show it following the change without a
  // reload.
  const offline = () => evaluateHeld(page, () => (window.velmorHarness as Api).isOffline());
  expect(await offline()).toBe(false);
  await context.setOffline(true);
  expect(await offline()).toBe(true);
  await context.setOffline(false);
  expect(await offline()).toBe(false);
  expect(await evaluateHeld(page, () => (window.velmorHarness as Api).os())).toBe('android');
  expect(errors).toEqual([]);
  await context.close();
});
