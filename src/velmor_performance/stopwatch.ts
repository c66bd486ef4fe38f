// Times labelled asynchronous operations into the log as "[Stopwatch] [label] Start" and
// "[Stopwatch] [label] Finish <ms>ms". Nothing is written until start-up sets the logger.
import type { ILogger } from '../velmor_logger/logger';

export type OperationWrapper = <T>(operation: Promise<T>, label: string) => Promise<T>;

/** Microseconds from an arbitrary origin. */
export type MicrosecondClock = () => number;

const performanceClock: MicrosecondClock = () => Math.trunc(performance.now() * 1000);

export class StopwatchMonitor {
  static logger: ILogger | null = null;
  static clock: MicrosecondClock = performanceClock;

  static readonly wrappers: OperationWrapper[] = [StopwatchMonitor._wrapLogger];

  /** Calls `callback` (the operation starts before any line is written) and times its result. */
  static monitor<T>(callback: () => Promise<T> | T, label: string): Promise<T> {
    let operation: Promise<T>;
    try {
      operation = Promise.resolve(callback());
    } catch (error) {
      operation = Promise.reject(error);
    }
    return StopwatchMonitor.monitorRunning(operation, label);
  }

  /** Times an operation that is already running. */
  static monitorRunning<T>(operation: Promise<T>, label: string): Promise<T> {
    return StopwatchMonitor.wrappers.reduce<Promise<T>>((op, wrap) => wrap(op, label), operation);
  }

  private static _wrapLogger<T>(operation: Promise<T>, label: string): Promise<T> {
    const logger = StopwatchMonitor.logger;
    if (logger === null) return operation;
    void logger.debug(`[Stopwatch] [${label}] Start`);
    const start = StopwatchMonitor.clock();
    const finish = (): void => {
      const elapsedMs = Math.trunc((StopwatchMonitor.clock() - start) / 1000);
      void StopwatchMonitor.logger?.debug(`[Stopwatch] [${label}] Finish ${elapsedMs}ms`);
    };
    return operation.then(
      (value) => {
        finish();
        return value;
      },
      (error: unknown) => {
        finish();
        throw error;
      },
    );
  }
}

/** `promise.monitor(label)` of the rest of the system, as a function. */
export function monitor<T>(operation: Promise<T>, label: string): Promise<T> {
  return StopwatchMonitor.monitorRunning(operation, label);
}
