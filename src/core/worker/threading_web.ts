// Points the worker pool at the worker module of the production build (a module Web Worker).
import { Threading } from '../../velmor_threading/threading';
import type { PoolBackendFactory } from '../../velmor_threading/task_types';
import { workerpoolBackend } from '../../velmor_threading/workerpool_backend';
import { reviveWorkerError } from './worker_errors';
import poolWorkerUrl from './pool_worker.ts?worker&url';

export const webPoolBackend: PoolBackendFactory = workerpoolBackend({
  script: poolWorkerUrl,
  options: { workerType: 'web', workerOpts: { type: 'module', name: 'velmor-pool' } },
  reviveError: reviveWorkerError,
});

export function configureWebThreading(): void {
  Threading.configure(webPoolBackend);
}
