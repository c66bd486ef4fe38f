// A worker-thread pool of the file tasks for Node (tests, benchmarks).
import workerpool from 'workerpool';
import type { IFileTaskRunner } from './file_task_runner';

export interface NodeFileTaskPool extends IFileTaskRunner {
  terminate(): Promise<void>;
}

export function nodeFileTaskPool(maxWorkers = 2): NodeFileTaskPool {
  const pool = workerpool.pool(new URL('./file_tasks_node_worker.mjs', import.meta.url).pathname, { workerType: 'thread', maxWorkers });
  return {
    // The transfer list is not taken here, so byte arrays are cloned to the thread and the
    // caller's own buffers stay usable after the call.
    execute: (taskName, args) => pool.exec(taskName, args as unknown[]) as never,
    terminate: async () => {
      await pool.terminate();
    },
  };
}
