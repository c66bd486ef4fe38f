// The worker pool's worker module: the same file runs as a module Web Worker in the browser
// build and as a worker thread in Node.
import { registerPoolWorker } from '../../velmor_threading/worker_entry';
import { markWorkerModule } from './diagnostic_tasks';
import { taskMap } from './task_map';

markWorkerModule();
registerPoolWorker(taskMap);
