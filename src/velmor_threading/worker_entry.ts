// Called once by the app's worker module to serve its task map to the pool. Only workerpool's
// worker side is imported (its modules are the same in browsers and Node).
import Transfer from 'workerpool/src/transfer.js';
import worker from 'workerpool/src/worker.js';
import { TransferResult, type TaskMapShape } from './task_types';

export function registerPoolWorker(tasks: TaskMapShape): void {
  const methods: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const [name, task] of Object.entries(tasks)) {
    methods[name] = async (...args: unknown[]) => {
      const result = await task(...args);
      return result instanceof TransferResult ? new Transfer(result.value as object, [...result.transfer]) : result;
    };
  }
  worker.add(methods);
}
