// Points the worker pool at the worker module of the production build (a module Web Worker).
import { Threading } from '../../velmor_threading/threading';
import { workerpoolBackend } from '../../velmor_threading/workerpool_backend';
import { reviveWorkerError } from './worker_errors';
import poolWorkerUrl from './pool_worker.ts?worker&url';

export function configureWebThreading(): void {
  Threading.configure(
    workerpoolBackend({
      script: poolWorkerUrl,
      options: { workerType: 'web', workerOpts: { type: 'module', name: 'velmor-pool' } },
      reviveError: reviveWorkerError,
    }),
  );
}
