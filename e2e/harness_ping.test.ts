/*
 * Checks the chain the other browser tests rest on: the page loads an area, its harness answers a
 * call, and no page errors are collected.
 */
import { expect, test } from 'vitest';
import { browserPerFile, evaluateHeld, newPage, openHarness } from './browser';

const browser = browserPerFile();

test('the harness page loads an area in the production build', async () => {
  const { page, errors, context } = await newPage(browser());
  await openHarness(page, 'ping');
  expect(await evaluateHeld(page, () => (window.velmorHarness as { ping(): string }).ping())).toBe('pong');
  expect(errors).toEqual([]);
  await context.close();
});
