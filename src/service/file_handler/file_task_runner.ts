// How the dispatchers reach the file tasks: through the app's worker pool, or inline (Node tests).
import { Threading } from '../../velmor_threading/threading';
import type { FileTaskName, FileTasks } from './file_tasks';
import { unwrap, type TaskOutcome } from './task_errors';

type Outcome<K extends FileTaskName> = Awaited<ReturnType<FileTasks[K]>>;
type ValueOf<K extends FileTaskName> = Outcome<K> extends TaskOutcome<infer T> ? T : never;

/** The shape of `Threading.execute` for our tasks. */
export interface IFileTaskRunner {
  execute<K extends FileTaskName>(taskName: K, args: Parameters<FileTasks[K]>, transfer?: Transferable[]): Promise<Outcome<K>>;
}

/**
 * Runs the tasks on the calling thread. The task map (every reader, writer and the image codec)
 * is loaded with the first task, so modules that only default to this runner do not pull it into
 * the app's first script.
 */
export const inlineFileTaskRunner: IFileTaskRunner = {
  async execute<K extends FileTaskName>(taskName: K, args: Parameters<FileTasks[K]>): Promise<Outcome<K>> {
    const { fileTasks } = await import('./file_tasks');
    const task = fileTasks[taskName] as unknown as (...a: Parameters<FileTasks[K]>) => Promise<Outcome<K>>;
    return task(...args);
  },
};

/** Runs a task and gives its value, or throws its failure as the original exception class. */
export async function runFileTask<K extends FileTaskName>(
  runner: IFileTaskRunner,
  taskName: K,
  args: Parameters<FileTasks[K]>,
  transfer?: Transferable[],
): Promise<ValueOf<K>> {
  const outcome = (await runner.execute(taskName, args, transfer)) as TaskOutcome<ValueOf<K>>;
  return unwrap(outcome);
}

/** The app's shared worker pool (its task map includes the file tasks). */
export const threadingFileTaskRunner: IFileTaskRunner = {
  execute<K extends FileTaskName>(taskName: K, args: Parameters<FileTasks[K]>, transfer: Transferable[] = []): Promise<Outcome<K>> {
    return Threading.execute(taskName, args as never, transfer) as Promise<Outcome<K>>;
  },
};
