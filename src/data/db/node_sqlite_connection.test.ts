// Connections of the one SQLite thread in Node: each has a database of its own, and ending one
// leaves the others as they are.
import { expect, test } from 'vitest';
import { DatabaseClosedException } from './database_exceptions';
import { createNodeSqliteConnection } from './node_sqlite_connection';

/**
 * Each call opens a new channel with its own in-memory database; the name does not lead back to an
 * earlier one.
 */
async function opened(name: string) {
  const c = createNodeSqliteConnection(name);
  await c.request('open', { fileName: name, storage: 'memory' });
  return c;
}

test('two connections keep separate databases', async () => {
  const a = await opened('a.db');
  const b = await opened('b.db');
  // Both sides create a table of the same name, so in a shared database the second CREATE TABLE
  // would fail.
  await a.request('exec', { sql: 'CREATE TABLE t (v TEXT); INSERT INTO t VALUES (\'a\')' });
  await b.request('exec', { sql: 'CREATE TABLE t (v TEXT); INSERT INTO t VALUES (\'b\'), (\'b\')' });
  expect((await a.request('run', { sql: 'SELECT v FROM t', params: [] })).rows).toEqual([{ v: 'a' }]);
  expect((await b.request('run', { sql: 'SELECT v FROM t', params: [] })).rows).toEqual([{ v: 'b' }, { v: 'b' }]);
  await a.terminate();
  await b.terminate();
});

test('an ended connection refuses requests while the others go on; a new one starts empty', async () => {
  const a = await opened('a.db');
  const b = await opened('b.db');
  await b.request('exec', { sql: 'CREATE TABLE kept (v INTEGER); INSERT INTO kept VALUES (7)' });
  await a.request('exec', { sql: 'CREATE TABLE gone (v INTEGER)' });
  await a.terminate();
  // The request must reject rather than wait for an answer that an ended channel can no longer
  // receive.
  await expect(a.request('run', { sql: 'SELECT 1', params: [] })).rejects.toBeInstanceOf(DatabaseClosedException);
  expect((await b.request('run', { sql: 'SELECT v FROM kept', params: [] })).rows).toEqual([{ v: 7 }]);
  // The name of the ended connection is used again on purpose: its table must not come back.
  const c = await opened('a.db');
  expect((await c.request('run', { sql: "SELECT name FROM sqlite_master WHERE type = 'table'", params: [] })).rows).toEqual([]);
  await b.terminate();
  await c.terminate();
});

test('an error on one connection is that connection\'s alone', async () => {
  const a = await opened('a.db');
  const b = await opened('b.db');
  // Both requests are sent before either is answered, and allSettled keeps the first failure from
  // hiding the second result.
  const [bad, good] = await Promise.allSettled([a.request('run', { sql: 'SELECT * FROM missing', params: [] }), b.request('run', { sql: 'SELECT 2 AS two', params: [] })]);
  expect(bad.status).toBe('rejected');
  // objectContaining leaves room for further fields in the answer beside the rows.
  expect(good).toEqual({ status: 'fulfilled', value: expect.objectContaining({ rows: [{ two: 2 }] }) });
  await a.terminate();
  await b.terminate();
});
