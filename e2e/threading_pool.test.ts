/*
 * Calls the threading harness one task at a time and checks that the work happens in a built
 * worker. The order matters: isStarted has to be asked before the first ping, because that task
 * starts the pool. The worker listener is attached before the page opens, so no start is missed.
 */
import { expect, test } from 'vitest';
import { browserPerFile, evaluateHeld, newPage, openHarness } from './browser';
import type threadingHarness from './harness/areas/threading';

type Api = ReturnType<typeof threadingHarness>;

const browser = browserPerFile();

test('tasks run in a module Web Worker of the production build', async () => {
  const { page, errors, context } = await newPage(browser());
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  await openHarness(page, 'threading');
  const api = <K extends keyof Api>(name: K, ...args: Parameters<Api[K]>) =>
    evaluateHeld(page, ([n, a]) => (window.velmorHarness as Record<string, (...x: unknown[]) => unknown>)[n]!(...a), [name, args] as const);

  expect(await api('isStarted')).toBe(false);
  expect(await api('ping')).toBe('pong');
  expect(await api('inWorker')).toBe(true);
  expect(await api('scope')).toBe('DedicatedWorkerGlobalScope');
  expect(await api('isStarted')).toBe(true);
  // the worker is the built module chunk, not the TypeScript source
  expect(workers.length).toBeGreaterThan(0);
  expect(workers.every((url) => /\/assets\/pool_worker-[\w-]+\.js$/.test(url))).toBe(true);

  // The sum, 1 + 2 + 3 + 250 = 256, no longer fits in one byte. A sent length of 0 is what a
  // buffer shows after being transferred instead of copied.
  expect(await api('sumBytes', [1, 2, 3, 250])).toEqual({ sum: 256, returned: [1, 2, 3, 250], sentLength: 0 });
  expect(await api('fail', 'broken file')).toEqual({ name: 'Error', message: 'broken file' });
  // Results come back in the order of the tasks, whichever finishes first.
  expect(await api('parallel', 8)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  expect(await api('restart')).toEqual({ stopped: true, again: 'pong' });
  expect(errors).toEqual([]);
  await context.close();
});
