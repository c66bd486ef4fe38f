/*
 * Exercises the lazy configuration of the static Threading class. Its pool is shared by the whole
 * module, so the steps depend on their order: unconfigured, failed load, successful load, reuse.
 */
import { afterAll, expect, test } from 'vitest';
import { inlineBackend } from './inline_runner';
import { ThreadingNotConfiguredException } from './task_types';
import { Threading } from './threading';

const tasks = { double: (n: number) => n * 2 };
const run = (n: number) => Threading.execute('double' as never, [n] as never) as Promise<number>;

afterAll(() => Threading.shutdown());

test('the pool is configured by its first task where its script loads on first use, after a failed load too', async () => {
  await expect(run(1)).rejects.toBeInstanceOf(ThreadingNotConfiguredException);

  let loads = 0;
  Threading.configureOnFirstUse(async () => {
    loads++;
    if (loads === 1) throw new Error('offline');
    return () => inlineBackend(tasks);
  });
  await expect(run(2)).rejects.toThrow('offline');
  expect(Threading.isConfigured).toBe(false);
  // Two tasks sent together load the script once.
  expect(await Promise.all([run(3), run(4)])).toEqual([6, 8]);
  expect(await run(5)).toBe(10);
  // One failed load plus one shared by both concurrent calls; the later call finds the pool
  // already configured.
  expect(loads).toBe(2);
  expect(Threading.isConfigured).toBe(true);
});
