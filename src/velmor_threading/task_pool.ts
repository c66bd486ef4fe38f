// A worker pool that starts on first use and shuts down when idle. Start, the idle timer and
// shutdown are serialised by one lock, so concurrent first calls start the pool once and a
// submission can never land on a pool that is being torn down.
import { Mutex } from 'async-mutex';
import type { PoolBackend, PoolBackendFactory, TaskArgs, TaskMapShape, TaskResult } from './task_types';

export const defaultAutoDisposeTimeoutMs = 60_000;

export class TaskPool<M extends TaskMapShape> {
  /** Idle time-out in milliseconds, counted from the latest submission; null keeps the pool up. */
  autoDisposeTimeoutMs: number | null = defaultAutoDisposeTimeoutMs;

  private _backend: PoolBackend | null = null;
  private _idleTimer: ReturnType<typeof setTimeout> | null = null;
  private _running = 0;
  // The idle time-out expired while tasks were still running: shut down when the last one ends.
  private _shutdownWhenIdle = false;
  private readonly _lock = new Mutex();

  constructor(private readonly _createBackend: PoolBackendFactory) {}

  get isStarted(): boolean {
    return this._backend !== null;
  }

  get runningTasks(): number {
    return this._running;
  }

  async execute<K extends keyof M & string>(
    name: K,
    args: TaskArgs<M[K]>,
    transfer: readonly Transferable[] = [],
  ): Promise<TaskResult<M[K]>> {
    // The task's promise is boxed so the lock is held for the submission only, not the run.
    const { result } = await this._lock.runExclusive(async () => {
      if (this._backend === null) this._backend = await this._createBackend();
      this._armIdleTimer();
      this._running++;
      try {
        return { result: this._backend.exec(name, args, transfer) };
      } catch (error) {
        return { result: Promise.reject(error) };
      }
    });
    try {
      return (await result) as TaskResult<M[K]>;
    } finally {
      this._running--;
      if (this._running === 0 && this._shutdownWhenIdle) void this._shutdownIfIdle();
    }
  }

  /** Stops the pool now (after the running tasks finish); the next `execute` starts it again. */
  async shutdown(): Promise<void> {
    this._clearIdleTimer();
    this._shutdownWhenIdle = false;
    await this._lock.runExclusive(() => this._stop());
  }

  private _armIdleTimer(): void {
    this._clearIdleTimer();
    this._shutdownWhenIdle = false;
    const timeout = this.autoDisposeTimeoutMs;
    if (timeout === null) return;
    const timer = setTimeout(() => {
      this._idleTimer = null;
      void this._shutdownIfIdle();
    }, timeout);
    // an idle pool's timer alone must not keep a Node process alive
    (timer as { unref?: () => void }).unref?.();
    this._idleTimer = timer;
  }

  private _clearIdleTimer(): void {
    if (this._idleTimer !== null) clearTimeout(this._idleTimer);
    this._idleTimer = null;
  }

  private async _shutdownIfIdle(): Promise<void> {
    await this._lock.runExclusive(async () => {
      if (this._running > 0) {
        this._shutdownWhenIdle = true;
        return;
      }
      // a submission after the expiry re-armed the timer and cleared the flag: keep running
      if (this._idleTimer !== null) return;
      this._shutdownWhenIdle = false;
      await this._stop();
    });
  }

  private async _stop(): Promise<void> {
    const backend = this._backend;
    this._backend = null;
    if (backend === null) return;
    try {
      await backend.terminate();
    } catch {
      // a worker that fails to end is gone for us either way; the next call starts a new pool
    }
  }
}
