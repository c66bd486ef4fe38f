/*
 * Checks that values survive the way from SQLite through the packed rows to the row objects
 * callers get. The first group goes through a database made for each test, so worker, protocol and
 * unpacking are exercised together. The second drives the engine directly to see the packed form
 * itself. Many cases aim at the text decoding, which joins texts with NUL bytes and takes another
 * path when a text contains one.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Database } from './database';
import { createNodeDatabase } from './node_database';
import { SqliteEngine } from './sqlite_engine';
import { unpackRows, type PackedRunResult } from './sqlite_protocol';

let db: Database;
beforeEach(() => {
  db = createNodeDatabase();
});
afterEach(async () => {
  await db.close();
});

/**
 * 144 bytes in UTF-8, past the 32-byte limit below which the reader copies byte by byte, so it
 * takes the bulk copy.
 */
const long = 'long text past the short copy, with é and 😀 '.repeat(3);

describe('result rows from the worker', () => {
  // Each value goes in as a parameter and comes back from the worker exactly.
  test.each([
    ['a small integer', 42, 42],
    ['a negative integer', -7, -7],
    ['the largest exact integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['a real', 33.333333333333336, 33.333333333333336],
    ['an empty text', '', ''],
    ['a text with a NUL inside', 'a\u0000b', 'a\u0000b'],
    ['a long text with a NUL inside', `${long}\u0000${long}`, `${long}\u0000${long}`],
    ['an astral and right-to-left text', '😀 שלום', '😀 שלום'],
    ['a text that starts with U+FEFF', '\uFEFFx', '\uFEFFx'],
    ['NULL', null, null],
    ['a blob', new Uint8Array([0, 1, 255]), new Uint8Array([0, 1, 255])],
    ['an empty blob', new Uint8Array(0), new Uint8Array(0)],
  ])('%s', async (_name, value, expected) => {
    const r = await db.execute('SELECT ? AS "v", typeof(?) AS "t", \'after\' AS "next"', [value, value]);
    expect(r.rows).toHaveLength(1);
    expect(r.rows[0]!['v']).toEqual(expected);
    // Blobs come back as new objects, so identity is asked only of primitives.
    expect(Object.is(r.rows[0]!['v'], expected) || typeof expected === 'object').toBe(true);
    expect(r.rows[0]!['next']).toBe('after');
  });

  test('an integer beyond 2^53 comes back as the nearest number', async () => {
    // Written as SQL literals because a JavaScript number cannot hold 2^53 + 1; it rounds to 2^53,
    // while -2^63 is exact as a double.
    const r = await db.execute('SELECT 9007199254740993 AS "v", -9223372036854775808 AS "w"');
    expect(r.rows).toEqual([{ v: 9007199254740992, w: -9223372036854775808 }]);
  });

  test('every text of a result that starts with U+FEFF keeps it, with and without NUL in the result', async () => {
    // Without a NUL the texts are decoded as one string; with one, each is decoded alone and so
    // begins with its own U+FEFF.
    for (const other of ['plain', 'with\u0000nul']) {
      const r = await db.execute("SELECT ? AS a, ? AS b, ? AS c", ['\uFEFFfirst', other, '\uFEFF']);
      expect(r.rows).toEqual([{ a: '\uFEFFfirst', b: other, c: '\uFEFF' }]);
    }
  });

  test('many rows of mixed texts keep their order, their columns and their values, with and without NUL in them', async () => {
    // The 1000 long texts outgrow the reader's initial 16384-byte buffer, so gathered bytes must
    // survive its growth.
    const texts = Array.from({ length: 3000 }, (_, i) => (i % 3 === 0 ? `${long}${i}` : i % 3 === 1 ? `short ${i}` : ''));
    for (const withNul of [false, true]) {
      // Row 1500 is a long text (1500 % 3 is 0); its single NUL switches the whole result to
      // text-by-text decoding.
      const rows = texts.map((t, i) => [i, withNul && i === 1500 ? `${t}\u0000` : t]);
      await db.execute('CREATE TEMP TABLE IF NOT EXISTS m (i INTEGER, t TEXT)');
      // The table outlives the first pass, so its rows must go before the second.
      await db.execute('DELETE FROM m');
      await db.executeBatch('INSERT INTO m (i, t) VALUES (?, ?)', rows);
      const r = await db.execute('SELECT i, t, i * 2 AS d, NULL AS n FROM m ORDER BY i');
      expect(r.rows).toEqual(rows.map(([i, t]) => ({ i, t, d: (i as number) * 2, n: null })));
    }
  });

  test('of two columns with the same name the later one is kept, as in every row object', async () => {
    const r = await db.execute("SELECT 1 AS x, 'two' AS x");
    expect(r.rows).toEqual([{ x: 'two' }]);
  });

  test('a batch with RETURNING gives the rows of every parameter row in order; a statement without columns gives none', async () => {
    await db.execute('CREATE TEMP TABLE b (id INTEGER PRIMARY KEY, t TEXT)');
    // All three parameter rows feed one collector, so the NUL in the second also changes how 'x'
    // and 'z' are decoded.
    const r = await db.executeBatch('INSERT INTO b (t) VALUES (?) RETURNING id, t', [['x'], ['y\u0000'], ['z']]);
    expect(r.rows).toEqual([
      { id: 1, t: 'x' },
      { id: 2, t: 'y\u0000' },
      { id: 3, t: 'z' },
    ]);
    expect((await db.execute('UPDATE b SET t = t')).rows).toEqual([]);
  });
});

describe('the worker side', () => {
  test('sends the column names once and the values row after row', async () => {
    const engine = new SqliteEngine(await sqlite3InitModule());
    // Has to come first: without an open database the run is answered with an error.
    await engine.handle({ id: 1, type: 'open', args: { fileName: 'x.db', storage: 'memory' } });
    const r = await engine.handle({ id: 2, type: 'run', args: { sql: "SELECT 1 AS a, 'x' AS b UNION ALL SELECT 2, NULL", params: [] } });
    expect(r.ok).toBe(true);
    const packed = (r as { result: PackedRunResult }).result;
    // Four values over two columns make two rows; NULL keeps its place in the list.
    expect(packed.rows).toEqual({ columns: ['a', 'b'], values: [1, 'x', 2, null] });
    expect(unpackRows(packed.rows)).toEqual([
      { a: 1, b: 'x' },
      { a: 2, b: null },
    ]);
  });
});
