// The browser's SQLite worker: one dedicated Worker, the one background connection of the tab.
import { WorkerSqliteConnection } from './sqlite_connection';
import type { SqliteResponse } from './sqlite_protocol';

export function createBrowserSqliteConnection(fileName: string): WorkerSqliteConnection {
  const worker = new Worker(new URL('./sqlite_browser_worker.ts', import.meta.url), { type: 'module', name: 'velmor-sqlite' });
  return new WorkerSqliteConnection(
    {
      postMessage: (m) => worker.postMessage(m),
      onResponse: (l) => worker.addEventListener('message', (e: MessageEvent<SqliteResponse>) => l(e.data)),
      onFailure: (l) => worker.addEventListener('error', (e) => l(e.error ?? e.message)),
      terminate: () => worker.terminate(),
    },
    fileName,
  );
}
