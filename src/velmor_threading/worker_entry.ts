// Called once by the app's worker module to serve its task map to the pool.
import workerpool from 'workerpool';
import { TransferResult, type TaskMapShape } from './task_types';

export function registerPoolWorker(tasks: TaskMapShape): void {
  const methods: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const [name, task] of Object.entries(tasks)) {
    methods[name] = async (...args: unknown[]) => {
      const result = await task(...args);
      return result instanceof TransferResult ? new workerpool.Transfer(result.value as object, [...result.transfer]) : result;
    };
  }
  workerpool.worker(methods);
}
