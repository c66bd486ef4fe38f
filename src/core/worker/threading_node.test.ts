/*
 * Runs the pool's tasks in three ways: on a pool of Node worker threads, through the shared
 * Threading front, and inline in this thread. The first group shares one pool and its start
 * counter, so its tests depend on their order: the first expects one start, and the last shuts the
 * pool down and expects a second.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { TaskPool } from '../../velmor_threading/task_pool';
import type { PoolBackendFactory } from '../../velmor_threading/task_types';
import { Threading } from '../../velmor_threading/threading';
import { nodePoolBackend } from './threading_node';
import { runInline } from './run_inline';
import type { AppTaskMap } from './task_map';
import { registerWorkerError } from './worker_errors';

/**
 * Wraps a backend factory so that each start is counted. The count is handed out as a function
 * because a plain number would stay at the 0 it held on return.
 */
function counted(factory: PoolBackendFactory): { factory: PoolBackendFactory; starts: () => number } {
  let starts = 0;
  return {
    factory: async () => {
      starts++;
      return factory();
    },
    starts: () => starts,
  };
}

describe('worker pool in Node worker threads', () => {
  const started = counted(nodePoolBackend(2));
  const pool = new TaskPool<AppTaskMap>(started.factory);
  afterAll(() => pool.shutdown());

  test('two concurrent first calls start the pool once and run on workers', async () => {
    // Both calls are made before either is awaited, so the second arrives while the pool is still
    // starting; a start per call would count 2. The flag is true because pool_worker.ts sets it in
    // the worker's own copy of the module.
    const [a, b] = await Promise.all([pool.execute('ping', []), pool.execute('inWorker', [])]);
    expect([a, b]).toEqual(['pong', true]);
    expect(started.starts()).toBe(1);
  });

  test('arguments and results are structured-cloned', async () => {
    // A Date and a Uint8Array survive structured cloning but would not come back equal from a JSON
    // round trip.
    const value = { text: 'Ёж', list: [1, 2.5, null], nested: { when: new Date(0), bytes: new Uint8Array([1, 2]) } };
    expect(await pool.execute('echo', [value])).toEqual(value);
  });

  test('a transferred buffer moves to the worker and its result buffer moves back', async () => {
    const buffer = new Uint8Array([1, 2, 3, 250]).buffer;
    const result = await pool.execute('sumBytes', [buffer], [buffer]);
    // A transfer detaches the sender's buffer, which then reports length 0.
    expect(buffer.byteLength).toBe(0);
    // 1 + 2 + 3 + 250 = 256, one more than a single byte can hold.
    expect(result.sum).toBe(256);
    expect(new Uint8Array(result.buffer)).toEqual(new Uint8Array([1, 2, 3, 250]));
  });

  test('a throwing task fails its call with the message and name, and the pool stays up', async () => {
    await expect(pool.execute('fail', ['broken file'])).rejects.toMatchObject({ message: 'broken file', name: 'Error' });
    expect(pool.isStarted).toBe(true);
    expect(await pool.execute('ping', [])).toBe('pong');
  });

  test('an error class registered by name is rebuilt on the calling side', async () => {
    class FileTooLargeException extends Error {
      override readonly name = 'FileTooLargeException';
    }
    // Registering on the calling side is enough: the worker throws a plain Error with this name,
    // and the reviver is looked up by name here.
    registerWorkerError('FileTooLargeException', (e) => new FileTooLargeException(e.message));
    const error = await pool.execute('fail', ['too large', 'FileTooLargeException']).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileTooLargeException);
    expect((error as Error).message).toBe('too large');
    // With no reviver for the name, the plain Error is passed on with its name kept.
    await expect(pool.execute('fail', ['other', 'OtherException'])).rejects.toMatchObject({ name: 'OtherException' });
  });

  test('an unknown task name fails the call', async () => {
    // The cast gets a name that is absent from the task map past the compiler.
    await expect(pool.execute('nope' as 'ping', [])).rejects.toThrow(/nope/);
  });

  test('after shutdown the next call starts the pool again', async () => {
    await pool.shutdown();
    expect(pool.isStarted).toBe(false);
    expect(await pool.execute('ping', [])).toBe('pong');
    expect(started.starts()).toBe(2);
  });
});

describe('Threading', () => {
  test('without a configured pool a call fails instead of hanging', async () => {
    // Must run before the next test, which configures the shared Threading.
    expect(Threading.isConfigured).toBe(false);
    await expect(Threading.execute('ping', [])).rejects.toThrow(/configure/);
  });

  test('runs on the configured pool, typed by the task map', async () => {
    Threading.configure(nodePoolBackend(1));
    try {
      const result: string = await Threading.execute('ping', []);
      expect(result).toBe('pong');
      expect(Threading.isStarted).toBe(true);
    } finally {
      // Stops the worker even when an expectation above fails.
      await Threading.shutdown();
    }
  });
});

describe('inline runner', () => {
  // inWorker gives false here because this thread never loads pool_worker.ts, the caller of
  // markWorkerModule.
  test.each([
    ['ping', [] as const, 'pong'],
    ['echo', [{ a: [1, 'x'] }] as const, { a: [1, 'x'] }],
    ['inWorker', [] as const, false],
  ] as const)('%s runs in this thread', async (name, args, expected) => {
    expect(await runInline(name, args as never)).toEqual(expected);
  });

  test('keeps the worker boundary rules: transfers detach, functions do not clone', async () => {
    const buffer = new Uint8Array([5, 5]).buffer;
    expect((await runInline('sumBytes', [buffer], [buffer])).sum).toBe(10);
    expect(buffer.byteLength).toBe(0);
    // echo would simply return the function, so the rejection comes from the copy step around the
    // task.
    await expect(runInline('echo', [() => 1])).rejects.toThrow();
  });
});
