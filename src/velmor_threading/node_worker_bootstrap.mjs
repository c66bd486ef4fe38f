// Worker-thread entry in Node: registers the TypeScript loader in this thread, then loads the
// app's worker module given by the pool, so Node runs the same TS tasks as the browser build.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.velmorWorkerModule);
