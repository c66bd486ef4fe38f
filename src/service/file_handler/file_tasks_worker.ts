// A worker that serves the file tasks alone (browser Web Worker or Node worker thread); the app's
// shared pool registers the same task map next to the others.
import workerpool from 'workerpool';
import { fileTasks } from './file_tasks';

workerpool.worker(fileTasks as unknown as Record<string, (...args: never[]) => unknown>);
