// The SQLite worker thread in Node, for tests and benchmarks. Never imported by the app's
// browser code. The worker is TypeScript, so the thread loads tsx first.
//
// Starting a thread (and tsx and SQLite in it) takes about half a second, so one thread serves
// every connection of the process (in the tests: of one test file), each on a channel with its
// own in-memory database. Terminating a connection ends its channel and its database.
import { Worker } from 'node:worker_threads';
import { WorkerSqliteConnection } from './sqlite_connection';
import type { NodeWorkerAnswer, NodeWorkerMessage } from './sqlite_node_worker';
import type { SqliteResponse } from './sqlite_protocol';

interface ChannelListeners {
  readonly onResponse: (response: SqliteResponse) => void;
  readonly onFailure: (error: unknown) => void;
}

class SharedSqliteThread {
  private readonly _worker = new Worker(new URL('./sqlite_node_worker_boot.mjs', import.meta.url));
  private readonly _channels = new Map<number, ChannelListeners>();
  private _nextChannel = 1;
  private _busy = 0;
  failure: Error | null = null;

  constructor() {
    // An idle database that nobody closed must not keep the process alive; a pending request must.
    this._worker.unref();
    this._worker.on('message', (answer: NodeWorkerAnswer) => this._channels.get(answer.channel)?.onResponse(answer.response));
    const fail = (error: Error): void => {
      this.failure ??= error;
      if (shared === this) shared = null;
      for (const c of this._channels.values()) c.onFailure(error);
      this._channels.clear();
    };
    this._worker.on('error', fail);
    this._worker.on('exit', (code) => fail(new Error(`the worker thread exited (${code})`)));
  }

  open(listeners: ChannelListeners): number {
    const channel = this._nextChannel++;
    this._channels.set(channel, listeners);
    return channel;
  }

  post(message: NodeWorkerMessage): void {
    this._worker.postMessage(message);
  }

  end(channel: number): void {
    if (!this._channels.delete(channel)) return;
    this.post({ channel, end: true });
  }

  /** The thread keeps the process alive while any channel waits for an answer. */
  setBusy(busy: boolean): void {
    this._busy += busy ? 1 : -1;
    if (this._busy === 1 && busy) this._worker.ref();
    else if (this._busy === 0) this._worker.unref();
  }
}

let shared: SharedSqliteThread | null = null;

export function createNodeSqliteConnection(fileName = 'velmor.db'): WorkerSqliteConnection {
  shared ??= new SharedSqliteThread();
  const thread = shared;
  let response: ((r: SqliteResponse) => void) | null = null;
  let failure: ((e: unknown) => void) | null = null;
  const channel = thread.open({ onResponse: (r) => response?.(r), onFailure: (e) => failure?.(e) });
  let busy = false;
  const setBusy = (b: boolean): void => {
    if (b === busy) return;
    busy = b;
    thread.setBusy(b);
  };
  return new WorkerSqliteConnection(
    {
      postMessage: (request) => thread.post({ channel, request }),
      onResponse: (l) => (response = l),
      onFailure: (l) => {
        failure = l;
      },
      setBusy,
      terminate: () => {
        setBusy(false);
        thread.end(channel);
      },
    },
    fileName,
  );
}
