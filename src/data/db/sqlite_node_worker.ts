// Entry of the SQLite worker thread in Node (tests, benchmarks): the same engine as in the
// browser, on in-memory files. One thread serves every connection of its process: each
// connection is a channel with an engine (a database) of its own, so opening a fresh database
// costs no new thread.
import { parentPort } from 'node:worker_threads';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, startFailure } from './sqlite_engine';
import type { SqliteRequest, SqliteResponse } from './sqlite_protocol';

/** A message to the thread: a request on a channel, or the end of a channel. */
export type NodeWorkerMessage = { readonly channel: number; readonly request: SqliteRequest } | { readonly channel: number; readonly end: true };

export interface NodeWorkerAnswer {
  readonly channel: number;
  readonly response: SqliteResponse;
}

const port = parentPort;
if (port === null) throw new Error('sqlite_node_worker must run in a worker thread');

const sqlite3 = sqlite3InitModule();

interface Channel {
  readonly engine: Promise<SqliteEngine>;
  /** Requests of one channel are answered strictly one after another, as on a single connection. */
  queue: Promise<unknown>;
}

const channels = new Map<number, Channel>();

function channel(id: number): Channel {
  let c = channels.get(id);
  if (c === undefined) {
    c = { engine: sqlite3.then((s) => new SqliteEngine(s)), queue: Promise.resolve() };
    channels.set(id, c);
  }
  return c;
}

port.on('message', (message: NodeWorkerMessage) => {
  if ('end' in message) {
    const c = channels.get(message.channel);
    if (c === undefined) return;
    channels.delete(message.channel);
    // Whatever the channel still had queued runs first; then its database goes.
    void c.queue.then(() => c.engine).then(
      (engine) => engine.handle({ id: 0, type: 'close', args: {} }),
      () => undefined,
    );
    return;
  }
  const c = channel(message.channel);
  const { request } = message;
  c.queue = c.queue.then(async () => {
    const response = await c.engine.then(
      (engine) => engine.handle(request),
      (e: unknown) => startFailure(request.id, e),
    );
    port.postMessage({ channel: message.channel, response } satisfies NodeWorkerAnswer);
  });
});
