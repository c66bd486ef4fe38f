/*
 * Runs real SQL against a new database to pin the stored schema, then the cascades and constraints
 * that SQLite enforces on it. The expected statements in `TABLE_SQL` and `INDEX_SQL` are compared
 * as text with `sqlite_master` and with what the table objects generate. The helpers all work on
 * the shared `db`, so a test must assign it before calling `one`, `seedTest` or `counts`. The
 * behaviour tests seed rows, run one statement and compare the row counts afterwards.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Database } from './database';
import { RecordingLogger } from './database_test_support';
import { createNodeDatabase } from './node_database';
import { allTables } from './tables';
import { SqliteException } from './database_exceptions';

/**
 * Keyed by table name and compared character for character, so column order, quoting and spacing
 * all count. The text keeps "IF NOT EXISTS" and the final semicolon because
 * `createTableStatement()` must return exactly this.
 */
const TABLE_SQL: Record<string, string> = {
  tests: 'CREATE TABLE IF NOT EXISTS "tests" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "author" TEXT NULL, "version" INTEGER NOT NULL DEFAULT 1, "hash" TEXT NOT NULL, "questions_size" INTEGER NOT NULL, "created_at" INTEGER NOT NULL, "updated_at" INTEGER NULL, "answer_mode" INTEGER NOT NULL, "correct_answers_amount" INTEGER NOT NULL DEFAULT 0, "correct_answers_percent" REAL NOT NULL DEFAULT 0.0, "view_all_offset" INTEGER NOT NULL DEFAULT 0, "view_correct_offset" INTEGER NOT NULL DEFAULT 0, "view_count" INTEGER NOT NULL DEFAULT 0);',
  question_groups: 'CREATE TABLE IF NOT EXISTS "question_groups" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "test_id" INTEGER NOT NULL REFERENCES tests(id) ON DELETE CASCADE, "name" TEXT NOT NULL, "position" INTEGER NOT NULL DEFAULT 0);',
  questions: 'CREATE TABLE IF NOT EXISTS "questions" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "text" TEXT NOT NULL, "answered_correct" INTEGER NOT NULL DEFAULT 0 CHECK ("answered_correct" IN (0, 1)), "position" INTEGER NOT NULL DEFAULT 0, "help" TEXT NULL, "type" INTEGER NOT NULL DEFAULT 0, "is_favorite" INTEGER NOT NULL DEFAULT 0 CHECK ("is_favorite" IN (0, 1)), "test_id" INTEGER NOT NULL REFERENCES tests(id) ON DELETE CASCADE, "group_id" INTEGER REFERENCES question_groups(id) ON DELETE SET NULL, FOREIGN KEY(test_id) REFERENCES tests(id) ON DELETE CASCADE, FOREIGN KEY(group_id) REFERENCES question_groups(id) ON DELETE SET NULL);',
  question_images: 'CREATE TABLE IF NOT EXISTS "question_images" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "position" INTEGER NOT NULL DEFAULT 0, "path" TEXT NOT NULL, "path_thumb" TEXT NOT NULL, "question_id" INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE);',
  answers: 'CREATE TABLE IF NOT EXISTS "answers" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "text" TEXT NOT NULL, "is_right" INTEGER NOT NULL CHECK ("is_right" IN (0, 1)), "position" INTEGER NOT NULL DEFAULT 0, "image_path" TEXT NULL, "image_path_thumb" TEXT NULL, "question_id" INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE, FOREIGN KEY(question_id) REFERENCES questions(id) ON DELETE CASCADE);',
  tests_stats: 'CREATE TABLE IF NOT EXISTS "tests_stats" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "test_id" INTEGER NOT NULL REFERENCES tests(id) ON DELETE CASCADE, "created_at" INTEGER NOT NULL, "testing_mode" INTEGER NOT NULL, "questions_mode" INTEGER NOT NULL, "questions_count" INTEGER NOT NULL, "time_limit" INTEGER NULL, "is_shuffle_questions" INTEGER NOT NULL CHECK ("is_shuffle_questions" IN (0, 1)), "is_shuffle_answers" INTEGER NOT NULL CHECK ("is_shuffle_answers" IN (0, 1)), "is_only_not_answered" INTEGER NOT NULL DEFAULT 0 CHECK ("is_only_not_answered" IN (0, 1)), "is_only_favorite" INTEGER NOT NULL DEFAULT 0 CHECK ("is_only_favorite" IN (0, 1)), "is_finished" INTEGER NOT NULL CHECK ("is_finished" IN (0, 1)), "time_spent" INTEGER NOT NULL, "answers_correct" INTEGER NOT NULL, "answers_correct_new" INTEGER NOT NULL, "result_percent" REAL NOT NULL, "correct_answers_amount" INTEGER NOT NULL DEFAULT 0, "correct_answers_percent" REAL NOT NULL DEFAULT 0.0, FOREIGN KEY(test_id) REFERENCES tests(id) ON DELETE CASCADE);',
};

/**
 * The order of the entries matters too: the keys are compared as a list with the indexes in
 * creation order. The values have no final semicolon because they are compared directly with what
 * SQLite stores.
 */
const INDEX_SQL: Record<string, string> = {
  tests_hash: 'CREATE UNIQUE INDEX tests_hash ON tests(hash)',
  questions_test_id: 'CREATE INDEX questions_test_id ON questions(test_id)',
  answers_question_id: 'CREATE INDEX answers_question_id ON answers(question_id)',
  tests_stats_test_id: 'CREATE INDEX tests_stats_test_id ON tests_stats(test_id)',
  tests_stats_created_at: 'CREATE INDEX tests_stats_created_at ON tests_stats(created_at)',
  tests_stats_test_id_created_at: 'CREATE INDEX tests_stats_test_id_created_at ON tests_stats(test_id, created_at)',
  question_images_question_id: 'CREATE INDEX question_images_question_id ON question_images(question_id)',
  question_groups_test_id: 'CREATE INDEX question_groups_test_id ON question_groups(test_id)',
};

let db: Database;
// `close` returns at once on a database that is already closed, so a test that opens none can
// leave the previous one in `db`.
afterEach(async () => {
  await db.close();
});

async function one(sql: string, params: unknown[] = []): Promise<Record<string, unknown>> {
  return (await db.execute(sql, params)).rows[0]!;
}

/** A test with a group, two questions (one in the group) with an image and an answer each, and a run. */
async function seedTest(hash: string): Promise<number> {
  // Parents go in before children, since foreign keys are enforced and each returned id feeds the
  // next insert. `hash` must differ between calls on one database because of the unique index.
  const testId = (await db.execute('INSERT INTO tests(name, hash, questions_size, created_at, answer_mode) VALUES (?, ?, 2, 0, 1)', ['T', hash])).lastInsertRowid;
  const groupId = (await db.execute('INSERT INTO question_groups(test_id, name) VALUES (?, ?)', [testId, 'G'])).lastInsertRowid;
  // Two passes, one with the group's id and one with null, which makes the two questions that
  // `questions_size` states.
  for (const group of [groupId, null]) {
    const q = (await db.execute('INSERT INTO questions(text, test_id, group_id) VALUES (?, ?, ?)', ['Q', testId, group])).lastInsertRowid;
    await db.execute('INSERT INTO question_images(path, path_thumb, question_id) VALUES (?, ?, ?)', ['/p', '/t', q]);
    await db.execute('INSERT INTO answers(text, is_right, question_id) VALUES (?, 1, ?)', ['A', q]);
  }
  await db.execute(
    'INSERT INTO tests_stats(test_id, created_at, testing_mode, questions_mode, questions_count, is_shuffle_questions, is_shuffle_answers, is_finished, time_spent, answers_correct, answers_correct_new, result_percent) VALUES (?, 0, 0, 0, 2, 0, 0, 1, 10, 1, 1, 50.0)',
    [testId],
  );
  return testId;
}

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; the names come from
 * `allTables`. One `seedTest` call on an empty database gives 1 test, 1 group, 2 questions, 2
 * images, 2 answers and 1 run.
 */
async function counts(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const t of allTables) out[t.actualTableName] = Number((await one(`SELECT count(*) AS n FROM ${t.actualTableName}`))['n']);
  return out;
}

describe('a new database file', () => {
  test('holds the six tables and eight indexes exactly as declared, at user version 9, and logs its creation', async () => {
    const logger = new RecordingLogger();
    db = createNodeDatabase({ logger });
    // This first statement is what creates the file. The filter leaves out SQLite's own objects,
    // such as the `sqlite_sequence` table that AUTOINCREMENT brings, and `rowid` order gives the
    // order of creation.
    const rows = (await db.execute("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid")).rows;
    const tables = rows.filter((r) => r['type'] === 'table');
    const indexes = rows.filter((r) => r['type'] === 'index');
    expect(tables.map((r) => r['name'])).toEqual(['tests', 'question_groups', 'questions', 'question_images', 'answers', 'tests_stats']);
    // SQLite stores the statement without "IF NOT EXISTS" and the final semicolon.
    for (const r of tables) expect(r['sql']).toBe(TABLE_SQL[r['name'] as string]!.replace('IF NOT EXISTS ', '').replace(/;$/, ''));
    expect(indexes.map((r) => r['name'])).toEqual(Object.keys(INDEX_SQL));
    for (const r of indexes) expect(r['sql']).toBe(INDEX_SQL[r['name'] as string]);
    // A literal rather than `schemaVersion`, so raising the version makes this fail until the
    // expectation is updated as well.
    expect((await one('PRAGMA user_version'))['user_version']).toBe(9);
    expect(logger.lines).toContain('Database creating');
    // A new file has `user_version` 0, which leads to `_onCreate`; only `_onUpgrade` logs a line
    // with this beginning.
    expect(logger.lines.some((l) => l.startsWith('Database migration'))).toBe(false);
  });

  test('the declared CREATE TABLE statements are the documented ones', () => {
    // Checks the generated text before SQLite has stored it, so no database is needed.
    for (const t of allTables) expect(t.createTableStatement()).toBe(TABLE_SQL[t.actualTableName]);
  });
});

describe('keys and constraints after opening', () => {
  test('foreign keys are on: deleting a test removes everything hanging from it', async () => {
    db = createNodeDatabase();
    // Two equal sets of rows: the one that stays shows that the delete reaches only its own test.
    const keep = await seedTest('keep');
    const drop = await seedTest('drop');
    // SQLite keeps this setting per connection, and `_beforeOpen` turns it on; without it the
    // delete below would leave the child rows in place.
    expect((await one('PRAGMA foreign_keys'))['foreign_keys']).toBe(1);
    // `changes` is 1 although 8 more rows go with the test, because SQLite does not count rows
    // removed by foreign key actions. Images and answers go indirectly, through their questions.
    expect(await db.execute('DELETE FROM tests WHERE id = ?', [drop])).toMatchObject({ changes: 1 });
    expect(await counts()).toEqual({ tests: 1, question_groups: 1, questions: 2, question_images: 2, answers: 2, tests_stats: 1 });
    expect((await one('SELECT count(*) AS n FROM questions WHERE test_id = ?', [keep]))['n']).toBe(2);
  });

  test('deleting a group keeps its questions without a group', async () => {
    db = createNodeDatabase();
    const testId = await seedTest('h');
    // One of the two questions had no group to begin with; ON DELETE SET NULL brings the other to
    // the same state. As neither question is deleted, their answers stay.
    await db.execute('DELETE FROM question_groups WHERE test_id = ?', [testId]);
    const qs = (await db.execute('SELECT group_id FROM questions WHERE test_id = ?', [testId])).rows;
    expect(qs).toEqual([{ group_id: null }, { group_id: null }]);
    expect((await counts())['answers']).toBe(2);
  });

  // Each row is a title and a statement that should break one rule. The answer case names question
  // 1, which exists as the first question seeded in a new file, so the missing `is_right` is what
  // fails there.
  test.each([
    ['a second test with an existing hash', "INSERT INTO tests(name, hash, questions_size, created_at, answer_mode) VALUES ('x', 'h', 1, 0, 1)"],
    ['two tests with the empty hash', "INSERT INTO tests(name, hash, questions_size, created_at, answer_mode) VALUES ('x', '', 1, 0, 1)"],
    ['a question of a missing test', "INSERT INTO questions(text, test_id) VALUES ('q', 999)"],
    ['an answer without is_right', "INSERT INTO answers(text, question_id) VALUES ('a', 1)"],
    ['a boolean outside 0 and 1', "UPDATE questions SET is_favorite = 2"],
    ['NULL in a NOT NULL column', 'UPDATE tests SET name = NULL'],
  ])('%s fails and changes nothing', async (_name, sql) => {
    db = createNodeDatabase();
    await seedTest('h');
    // Stores the hash that the second case inserts again, so that case has a row to collide with.
    await db.execute("INSERT INTO tests(name, hash, questions_size, created_at, answer_mode) VALUES ('e', '', 1, 0, 1)");
    // The full rows of `tests` would show a changed value, while the counts would show a row added
    // to or removed from any of the six tables.
    const before = await db.execute('SELECT * FROM tests ORDER BY id');
    const countsBefore = await counts();
    // The class matters: the refusal has to come from SQLite itself, and a
    // `DatabaseClosedException`, for example, would not pass.
    await expect(db.execute(sql)).rejects.toBeInstanceOf(SqliteException);
    expect(await db.execute('SELECT * FROM tests ORDER BY id')).toEqual(before);
    expect(await counts()).toEqual(countsBefore);
  });
});
