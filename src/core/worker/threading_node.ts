// Points the worker pool at worker threads that run the same TypeScript worker module (through
// tsx), for Node tests and benchmarks.
import { fileURLToPath } from 'node:url';
import { Threading } from '../../velmor_threading/threading';
import { workerpoolBackend } from '../../velmor_threading/workerpool_backend';
import type { PoolBackendFactory } from '../../velmor_threading/task_types';
import { reviveWorkerError } from './worker_errors';

export function nodePoolBackend(maxWorkers?: number): PoolBackendFactory {
  return workerpoolBackend({
    script: fileURLToPath(new URL('../../velmor_threading/node_worker_bootstrap.mjs', import.meta.url)),
    options: {
      workerType: 'thread',
      workerThreadOpts: { workerData: { velmorWorkerModule: new URL('./pool_worker.ts', import.meta.url).href } },
      ...(maxWorkers !== undefined ? { maxWorkers } : {}),
    },
    reviveError: reviveWorkerError,
  });
}

export function configureNodeThreading(maxWorkers?: number): void {
  Threading.configure(nodePoolBackend(maxWorkers));
}
