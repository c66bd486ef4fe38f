// The SQLite worker thread in Node, for tests and benchmarks. Never imported by the app's
// browser code. The worker is TypeScript, so the thread loads tsx first.
import { Worker } from 'node:worker_threads';
import { WorkerSqliteConnection } from './sqlite_connection';
import type { SqliteResponse } from './sqlite_protocol';

export function createNodeSqliteConnection(fileName = 'velmor.db'): WorkerSqliteConnection {
  const worker = new Worker(new URL('./sqlite_node_worker_boot.mjs', import.meta.url));
  // An idle database that nobody closed must not keep the process alive; a pending request must.
  worker.unref();
  return new WorkerSqliteConnection(
    {
      postMessage: (m) => worker.postMessage(m),
      onResponse: (l) => worker.on('message', (r: SqliteResponse) => l(r)),
      onFailure: (l) => {
        worker.on('error', l);
        worker.on('exit', (code) => l(new Error(`the worker thread exited (${code})`)));
      },
      setBusy: (busy) => (busy ? worker.ref() : worker.unref()),
      terminate: async () => {
        await worker.terminate();
      },
    },
    fileName,
  );
}
