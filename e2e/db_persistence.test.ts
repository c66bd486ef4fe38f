/*
 * Checks that the database outlives a reload and that one tab at a time can hold it. The harness
 * has to open the database before it inserts or lists, and a reload discards what the page had
 * open, so open is called again after each one. The two-tab test passes ownership on by closing
 * the first page before the second opens.
 */
import { expect, test } from 'vitest';
import type { DbHarness } from './harness/areas/db';
import { browserPerFile, evaluateHeld, newPage, openHarness } from './browser';

const browser = browserPerFile();

test('a test stored in the database is still there after the page reloads', async () => {
  const { page, errors, context } = await newPage(browser());
  await openHarness(page, 'db');
  expect(await evaluateHeld(page, () => (window.velmorHarness as DbHarness).open())).toEqual({ ok: true, version: 9 });
  await evaluateHeld(page, () => (window.velmorHarness as DbHarness).insertTest('Biology'));
  expect(await evaluateHeld(page, () => (window.velmorHarness as DbHarness).listTests())).toEqual(['Biology']);

  await page.reload();
  // The harness is gone with the old document, so the next call has to wait until the reloaded
  // page has set it up again.
  await page.waitForFunction(() => window.velmorHarnessReady === true);
  expect(await evaluateHeld(page, () => (window.velmorHarness as DbHarness).open())).toEqual({ ok: true, version: 9 });
  expect(await evaluateHeld(page, () => (window.velmorHarness as DbHarness).listTests())).toEqual(['Biology']);
  expect(errors).toEqual([]);
  await context.close();
});

test('a second tab gets the clear "open in another tab" state and the first keeps working', async () => {
  const { page, context } = await newPage(browser());
  await openHarness(page, 'db');
  expect(await evaluateHeld(page, () => (window.velmorHarness as DbHarness).open())).toMatchObject({ ok: true });
  await evaluateHeld(page, () => (window.velmorHarness as DbHarness).insertTest('first'));

  // The second tab comes from the same context and so shares the origin's storage; a context of
  // its own would have separate storage and no conflict.
  const second = await context.newPage();
  await openHarness(second, 'db');
  const state = await second.evaluate(() => (window.velmorHarness as DbHarness).open());
  // The refusal comes back as a plain result, not as a rejected call, so its name and message can
  // be compared directly.
  expect(state).toEqual({ ok: false, error: 'DatabaseInUseException', message: expect.stringContaining('another tab') });

  // Inserting after the refusal shows that the failed open did not disturb the owning tab.
  await evaluateHeld(page, () => (window.velmorHarness as DbHarness).insertTest('second'));
  expect(await evaluateHeld(page, () => (window.velmorHarness as DbHarness).listTests())).toEqual(['first', 'second']);

  // Once the owning tab is gone, the other one takes the file over with everything in it.
  await page.close();
  await second.reload();
  await second.waitForFunction(() => window.velmorHarnessReady === true);
  expect(await second.evaluate(() => (window.velmorHarness as DbHarness).open())).toMatchObject({ ok: true });
  expect(await second.evaluate(() => (window.velmorHarness as DbHarness).listTests())).toEqual(['first', 'second']);
  await context.close();
});
