// The pool backend over `workerpool`: Web Workers in the browser, worker threads in Node.
import workerpool, { type WorkerPoolOptions } from 'workerpool';
import type { PoolBackend, PoolBackendFactory } from './task_types';

export interface WorkerpoolBackendOptions {
  /** The worker script: a URL of the built worker in the browser, a file path or URL in Node. */
  readonly script: string;
  readonly options?: WorkerPoolOptions;
  /**
   * Errors cross the worker boundary as plain `Error`s carrying the original's name, message,
   * stack and own fields; this gives the app a chance to turn them back into its own classes.
   */
  readonly reviveError?: (error: Error) => unknown;
}

export function defaultMaxWorkers(): number {
  const cores = typeof navigator !== 'undefined' && navigator.hardwareConcurrency > 0 ? navigator.hardwareConcurrency : 2;
  return Math.max(1, Math.min(4, cores - 1));
}

export function workerpoolBackend(config: WorkerpoolBackendOptions): PoolBackendFactory {
  return () => {
    const pool = workerpool.pool(config.script, { maxWorkers: defaultMaxWorkers(), ...config.options });
    const revive = config.reviveError;
    const backend: PoolBackend = {
      async exec(name, args, transfer) {
        try {
          // workerpool's own promise type is adopted into a native one here
          return await Promise.resolve(
            pool.exec(name, [...args], transfer.length > 0 ? { transfer: [...transfer] } : undefined),
          );
        } catch (error) {
          throw revive !== undefined && error instanceof Error ? revive(error) : error;
        }
      },
      async terminate() {
        await Promise.resolve(pool.terminate());
      },
    };
    return backend;
  };
}
