// The app opened on a device whose storage is full: the start-up error says so and what to do.
import { expect, test } from 'vitest';
import { artifactPath, baseURL, browserPerFile, evaluateHeld, newPage, openHarness } from './browser';
import type { AppHarness } from './harness/areas/app';

const browser = browserPerFile();

test('with the storage at its quota the start-up error view says the storage is full and what to do', async () => {
  const { context, page } = await newPage(browser());
  const cdp = await context.newCDPSession(page);
  // Nothing more fits for this origin.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL()).origin, quotaSize: 1 });
  await openHarness(page, 'app');
  expect(await evaluateHeld(page, () => (window.velmorHarness as AppHarness).boot({ serviceWorker: false }))).toBe('error');
  const view = page.locator('.velmor-app-initialization-error');
  await view.waitFor();
  expect(await view.locator('.velmor-app-loading-error').innerText()).toMatch(/^Error: QuotaExceededError/);
  expect(await view.locator('[data-storage-full]').innerText()).toBe(
    "The device's storage is full, so the app cannot open its data. Free some space on the device, or remove other sites' data in the browser's settings, then open the app again.",
  );
  await page.screenshot({ path: artifactPath('app_storage_full.png') });
  await cdp.detach();
  await context.close();
});
