// Runs pool tasks in the calling thread with the same copy semantics as a worker: arguments and
// results are structured-cloned and transferred buffers are detached, so code that works inline
// also works across the worker boundary.
import {
  TransferResult,
  UnknownTaskException,
  type PoolBackend,
  type TaskArgs,
  type TaskMapShape,
  type TaskResult,
} from './task_types';

export async function runTaskInline<M extends TaskMapShape, K extends keyof M & string>(
  tasks: M,
  name: K,
  args: TaskArgs<M[K]>,
  transfer: readonly Transferable[] = [],
): Promise<TaskResult<M[K]>> {
  if (!Object.prototype.hasOwnProperty.call(tasks, name)) throw new UnknownTaskException(name);
  const task = tasks[name]!;
  const received = structuredClone(args, { transfer: [...transfer] }) as unknown[];
  const result = await task(...received);
  if (result instanceof TransferResult) {
    return structuredClone(result.value, { transfer: [...result.transfer] }) as TaskResult<M[K]>;
  }
  return structuredClone(result) as TaskResult<M[K]>;
}

/** A pool backend that runs every task inline: for tests and for environments without workers. */
export function inlineBackend(tasks: TaskMapShape): PoolBackend {
  return {
    exec: (name, args, transfer) => runTaskInline(tasks, name, args as never, transfer),
    terminate: () => Promise.resolve(),
  };
}
