// The app opened on a device whose storage is full: the start-up error says so and what to do.
// A full storage is the browser's quota for the app's origin, brought down over CDP.
import { expect, test } from 'vitest';
import { artifactPath, baseURL, browserPerFile, newPage } from './browser';
import { rootReady } from './pages/app_page';
import { cachedEntries, firstInstall } from './pages/service_worker';
import { StartErrorPage } from './pages/start_error_page';

/**
 * Lowers the origin's quota before the first visit, then checks how the page and its service
 * worker cope. With almost nothing allowed, the start-up error view must appear; with a small
 * quota the app must start while the worker declines to cache; with the normal quota the worker
 * caches and activates.
 */
const browser = browserPerFile();

test('with the storage at its quota the start-up error view says the storage is full and what to do', async () => {
  const { context, page } = await newPage(browser());
  // The quota override is a DevTools protocol command, so it needs a session of its own. It is
  // sent before the first navigation, so the app's first attempt to store anything already meets
  // the limit.
  const cdp = await context.newCDPSession(page);
  // Nothing more fits for this origin.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL()).origin, quotaSize: 1 });
  await page.goto('/');
  const view = new StartErrorPage(page);
  await view.waitFor();
  expect(await view.error()).toMatch(/^Error: QuotaExceededError/);
  expect(await view.storageFullAdvice.innerText()).toBe(
    "The device's storage is full, so the app cannot open its data. Free some space on the device, or remove other sites' data in the browser's settings, then open the app again.",
  );
  await page.screenshot({ path: artifactPath('app_storage_full.png') });
  await cdp.detach();
  await context.close();
});

test.each([
  ['near its quota the worker caches no version into the room the database needs', 12 * 1024 * 1024, 'refused'],
  ['with room the worker caches the version and takes over', null, 'activated'],
] as const)('%s', async (_n, quota, outcome) => {
  const { context, page, errors } = await newPage(browser());
  const cdp = await context.newCDPSession(page);
  // null keeps the browser's own quota, which makes that row the control for the refused one.
  if (quota !== null) await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL()).origin, quotaSize: quota });
  // Waiting begins before the navigation, because a worker that started earlier than the listener
  // would be missed.
  const started = context.waitForEvent('serviceworker', { timeout: 60_000 });
  await page.goto('/');
  await rootReady(page);
  await started;
  expect(await firstInstall(page)).toBe(outcome);
  const cached = await cachedEntries(page);
  // Exactly zero: a half-filled cache would still take room from the database.
  if (outcome === 'refused') expect(cached).toBe(0);
  else expect(cached).toBeGreaterThan(10);
  await cdp.detach();
  expect(errors).toEqual([]);
  await context.close();
});
