/*
 * Checks that timing an asynchronous operation logs a Start and a Finish line at debug level and
 * passes its result or error through unchanged. The tests put an in-memory history behind the
 * static logger, run an operation and read the recorded entries back. Logger and clock are static
 * and shared between tests, so both are reset after each one, and the history must be installed
 * before timing begins.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { CompoundLogger } from '../velmor_logger/compound_logger';
import { HistoryLogger } from '../velmor_logger/history_logger';
import { LogHistory } from '../velmor_logger/log_history';
import { Level } from '../velmor_logger/logger';
import { monitor, StopwatchMonitor } from './stopwatch';

/**
 * Read at module load, before a test can replace the clock, so the reset restores the real one.
 */
const realClock = StopwatchMonitor.clock;
afterEach(() => {
  StopwatchMonitor.logger = null;
  StopwatchMonitor.clock = realClock;
});

function withHistory(): LogHistory {
  const history = new LogHistory();
  StopwatchMonitor.logger = new CompoundLogger([new HistoryLogger(history)], Level.debug);
  return history;
}

/** A clock that advances by the given microsecond steps, one step per reading after the first. */
function steppedClock(elapsedMicros: number): void {
  let readings = 0;
  // Readings after the first stay the same: for 1999 the clock gives 1_000_000, then 1_001_999,
  // and the difference is cut to 1 ms.
  StopwatchMonitor.clock = () => (readings++ === 0 ? 1_000_000 : 1_000_000 + elapsedMicros);
}

describe('stopwatch lines', () => {
  // 999 and 1999 would fail if milliseconds were rounded to nearest instead of cut.
  test.each([
    [0, '0ms'],
    [999, '0ms'],
    [1999, '1ms'],
    [2000, '2ms'],
    [1_234_567, '1234ms'],
  ])('%i µs is written as %s', async (micros, shown) => {
    const history = withHistory();
    steppedClock(micros);
    expect(await StopwatchMonitor.monitor(async () => 42, 'file:import')).toBe(42);
    expect(history.entries.map((e) => [e.level, e.message])).toEqual([
      ['debug', '[Stopwatch] [file:import] Start'],
      ['debug', `[Stopwatch] [file:import] Finish ${shown}`],
    ]);
  });

  test('a failing operation writes both lines and fails with the same error and stack', async () => {
    const history = withHistory();
    steppedClock(1999);
    const error = new Error('disk full');
    const stack = error.stack;
    // Turning the rejection into a value lets the test compare identity, which a wrapped error
    // would fail.
    const caught = await StopwatchMonitor.monitor(() => Promise.reject(error), 'test_save').catch((e: unknown) => e);
    expect(caught).toBe(error);
    expect((caught as Error).stack).toBe(stack);
    expect(history.entries.map((e) => e.message)).toEqual(['[Stopwatch] [test_save] Start', '[Stopwatch] [test_save] Finish 1ms']);
  });

  test('a callback that throws synchronously is timed as a failure', async () => {
    const history = withHistory();
    await expect(
      StopwatchMonitor.monitor(() => {
        throw new RangeError('sync');
      }, 'x'),
    ).rejects.toThrow(RangeError);
    expect(history.entries).toHaveLength(2);
  });

  test('the operation starts before the Start line', async () => {
    const history = withHistory();
    let linesWhenStarted = -1;
    await StopwatchMonitor.monitor(async () => {
      // Still -1 if the callback never ran; 0 proves it ran before Start was written.
      linesWhenStarted = history.entries.length;
    }, 'op');
    expect(linesWhenStarted).toBe(0);
  });

  test('an already running operation is timed under its label', async () => {
    const history = withHistory();
    expect(await monitor(Promise.resolve('ok'), 'theme:fonts:load')).toBe('ok');
    // Only Start is compared, since the Finish time depends on the real clock.
    expect(history.entries.map((e) => e.message)[0]).toBe('[Stopwatch] [theme:fonts:load] Start');
  });

  test('without a logger nothing is written and the result passes through; the Finish line reads the logger again', async () => {
    expect(await StopwatchMonitor.monitor(async () => 'r', 'app:init')).toBe('r');
    const history = withHistory();
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is set before this call returns.
    const op = StopwatchMonitor.monitor(() => new Promise<void>((r) => (release = r)), 'di:ready');
    // Start is already written; Finish looks up the static logger when the operation settles and
    // finds null.
    StopwatchMonitor.logger = null;
    release();
    await op;
    expect(history.entries.map((e) => e.message)).toEqual(['[Stopwatch] [di:ready] Start']);
  });

  test('the lines are debug lines: a logger at info writes none', async () => {
    const history = new LogHistory();
    StopwatchMonitor.logger = new CompoundLogger([new HistoryLogger(history)], Level.info);
    await StopwatchMonitor.monitor(async () => 1, 'x');
    expect(history.entries).toEqual([]);
  });
});
