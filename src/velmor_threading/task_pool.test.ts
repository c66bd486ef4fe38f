/*
 * Checks when TaskPool starts, stays up and stops, using fake time and a backend that counts its
 * starts and terminations. Tasks run inline: one returns at once, the other stays open until the
 * test releases it, so a run can be stretched across the idle time-out. The last test uses real
 * timers and checks that a failure does not disturb the running count.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { inlineBackend } from './inline_runner';
import { TaskPool } from './task_pool';

// The pool runs its tasks inline here so the fake clock drives the idle timer alone; the
// same pool over real worker threads is tested beside the app's worker module.
function gatedTasks() {
  // Resolvers of the held tasks, oldest first. A gate exists only once its task has begun, so
  // releasing earlier does nothing.
  const gates: Array<() => void> = [];
  const tasks = {
    quick: (x: number) => x + 1,
    held: () =>
      new Promise<string>((resolve) => {
        gates.push(() => resolve('released'));
      }),
  };
  return { tasks, release: () => gates.shift()?.() };
}

function countingPool() {
  const { tasks, release } = gatedTasks();
  const counts = { starts: 0, terminates: 0 };
  const pool = new TaskPool<typeof tasks>(() => {
    counts.starts++;
    const backend = inlineBackend(tasks);
    return {
      exec: backend.exec,
      terminate: async () => {
        counts.terminates++;
      },
    };
  });
  return { pool, counts, release };
}

describe('idle shut-down', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('a submission every 30 s keeps the pool up; 60 s after the last it stops, and the next call restarts it', async () => {
    const { pool, counts } = countingPool();
    // Submissions fall at 0, 30, 60 and 90 s, each re-arming the 60 s timer. The loop ends at 120
    // s, so the stop is due at 150 s, which the next two advances approach to the millisecond.
    for (let i = 0; i < 4; i++) {
      expect(await pool.execute('quick', [i])).toBe(i + 1);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(pool.isStarted).toBe(true);
    }
    expect(counts).toEqual({ starts: 1, terminates: 0 });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(pool.isStarted).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(pool.isStarted).toBe(false);
    expect(counts).toEqual({ starts: 1, terminates: 1 });

    expect(await pool.execute('quick', [9])).toBe(10);
    expect(counts.starts).toBe(2);
  });

  test('a task running across the time-out is not torn down; the pool stops when it ends', async () => {
    const { pool, counts, release } = countingPool();
    const running = pool.execute('held', []);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(pool.isStarted).toBe(true);
    expect(counts.terminates).toBe(0);
    release();
    expect(await running).toBe('released');
    // The stop runs asynchronously behind the pool's lock after the task settles; advancing by
    // zero lets it finish without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(pool.isStarted).toBe(false);
    expect(counts.terminates).toBe(1);
  });

  test('a submission after the expiry, while a task still runs, cancels the pending stop', async () => {
    const { pool, counts, release } = countingPool();
    const first = pool.execute('held', []);
    // The timer fired at 60 s with one task running, so a stop is now pending. The quick call at
    // 61 s clears it and arms a new timer for 121 s.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(await pool.execute('quick', [1])).toBe(2);
    release();
    await first;
    await vi.advanceTimersByTimeAsync(59_000);
    expect(pool.isStarted).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(pool.isStarted).toBe(false);
    expect(counts).toEqual({ starts: 1, terminates: 1 });
  });

  test('no time-out keeps the pool for the process', async () => {
    const { pool } = countingPool();
    // Set before the first call because the time-out is read at each submission; null arms no
    // timer.
    pool.autoDisposeTimeoutMs = null;
    await pool.execute('quick', [1]);
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(pool.isStarted).toBe(true);
  });
});

test('a failing task fails its call and leaves the pool running', async () => {
  const pool = new TaskPool(() =>
    inlineBackend({
      bad: () => {
        throw new RangeError('no');
      },
      ok: () => 1,
    }),
  );
  await expect(pool.execute('bad', [])).rejects.toThrow(RangeError);
  expect(await pool.execute('ok', [])).toBe(1);
  expect(pool.runningTasks).toBe(0);
});
