// Runs the app's pool tasks in this thread, with the worker boundary's copy rules: for Node tests
// of other areas that need a task's result without starting workers.
import { Threading } from '../../velmor_threading/threading';
import { inlineBackend, runTaskInline } from '../../velmor_threading/inline_runner';
import type { TaskArgs, TaskResult } from '../../velmor_threading/task_types';
import { taskMap, type AppTaskMap, type AppTaskName } from './task_map';

export function runInline<K extends AppTaskName>(
  name: K,
  args: TaskArgs<AppTaskMap[K]>,
  transfer: readonly Transferable[] = [],
): Promise<TaskResult<AppTaskMap[K]>> {
  return runTaskInline(taskMap, name, args, transfer);
}

/** Makes `Threading.execute` run every task inline. */
export function configureInlineThreading(): void {
  Threading.configure(() => inlineBackend(taskMap));
}
