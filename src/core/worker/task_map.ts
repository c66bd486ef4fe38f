// Every task the worker pool can run, by name. Each area adds its own map here with one import
// and one spread line; the worker module and `Threading.execute` are typed by this object.
import { diagnosticTasks } from './diagnostic_tasks';
import { fileTasks } from '../../service/file_handler/file_tasks';
import { viewTasks } from '../../ui/view/view_filter_tasks';

export const taskMap = {
  ...diagnosticTasks,
  ...fileTasks,
  ...viewTasks,
};

export type AppTaskMap = typeof taskMap;
export type AppTaskName = keyof AppTaskMap & string;

declare module '../../velmor_threading/threading' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ThreadingTaskMap extends AppTaskMap {}
}
