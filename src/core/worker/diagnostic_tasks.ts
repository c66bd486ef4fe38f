// Small tasks that prove the pool works end to end (tests and benchmarks).
import { transferResult } from '../../velmor_threading/task_types';

// Set by the worker module when it starts, so a task can tell it runs off the main thread.
let inWorkerModule = false;
export function markWorkerModule(): void {
  inWorkerModule = true;
}

export const diagnosticTasks = {
  ping(): string {
    return 'pong';
  },
  echo<T>(value: T): T {
    return value;
  },
  /** Sums the bytes and hands the buffer back, moved rather than copied. */
  sumBytes(buffer: ArrayBuffer) {
    let sum = 0;
    for (const b of new Uint8Array(buffer)) sum += b;
    return transferResult({ sum, length: buffer.byteLength, buffer }, [buffer]);
  },
  /** True when running inside the pool's worker module. */
  inWorker(): boolean {
    return inWorkerModule;
  },
  /** The global scope's class, e.g. "DedicatedWorkerGlobalScope" in a Web Worker. */
  globalScopeName(): string {
    return (globalThis as { constructor?: { name?: string } }).constructor?.name ?? '';
  },
  /** Throws an error with this message, and this name when given. */
  fail(message: string, name?: string): never {
    const error = new Error(message);
    if (name !== undefined) error.name = name;
    throw error;
  },
  /** Resolves after `ms` milliseconds. */
  sleep(ms: number): Promise<number> {
    return new Promise((resolve) => setTimeout(() => resolve(ms), ms));
  },
};
