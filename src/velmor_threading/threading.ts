// Runs named tasks on the app's shared worker pool. The kit knows neither the worker script nor
// the tasks: the app configures the script and declares its task map into `ThreadingTaskMap`:
//
//   declare module '.../velmor_threading/threading' {
//     interface ThreadingTaskMap extends AppTaskMap {}
//   }
import { TaskPool, defaultAutoDisposeTimeoutMs } from './task_pool';
import {
  ThreadingNotConfiguredException,
  type PoolBackendFactory,
  type TaskArgs,
  type TaskMapShape,
  type TaskResult,
} from './task_types';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ThreadingTaskMap {}

export type ThreadingTaskName = keyof ThreadingTaskMap & string;

export class Threading {
  private static _pool: TaskPool<TaskMapShape> | null = null;
  private static _autoDisposeTimeoutMs: number | null = defaultAutoDisposeTimeoutMs;
  private static _lazyBackend: (() => Promise<PoolBackendFactory>) | null = null;
  private static _lazyConfiguring: Promise<void> | null = null;

  /** Idle time-out in milliseconds counted from the latest submission; null: never shut down. */
  static get autoDisposeTimeout(): number | null {
    return Threading._autoDisposeTimeoutMs;
  }

  static set autoDisposeTimeout(value: number | null) {
    Threading._autoDisposeTimeoutMs = value;
    if (Threading._pool !== null) Threading._pool.autoDisposeTimeoutMs = value;
  }

  /** Sets how the pool's workers are made; a pool already running is shut down first. */
  static configure(createBackend: PoolBackendFactory): void {
    const previous = Threading._pool;
    const pool = new TaskPool<TaskMapShape>(createBackend);
    pool.autoDisposeTimeoutMs = Threading._autoDisposeTimeoutMs;
    Threading._pool = pool;
    if (previous !== null) void previous.shutdown();
  }

  /**
   * Where the worker script is not loaded with the page: the first task loads it through `load`
   * and configures the pool with it, whoever sends that task. A pool configured before is kept.
   */
  static configureOnFirstUse(load: () => Promise<PoolBackendFactory>): void {
    Threading._lazyBackend = load;
  }

  private static _configureLazily(): Promise<void> | null {
    const load = Threading._lazyBackend;
    if (load === null) return null;
    Threading._lazyConfiguring ??= load().then(
      (backend) => {
        if (Threading._pool === null) Threading.configure(backend);
      },
      (error: unknown) => {
        // A failed load (offline before the worker was cached) is tried again by the next task.
        Threading._lazyConfiguring = null;
        throw error;
      },
    );
    return Threading._lazyConfiguring;
  }

  static get isConfigured(): boolean {
    return Threading._pool !== null;
  }

  static get isStarted(): boolean {
    return Threading._pool?.isStarted ?? false;
  }

  static execute<K extends ThreadingTaskName>(
    name: K,
    args: TaskArgs<ThreadingTaskMap[K]>,
    transfer: readonly Transferable[] = [],
  ): Promise<TaskResult<ThreadingTaskMap[K]>> {
    const pool = Threading._pool;
    if (pool === null) {
      const configuring = Threading._configureLazily();
      if (configuring === null) return Promise.reject(new ThreadingNotConfiguredException());
      return configuring.then(() => Threading.execute(name, args, transfer));
    }
    return pool.execute(name, args as never, transfer) as Promise<TaskResult<ThreadingTaskMap[K]>>;
  }

  static async shutdown(): Promise<void> {
    await Threading._pool?.shutdown();
  }
}
