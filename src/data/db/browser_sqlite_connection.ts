// The browser's SQLite worker: one dedicated Worker, the one background connection of the tab.
import { WorkerSqliteConnection } from './sqlite_connection';
import type { SqliteResponse } from './sqlite_protocol';

interface StartedWorker {
  readonly worker: Worker;
  /** A failure of the worker before the connection listened for one. */
  failure: { error: unknown } | null;
}

let started: StartedWorker | null = null;

function startWorker(): StartedWorker {
  const worker = new Worker(new URL('./sqlite_browser_worker.ts', import.meta.url), { type: 'module', name: 'velmor-sqlite' });
  const entry: StartedWorker = { worker, failure: null };
  worker.addEventListener('error', (e) => (entry.failure ??= { error: e.error ?? e.message }));
  return entry;
}

/**
 * Starts the worker now, so its script and SQLite's WebAssembly load while the page starts; the
 * next connection takes it over. Nothing is opened: the file is opened by the connection's
 * first request.
 */
export function startBrowserSqliteWorker(): void {
  started ??= startWorker();
}

export function createBrowserSqliteConnection(fileName: string): WorkerSqliteConnection {
  const { worker, failure } = started ?? startWorker();
  started = null;
  return new WorkerSqliteConnection(
    {
      postMessage: (m) => worker.postMessage(m),
      onResponse: (l) => worker.addEventListener('message', (e: MessageEvent<SqliteResponse>) => l(e.data)),
      onFailure: (l) => {
        if (failure !== null) l(failure.error);
        worker.addEventListener('error', (e) => l(e.error ?? e.message));
      },
      terminate: () => worker.terminate(),
    },
    fileName,
  );
}
