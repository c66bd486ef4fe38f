/*
 * Builds files of versions 1 to 8 from rows whose cells know the version that brought them, opens
 * them, and compares the result with a new file's schema and with the rows an upgrade should
 * leave. fixtureSql and expectedRows both read fixtureRows, so a changed cell reaches the old file
 * and the expectation together. Further tests cover files at or past version 9, a step that
 * throws, and bytes that are no usable database. Databases made through open are closed after each
 * test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Database } from './database';
import { DatabaseOpenException } from './database_exceptions';
import { buildImage, RecordingLogger } from './database_test_support';
import { createNodeDatabase } from './node_database';
import type { Table } from './table';
import { TestStatTable, allTables } from './tables';
import { oldSchemaSql } from './old_schemas.test_helpers';
import { Test } from '../entity/test';
import { Question } from '../entity/question';

type Value = string | number | null;
/** A column of a fixture row: the version that brought it, its value, and what an upgrade gives it when the file is older. */
type Cell = readonly [since: number, value: Value, upgraded?: Value | 'id' | 'created_at'];
type FixtureRow = Readonly<Record<string, Cell>>;

/** Rows of every table, with values away from the defaults, so a lost or moved value shows. */
function fixtureRows(): Record<string, FixtureRow[]> {
  // The creation times differ by id, 1_600_000_001 and 1_600_000_002, so an upgrade that copied
  // one row's date to both would show.
  const tests = [1, 2].map((id) => ({
    id: [1, id], name: [1, `T${id}`], hash: [1, `h${id}`], questions_size: [1, 2], created_at: [1, 1_600_000_000 + id],
    answer_mode: [1, 2], correct_answers_amount: [1, 1], correct_answers_percent: [1, 50.5],
    view_all_offset: [3, 4, 0], view_correct_offset: [3, 0, 0],
    author: [6, 'Ann', null], version: [6, 3, 1], updated_at: [6, 1_600_000_500, 'created_at'],
    view_count: [8, 5, 0],
  }) satisfies FixtureRow);
  // The ids become 13, 16, 19 and 22; the first two questions belong to test 1 and the others to
  // test 2.
  const questions = [1, 2, 3, 4].map((q) => ({
    // ids far from 0 and not in position order, so "position equals id" shows
    id: [1, 10 + q * 3], text: [1, `Q${q}`], answered_correct: [1, q % 2], test_id: [1, q <= 2 ? 1 : 2],
    position: [4, 7, 'id'], help: [6, `help ${q}`, null], type: [6, q === 1 ? 2 : 0, 0], group_id: [6, q === 1 ? 1 : null, null],
    is_favorite: [9, 0, 0],
  }) satisfies FixtureRow);
  // Question 13 gets answers 166 (right) and 165 (wrong), question 16 gets 181 and 180, so ids
  // never collide. The right answer comes first with the higher id, which is why expectedRows has
  // to sort.
  const answers = questions.flatMap((q) => [1, 0].map((right) => ({
    id: [1, 100 + (q.id[1] as number) * 5 + right], text: [1, `A${q.id[1]}${right}`], is_right: [1, right], question_id: [1, q.id[1]],
    position: [4, 7, 'id'], image_path: [6, right === 1 ? 'img/a.png' : null, null], image_path_thumb: [6, right === 1 ? 'img/a_thumb.png' : null, null],
  }) satisfies FixtureRow));
  const stats = [1, 2].map((testId) => ({
    id: [5, testId], test_id: [5, testId], created_at: [5, 1_600_000_100], testing_mode: [5, 1], questions_mode: [5, 2], questions_count: [5, 2],
    time_limit: [5, testId === 1 ? 600 : null], is_shuffle_questions: [5, 1], is_shuffle_answers: [5, 0], is_finished: [5, 1], time_spent: [5, 30],
    answers_correct: [5, 1], answers_correct_new: [5, 1], result_percent: [5, 50.5], correct_answers_amount: [5, 1], correct_answers_percent: [5, 50.5],
    is_only_not_answered: [7, 1, 0], is_only_favorite: [9, 0, 0],
  }) satisfies FixtureRow);
  const groups = [{ id: [6, 1], test_id: [6, 1], name: [6, 'G'], position: [6, 3] } satisfies FixtureRow];
  // Question 13 is the first one above, 10 + 1 * 3, so the image refers to a row that exists.
  const images = [{ id: [6, 1], position: [6, 2], path: [6, 'img/q.png'], path_thumb: [6, 'img/q_thumb.png'], question_id: [6, 13] } satisfies FixtureRow];
  // The key order is also the insert order: parents stand before the rows that refer to them.
  return { tests, question_groups: groups, questions, question_images: images, answers, tests_stats: stats } as Record<string, FixtureRow[]>;
}

/**
 * Quotes inside a string are not doubled, so fixture texts must not contain an apostrophe.
 */
const literal = (v: Value): string => (v === null ? 'NULL' : typeof v === 'string' ? `'${v}'` : String(v));

/** A file of `version` as that version wrote it, holding the fixture rows it could hold. */
function fixtureSql(version: number): string {
  const out = [oldSchemaSql(version)];
  for (const [table, rows] of Object.entries(fixtureRows())) {
    for (const row of rows) {
      // Naming just the columns this version had leaves later ones to the upgrade, and keeps the
      // INSERT valid against the old table.
      const present = Object.entries(row).filter(([, [since]]) => since <= version);
      // A row goes entirely when its table came later: a version 4 file has no tests_stats, whose
      // cells start at 5.
      if (present.length === 0) continue;
      out.push(`INSERT INTO ${table} (${present.map(([c]) => c).join(', ')}) VALUES (${present.map(([, [, v]]) => literal(v)).join(', ')});`);
    }
  }
  return out.join('\n');
}

/** Every row of every table as a file of `version` must hold it after the upgrade to 9. */
function expectedRows(version: number): Record<string, Record<string, Value>[]> {
  const out: Record<string, Record<string, Value>[]> = {};
  for (const [table, rows] of Object.entries(fixtureRows())) {
    out[table] = rows
      .filter((row) => Object.values(row).some(([since]) => since <= version))
      .map((row) => {
        const r: Record<string, Value> = {};
        // For test 1 in a version 5 file, name stays 'T1', view_all_offset stays 4, updated_at
        // becomes the row's created_at 1_600_000_001, version becomes 1 and author null. The same
        // row from version 6 keeps 'Ann', 3 and 1_600_000_500.
        for (const [c, [since, value, upgraded]] of Object.entries(row)) {
          if (since <= version) r[c] = value;
          else if (upgraded === 'id') r[c] = row['id']![1];
          else if (upgraded === 'created_at') r[c] = row['created_at']![1];
          else r[c] = upgraded ?? null;
        }
        return r;
      })
      .sort((a, b) => (a['id'] as number) - (b['id'] as number));
  }
  return out;
}

/**
 * Describes the schema in a form where two files compare equal when they differ only in the order
 * in which columns and keys were declared.
 */
async function schemaOf(db: Database): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const t of allTables) {
    // cid is the column's place in the table. ADD COLUMN appends at the end, so an upgraded file
    // numbers its columns differently from a new one.
    const cols = (await db.execute(`PRAGMA table_info("${t.actualTableName}")`)).rows.map(({ cid: _cid, ...rest }) => rest);
    const fks = (await db.execute(`PRAGMA foreign_key_list("${t.actualTableName}")`)).rows.map(({ id: _id, seq: _seq, ...rest }) => rest);
    const byName = (a: Record<string, unknown>, b: Record<string, unknown>) => JSON.stringify(a).localeCompare(JSON.stringify(b));
    // A new file states some keys twice (column and table constraint); ADD COLUMN can only give
    // the column form. What SQLite enforces is the same set of keys.
    const distinctFks = [...new Map(fks.map((k) => [JSON.stringify(k), k])).values()];
    out[t.actualTableName] = { cols: cols.sort(byName), fks: distinctFks.sort(byName) };
  }
  // Index statements are compared as text, so the wording in indexSteps counts too; names starting
  // with sqlite_ belong to SQLite itself.
  const idx = (await db.execute("SELECT name, tbl_name, sql FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name")).rows;
  return { ...out, indexes: idx };
}

const dbs: Database[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing it over, so no database is closed again after the
  // next test, and one whose test failed halfway is still closed.
  await Promise.all(dbs.splice(0).map((d) => d.close()));
});
function open(options: Parameters<typeof createNodeDatabase>[0] = {}): Database {
  const db = createNodeDatabase(options);
  dbs.push(db);
  return db;
}
async function userVersion(db: Database): Promise<number> {
  return Number((await db.execute('PRAGMA user_version')).rows[0]!['user_version']);
}

describe('upgrading older files', () => {
  test.each([1, 2, 3, 4, 5, 6, 7, 8])('a file of version %i ends with the version-9 schema and its data intact', async (version) => {
    const fresh = open();
    // The yardstick is a newly created file, not a written-out schema, so creation and upgrade
    // must agree with each other.
    const expected = await schemaOf(fresh);
    const logger = new RecordingLogger();
    const db = open({ image: await buildImage(fixtureSql(version)), logger });
    expect(await schemaOf(db)).toEqual(expected);
    expect(await userVersion(db)).toBe(9);
    expect(logger.errors).toEqual([]);
    expect(logger.lines).toContain(`Database migration from ${version} to 9`);
    // The step number is the last word of the log line.
    const ran = logger.lines.filter((l) => l.startsWith('Database execute migration ')).map((l) => Number(l.split(' ').pop()));
    // From version 6 this expects [7, 8, 9]: each later step once, in rising order.
    expect(ran).toEqual(Array.from({ length: 9 - version }, (_, i) => version + 1 + i));
    expect(logger.lines).not.toContain('Database creating');

    // Every row, every column, read by column name: the migrated column order differs from a new file's.
    for (const [table, rows] of Object.entries(expectedRows(version))) {
      // toEqual ignores the order of keys in a row object; the table name appears in the message
      // when the comparison fails.
      expect((await db.execute(`SELECT * FROM ${table} ORDER BY id`)).rows, table).toEqual(rows);
    }
    // And the rows are readable as the app reads them.
    const tests = (await db.execute('SELECT * FROM tests ORDER BY id')).rows.map((r) => Test.fromRow(r));
    // Files older than 6 had no updated_at, so both tests must show their own creation time, here
    // in milliseconds.
    expect(tests.map((t) => [t.name, t.answerMode, t.updatedAt?.getTime()])).toEqual([
      ['T1', 'multiple', (version >= 6 ? 1_600_000_500 : 1_600_000_001) * 1000],
      ['T2', 'multiple', (version >= 6 ? 1_600_000_500 : 1_600_000_002) * 1000],
    ]);
    const questions = (await db.execute('SELECT * FROM questions ORDER BY id')).rows.map((r) => Question.fromRow(r));
    // Stored type 2 reads as 'fillText' and 0 as 'test'. Before version 6 neither type nor group
    // existed, so the four questions take the defaults.
    expect(questions.map((q) => [q.type, q.groupId])).toEqual(version >= 6 ? [['fillText', 1], ['test', null], ['test', null], ['test', null]] : Array(4).fill(['test', null]));
    // This setting belongs to the connection and is not stored in the file, so it has to be on
    // again once the upgrade is over.
    expect((await db.execute('PRAGMA foreign_keys')).rows[0]!['foreign_keys']).toBe(1);
  });

  test('a file of version 9 runs no step and is not created again', async () => {
    const source = open();
    await source.execute("INSERT INTO tests(name, hash, questions_size, created_at, answer_mode) VALUES ('kept', 'h', 1, 0, 1)");
    const logger = new RecordingLogger();
    const db = open({ image: await source.exportBytes(), logger });
    expect((await db.execute('SELECT name FROM tests')).rows).toEqual([{ name: 'kept' }]);
    // Neither the migration lines nor 'Database creating' may appear, as all of them start with
    // this word.
    expect(logger.lines.filter((l) => l.startsWith('Database '))).toEqual([]);
  });

  test('a file of a later version opens unchanged', async () => {
    const source = open();
    await source.execute('PRAGMA user_version = 10');
    const before = await schemaOf(source);
    const logger = new RecordingLogger();
    const db = open({ image: await source.exportBytes(), logger });
    expect(await userVersion(db)).toBe(10);
    expect(await schemaOf(db)).toEqual(before);
    // The version difference is logged even though no step runs for it.
    expect(logger.lines).toContain('Database migration from 10 to 9');
    expect(logger.lines.some((l) => l.startsWith('Database execute migration'))).toBe(false);
    expect((await db.execute('PRAGMA foreign_keys')).rows[0]!['foreign_keys']).toBe(1);
  });

  test('a failing step is recorded, shown, rolled back alone, and retried on the next start', async () => {
    const logger = new RecordingLogger();
    const toasts: [string, number][] = [];
    const db = open({
      image: await buildImage(fixtureSql(5)),
      logger,
      errorHandler: logger,
      toast: (m, d) => toasts.push([m, d]),
      migrationOverrides: {
        // Replaces step 7 with one that changes the table before it throws, so the test can tell
        // whether that change is undone.
        7: async (m) => {
          await m.addColumn(TestStatTable as unknown as Table<object>, 'is_only_not_answered');
          throw new Error('disk full');
        },
      },
    });
    // The app keeps running on the file as far as it got.
    expect(await userVersion(db)).toBe(6);
    expect(logger.errors).toHaveLength(1);
    expect(toasts).toEqual([['DB migration error: disk full', 5000]]);
    const statCols = (await db.execute('PRAGMA table_info(tests_stats)')).rows.map((r) => r['name']);
    expect(statCols).not.toContain('is_only_not_answered');
    // Steps 8 and 9 must not be tried after the failure, since they would leave a gap in the
    // sequence.
    expect(logger.lines.filter((l) => l.startsWith('Database execute migration '))).toEqual(['Database execute migration 6', 'Database execute migration 7']);
    expect((await db.execute('PRAGMA foreign_keys')).rows[0]!['foreign_keys']).toBe(1);

    // Opened without the override, the exported file goes on from version 6 with the real step 7.
    const retried = open({ image: await db.exportBytes() });
    expect(await userVersion(retried)).toBe(9);
    expect(await schemaOf(retried)).toEqual(await schemaOf(open()));
  });
});

describe('files that are not databases', () => {
  test.each([
    ['text', new TextEncoder().encode('this is not a database file at all, just some text that is long enough'.repeat(20))],
    ['a damaged header', (() => {
      // The first 16 bytes are the genuine SQLite signature; the remaining 84 bytes of the header
      // are 0xff, so a check of the signature alone would accept this file.
      const b = new Uint8Array(4096);
      b.set(new TextEncoder().encode('SQLite format 3\0'));
      b.fill(0xff, 16, 100);
      return b;
    })()],
    ['random bytes', (() => {
      // A fixed seed gives the same bytes on every run. Each turn wraps x to 32 bits and takes its
      // top byte, 0 to 255.
      let x = 12345;
      return Uint8Array.from({ length: 8192 }, () => ((x = (x * 1103515245 + 12345) >>> 0) >>> 24));
    })()],
  ])('%s: opening fails with a clear error, every time, and nothing is created', async (_name, bytes) => {
    const logger = new RecordingLogger();
    const db = open({ image: bytes, logger });
    await expect(db.execute('SELECT 1')).rejects.toBeInstanceOf(DatabaseOpenException);
    // A second statement must meet the same error type, not a database that was quietly created
    // after the first failure.
    const second = await db.execute('SELECT 1').catch((e: unknown) => e);
    expect(second).toBeInstanceOf(DatabaseOpenException);
    expect((second as DatabaseOpenException).toTranslatedString()).toContain('velmor.db');
    expect(logger.lines).not.toContain('Database creating');
  });
});

test('opened in the background, a file that is not a database fails its first statement with the same clear error', async () => {
  const logger = new RecordingLogger();
  const db = open({ image: new TextEncoder().encode('plain text, not a database'.repeat(100)), logger });
  // Nothing awaits this call, so the failure has to be kept until a statement asks for the
  // database.
  db.openInBackground();
  const first = await db.execute('SELECT 1').catch((e: unknown) => e);
  expect(first).toBeInstanceOf(DatabaseOpenException);
  expect((first as DatabaseOpenException).toTranslatedString()).toContain('velmor.db');
  expect(logger.lines).not.toContain('Database creating');
});

test('a truncated file never crashes the worker: its statements fail with SQLite errors', async () => {
  const source = open();
  // 2000 long names spread the table over many pages, so cutting the file in half leaves a valid
  // header with pages gone.
  await source.executeBatch("INSERT INTO tests(name, hash, questions_size, created_at, answer_mode) VALUES (?, ?, 1, 0, 1)", Array.from({ length: 2000 }, (_, i) => [`test ${i} with a name long enough to fill pages`, `h${i}`]));
  const whole = await source.exportBytes();
  const db = open({ image: whole.slice(0, Math.floor(whole.byteLength / 2)) });
  // max(length(name)) forces a read of the table rows; count(*) alone could be answered from the
  // smaller hash index.
  const outcome = await db.execute('SELECT count(*) AS n, max(length(name)) AS m FROM tests').then(
    () => 'read',
    (e: unknown) => (e as Error).name,
  );
  // 'read' is not accepted: a result from half a file would pass off lost rows as complete.
  expect(['DatabaseOpenException', 'SqliteException']).toContain(outcome);
  // The worker still answers, with a result or the same kind of clear error.
  const next = await db.execute('SELECT 1 AS one').then((r) => r.rows[0]!['one'], (e: unknown) => (e as Error).name);
  expect([1, 'DatabaseOpenException', 'SqliteException']).toContain(next);
});
