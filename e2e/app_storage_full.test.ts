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

test.each([
  ['near its quota the worker caches no version into the room the database needs', 12 * 1024 * 1024, 'refused'],
  ['with room the worker caches the version and takes over', null, 'activated'],
] as const)('%s', async (_n, quota, outcome) => {
  const { context, page, errors } = await newPage(browser());
  const cdp = await context.newCDPSession(page);
  if (quota !== null) await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL()).origin, quotaSize: quota });
  const started = context.waitForEvent('serviceworker', { timeout: 60_000 });
  await page.goto('/');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 60_000 });
  await started;
  // The first install ends: refused, its registration goes; or the worker activates.
  const state = await evaluateHeld(
    page,
    () =>
      new Promise<string>((resolve) => {
        void navigator.serviceWorker.getRegistration().then((registration) => {
          const worker = registration?.installing ?? registration?.waiting ?? registration?.active ?? null;
          if (worker === null) {
            resolve('refused');
            return;
          }
          const done = (): void => {
            if (worker.state === 'redundant') resolve('refused');
            else if (worker.state === 'activated') resolve('activated');
          };
          done();
          worker.addEventListener('statechange', done);
        });
      }),
  );
  expect(state).toBe(outcome);
  const cached = await page.evaluate(async () => {
    let entries = 0;
    for (const name of await caches.keys()) entries += (await (await caches.open(name)).keys()).length;
    return entries;
  });
  if (outcome === 'refused') expect(cached).toBe(0);
  else expect(cached).toBeGreaterThan(10);
  await cdp.detach();
  expect(errors).toEqual([]);
  await context.close();
});
