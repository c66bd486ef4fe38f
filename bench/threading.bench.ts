// The worker pool's cost per task: the same small tasks through worker threads and inline.
import { nodePoolBackend } from '../src/core/worker/threading_node';
import { runInline } from '../src/core/worker/run_inline';
import type { AppTaskMap } from '../src/core/worker/task_map';
import { TaskPool } from '../src/velmor_threading/task_pool';
import { report, timeIt, type Benchmark } from './lib';

/**
 * Lends one pool to a whole benchmark body. The finally block awaits the shutdown even when the
 * body throws, so a failed benchmark leaves no running workers behind to disturb the next one.
 */
async function withPool(run: (pool: TaskPool<AppTaskMap>) => Promise<void>): Promise<void> {
  const pool = new TaskPool<AppTaskMap>(nodePoolBackend());
  try {
    await pool.execute('ping', []); // start-up is not part of the figures
    await run(pool);
  } finally {
    await pool.shutdown();
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: 'threading: one small task, pool vs inline',
    async run() {
      await withPool(async (pool) => {
        const record = { name: 'Biology', questions: Array.from({ length: 50 }, (_, i) => ({ id: i, text: `q${i}` })) };
        const baseline = await timeIt(() => runInline('echo', [record]), 200, 20);
        const value = await timeIt(() => pool.execute('echo', [record]), 200, 20);
        report('echo of a 50-question record through the pool', value, baseline);
      });
    },
  },
  {
    name: 'threading: 1 MB buffer transferred, pool vs inline',
    async run() {
      await withPool(async (pool) => {
        const size = 1 << 20;
        // Each call builds its own buffer because a transferred ArrayBuffer is detached in the
        // sender and could not be sent a second time. Allocating and filling 1,048,576 bytes is
        // therefore timed, but on both sides alike.
        const baseline = await timeIt(() => {
          const buffer = new Uint8Array(size).fill(1).buffer;
          return runInline('sumBytes', [buffer], [buffer]);
        }, 30, 3);
        const value = await timeIt(() => {
          const buffer = new Uint8Array(size).fill(1).buffer;
          return pool.execute('sumBytes', [buffer], [buffer]);
        }, 30, 3);
        report('sumBytes of 1 MB through the pool', value, baseline);
      });
    },
  },
  {
    name: 'threading: pool start-up vs one task on a running pool',
    async run() {
      await withPool(async (pool) => {
        const baseline = await timeIt(() => pool.execute('ping', []), 50, 5);
        // The timed span covers building the pool, its first ping and its shutdown. Awaiting the
        // shutdown keeps one run's pool from overlapping the next, while the outer pool, already
        // warmed by withPool, supplies the baseline.
        const value = await timeIt(async () => {
          const fresh = new TaskPool<AppTaskMap>(nodePoolBackend(1));
          await fresh.execute('ping', []);
          await fresh.shutdown();
        }, 5, 1);
        report('first task on a new pool (start included)', value, baseline);
      });
    },
  },
];
