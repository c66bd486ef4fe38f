/*
 * Checks stored preferences and the screen wake lock through the harness page. The first test
 * writes values, reloads and reads them back, so what it compares has outlived the page's memory;
 * the second turns the lock on and off and accepts a browser that lacks it.
 */
import { expect, test } from 'vitest';
import { browserPerFile, evaluateHeld, newPage, openHarness } from './browser';
import type { ConfigHarness } from './harness/areas/config';

const browser = browserPerFile();

test('settings and storage values survive a reload in localStorage with their types', async () => {
  const { page, errors, context } = await newPage(browser());
  await openHarness(page, 'config');
  await evaluateHeld(page, () => (window.velmorHarness as ConfigHarness).writePreferences());
  await page.reload();
  await openHarness(page, 'config');
  const read = await evaluateHeld(page, () => (window.velmorHarness as ConfigHarness).readPreferences());
  expect(read.json).toMatchObject({ font_size: 1.5, images_thumb_size: 200, file_add_ignore_errors: true, wakelock: false });
  expect(read.counter).toBe(3);
  // The stored text carries a type tag beside the value, here "double" with 1.5. A missing entry
  // parses to null and fails the comparison.
  expect(JSON.parse(read.raw ?? 'null')).toEqual({ t: 'double', v: 1.5 });
  expect(errors).toEqual([]);
  await context.close();
});

test('keeping the screen on never fails, whether or not the browser grants the lock', async () => {
  const { page, errors, context } = await newPage(browser());
  await openHarness(page, 'config');
  const result = await evaluateHeld(page, () => (window.velmorHarness as ConfigHarness).wakelock());
  expect(result.enabledAfterOff).toBe(false);
  // With support nothing is asserted about the "on" state, since the browser may still refuse the
  // lock.
  if (!result.supported) expect(result.enabledAfterOn).toBe(false);
  expect(errors).toEqual([]);
  await context.close();
});
