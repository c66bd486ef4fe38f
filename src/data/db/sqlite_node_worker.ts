// Entry of the SQLite worker thread in Node (tests, benchmarks): the same engine as in the
// browser, on in-memory files.
import { parentPort } from 'node:worker_threads';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, startFailure } from './sqlite_engine';
import type { SqliteRequest } from './sqlite_protocol';

const port = parentPort;
if (port === null) throw new Error('sqlite_node_worker must run in a worker thread');

const ready = sqlite3InitModule().then((sqlite3) => new SqliteEngine(sqlite3));
// Requests are answered strictly one after another, as on a single connection.
let queue: Promise<unknown> = Promise.resolve();

port.on('message', (request: SqliteRequest) => {
  queue = queue.then(async () => {
    const response = await ready.then(
      (engine) => engine.handle(request),
      (e: unknown) => startFailure(request.id, e),
    );
    port.postMessage(response);
  });
});
