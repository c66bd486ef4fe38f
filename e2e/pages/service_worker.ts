// What the app's service worker did, read from the page: a browser test cannot watch the worker
// as a user would, since nothing on screen shows it until the network goes.
import type { Page } from 'playwright-core';
import { evaluateHeld } from '../browser';

/** How the worker's first install ends: refused (its registration goes) or activated. */
export function firstInstall(page: Page): Promise<'refused' | 'activated'> {
  return evaluateHeld(
    page,
    () =>
      new Promise<'refused' | 'activated'>((resolve) => {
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
}

/** How many responses the worker's caches hold. */
export function cachedEntries(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let entries = 0;
    for (const name of await caches.keys()) entries += (await (await caches.open(name)).keys()).length;
    return entries;
  });
}
