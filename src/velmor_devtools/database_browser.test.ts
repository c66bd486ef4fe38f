/*
 * Checks the database browser against a database made anew for each test, seeded with one large
 * table. The browser gets just a select function wrapped round the database, so page reads run as
 * real SQL. The tests cover table listing, clamping of page offsets, refusal of unknown names and
 * a table without rows. A last group of cases checks cell text and needs no database.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Database } from '../data/db/database';
import { createNodeDatabase } from '../data/db/node_database';
import { cellText, DatabaseBrowser, UnknownTableException } from './database_browser';

describe('over a database of 10,000 rows', () => {
  let db: Database;
  let browser: DatabaseBrowser;

  beforeEach(async () => {
    db = createNodeDatabase();
    browser = new DatabaseBrowser({ select: async (sql, params = []) => (await db.execute(sql, params)).rows });
    // The space in the name means each statement must quote it, which exercises the browser's
    // quoting.
    await db.execute('CREATE TABLE "big rows" (n INTEGER, label TEXT, data BLOB)');
    // Rows go in with n rising from 1, so rowid order matches n and a page at offset 50 starts at
    // n = 51.
    await db.execute(
      `WITH RECURSIVE seq(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < 10000)
       INSERT INTO "big rows" (n, label, data) SELECT n, 'row ' || n, CASE WHEN n = 1 THEN x'0102' ELSE NULL END FROM seq`,
    );
  });
  afterEach(async () => {
    await db.close();
  });

  test('the tables come from sqlite_master, the app schema and ours, without SQLite\'s own', async () => {
    const tables = await browser.tables();
    expect(tables).toEqual(expect.arrayContaining(['answers', 'big rows', 'question_groups', 'question_images', 'questions', 'tests', 'tests_stats']));
    expect(tables.some((t) => t.startsWith('sqlite_'))).toBe(false);
  });

  // Offset 20000 is clamped to total - 1 = 9999, which leaves row 10000 alone on the page; -5 is
  // clamped to 0.
  test.each([
    [0, 1, 50],
    [50, 51, 100],
    [9950, 9951, 10000],
    [20000, 10000, 10000],
    [-5, 1, 50],
  ])('a page from offset %i starts at row %i and ends at row %i', async (offset, first, last) => {
    const page = await browser.page('big rows', offset, 50);
    expect(page.total).toBe(10000);
    expect(page.columns).toEqual(['n', 'label', 'data']);
    expect(page.rows[0]?.['n']).toBe(first);
    expect(page.rows[page.rows.length - 1]?.['n']).toBe(last);
  });

  test.each(['tests; DROP TABLE tests', 'nope', 'big rows" --'])('a table name sqlite_master does not give (%j) is refused and nothing is run', async (name) => {
    await expect(browser.page(name, 0, 50)).rejects.toBeInstanceOf(UnknownTableException);
    expect(await browser.tables()).toContain('tests');
  });

  test('an empty table has its columns and no rows', async () => {
    const page = await browser.page('tests', 0, 50);
    expect(page).toMatchObject({ total: 0, rows: [], offset: 0 });
    expect(page.columns).toContain('name');
  });
});

test.each<[unknown, string]>([
  [null, 'NULL'],
  [new Uint8Array([1, 2]), '[blob 2 B]'],
  [12n, '12'],
  [1.5, '1.5'],
  ['text', 'text'],
])('the cell %s reads %s', (value, text) => {
  expect(cellText(value)).toBe(text);
});
